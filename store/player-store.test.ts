/*
 * Exercises the player store through its public actions and compares the resulting state. The move
 * tests put a playlist and a current track straight into the store, call an action once and read
 * the state back. The last test goes through AsyncStorage: it lets one store write its record,
 * then loads a second copy of the module to see what comes back. The tests share one module-level
 * store, so they rely on the reset before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Track } from '@/lib/track';

import { usePlayerStore } from './player-store';

const track = (id: string): Track => ({ id, title: `Titre ${id}`, url: `https://media.test/${id}.mp3` });
const [a, b, c] = ['a', 'b', 'c'].map(track);
const outsider = track('x');

beforeEach(() => usePlayerStore.getState().reset());

describe('playNext and playPrev', () => {
  // `next` and `prev` are the ids expected after one call from the same starting state, with null
  // for no current track. For the outsider, the search gives -1: `playNext` starts the list at
  // 'a', while `playPrev` makes no move and leaves 'x'.
  const cases: { name: string; current: Track | null; list: Track[]; next: string | null; prev: string | null }[] = [
    { name: 'in the middle', current: b, list: [a, b, c], next: 'c', prev: 'a' },
    { name: 'on the last track (next wraps, prev steps back)', current: c, list: [a, b, c], next: 'a', prev: 'b' },
    { name: 'on the first track (prev does not wrap)', current: a, list: [a, b, c], next: 'b', prev: 'a' },
    { name: 'a current track outside the list', current: outsider, list: [a, b, c], next: 'a', prev: 'x' },
    { name: 'an empty list', current: a, list: [], next: 'a', prev: 'a' },
    { name: 'no current track', current: null, list: [a, b, c], next: null, prev: null },
    { name: 'a one-track list', current: a, list: [a], next: 'a', prev: 'a' },
  ];

  it.each(cases)('$name', ({ current, list, next, prev }) => {
    const setUp = () => {
      usePlayerStore.setState({ playlist: list, currentTrack: current, isPlaying: false, currentTime: 42 });
    };
    // Set up again before the second call, because `playNext` may already have changed the current
    // track.
    setUp();
    usePlayerStore.getState().playNext();
    expect(usePlayerStore.getState().currentTrack?.id ?? null).toBe(next);

    setUp();
    usePlayerStore.getState().playPrev();
    expect(usePlayerStore.getState().currentTrack?.id ?? null).toBe(prev);
  });

  it('a move plays from the start; no move leaves the play state and position alone', () => {
    usePlayerStore.setState({ playlist: [a, b], currentTrack: b, isPlaying: false, currentTime: 42 });
    usePlayerStore.getState().playPrev();
    expect(usePlayerStore.getState()).toMatchObject({ isPlaying: true, currentTime: 0 });

    // The track is now the first one, so this second `playPrev` returns before any write and 42
    // must survive.
    usePlayerStore.setState({ isPlaying: false, currentTime: 42 });
    usePlayerStore.getState().playPrev();
    expect(usePlayerStore.getState()).toMatchObject({ currentTrack: a, isPlaying: false, currentTime: 42 });
  });
});

describe('setTrack', () => {
  it('sets playing and rewinds, also when clearing the track', () => {
    usePlayerStore.setState({ isPlaying: false, currentTime: 12 });
    usePlayerStore.getState().setTrack(a);
    expect(usePlayerStore.getState()).toMatchObject({ currentTrack: a, isPlaying: true, currentTime: 0 });
    usePlayerStore.setState({ isPlaying: false, currentTime: 9 });
    usePlayerStore.getState().setTrack(null);
    expect(usePlayerStore.getState()).toMatchObject({ currentTrack: null, isPlaying: true, currentTime: 0 });
  });
});

describe('persistence', () => {
  it('writes only the volume under "player-storage" and restores only it', async () => {
    usePlayerStore.setState({ volume: 0.4, currentTrack: a, playlist: [a], isPlaying: true, isDetailPanelOpen: true });
    // The record is written asynchronously; a zero timer lets the pending promise callbacks run
    // before the read.
    await new Promise((r) => setTimeout(r, 0));
    const saved = JSON.parse((await AsyncStorage.getItem('player-storage')) ?? 'null');
    expect(saved.state).toEqual({ volume: 0.4 });

    // A restart: a fresh copy of the module reads what the first one wrote.
    let restarted: typeof usePlayerStore | undefined;
    // The callback runs synchronously, so `restarted` is assigned before the next statement uses
    // it.
    jest.isolateModules(() => {
      restarted = (require('./player-store') as typeof import('./player-store')).usePlayerStore;
    });
    await restarted!.persist.rehydrate();
    expect(restarted!.getState()).toMatchObject({ volume: 0.4, currentTrack: null, playlist: [], isPlaying: false });
  });
});
