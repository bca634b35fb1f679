/*
 * Checks that speeds and resume places reach storage under their own keys and come back in a new
 * session. A round trip changes a store, lets the write finish, reads the raw record, then
 * rehydrates a second copy of the module. The damaged record is written by hand instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PLACES_KEY, placeKey, SPEED_KEY, usePlaybackSpeedStore, useResumeStore } from './listening-store';

/**
 * A zero timeout fires after the promise callbacks already queued, giving the store's unawaited
 * write time to land.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A module loaded in isolation builds its stores anew, so they start without the values the first
 * copy holds in memory.
 */
function restarted() {
  let stores: typeof import('./listening-store') | undefined;
  jest.isolateModules(() => {
    stores = require('./listening-store') as typeof import('./listening-store');
  });
  return stores!;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  usePlaybackSpeedStore.getState().reset();
  useResumeStore.getState().reset();
});

describe('playback speed', () => {
  it('is remembered per kind of content, under a key of its own', async () => {
    const speed = usePlaybackSpeedStore.getState();
    speed.cycleSpeed('zikr');
    speed.cycleSpeed('zikr');
    speed.setSpeed('lesson', 0.75);
    expect(usePlaybackSpeedStore.getState().speeds).toEqual({ zikr: 1.5, lesson: 0.75 });
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem(SPEED_KEY))!).state).toEqual({ speeds: { zikr: 1.5, lesson: 0.75 } });
    expect(await AsyncStorage.getItem('player-storage')).toBeNull();

    const next = restarted().usePlaybackSpeedStore;
    await next.persist.rehydrate();
    expect(next.getState().speeds).toEqual({ zikr: 1.5, lesson: 0.75 });
  });

  it('reads a damaged record as normal speed', async () => {
    // 9 is not an offered speed and 'vite' is no number; merge validates each and gives 1. Version
    // 0 is persist's default, so the record is not dropped as outdated before it gets there.
    await AsyncStorage.setItem(SPEED_KEY, JSON.stringify({ state: { speeds: { zikr: 9, lesson: 'vite' } }, version: 0 }));
    const next = restarted().usePlaybackSpeedStore;
    await next.persist.rehydrate();
    expect(next.getState().speeds).toEqual({ zikr: 1, lesson: 1 });
  });
});

describe('resume places', () => {
  it('are kept per kind and item under their own key, and survive a restart', async () => {
    const places = useResumeStore.getState();
    places.remember(placeKey('zikr', 't1'), 420, 1800);
    places.remember(placeKey('lesson', 't1'), 60, 900);
    places.forget(placeKey('lesson', 't1'));
    await flush();
    const saved = JSON.parse((await AsyncStorage.getItem(PLACES_KEY))!).state.places;
    expect(Object.keys(saved)).toEqual(['zikr:t1']);
    expect(saved['zikr:t1']).toMatchObject({ position: 420, duration: 1800 });

    const next = restarted().useResumeStore;
    await next.persist.rehydrate();
    expect(next.getState().places['zikr:t1'].position).toBe(420);
  });
});
