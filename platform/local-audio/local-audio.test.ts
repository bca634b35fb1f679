/*
 * Checks the screen-local player and its React hook against a mock of expo-audio. A test creates a
 * player, takes the native one behind it with `lastNative`, acts the device's part on it and
 * compares the status or the native fields. That helper gives the newest player, so it is called
 * right after the creation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { expoAudioMock } from '@/test/mocks/expo-audio';
import { resetNativeMocks } from '@/test/mocks/native';

import { localAudio } from '.';
import type { LocalAudioStatus } from './types';
import { useLocalAudio } from './use-local-audio';

// The mock's players and audio modes are shared by the tests, and the checks for one player and no
// audio modes need a fresh start.
beforeEach(resetNativeMocks);

const lastNative = () => expoAudioMock.players.at(-1)!;

describe('the screen-local player', () => {
  it('reports position and length, remembers the end, and starts again from 0 when played after it', async () => {
    const player = localAudio.createPlayer('https://cdn.test/part-1.mp3');
    const native = lastNative();
    const seen: LocalAudioStatus[] = [];
    player.subscribe((s) => seen.push(s));

    native.loaded(125);
    player.play();
    native.advance(60);
    expect(player.getStatus()).toEqual({ position: 60, duration: 125, playing: true, finished: false, loaded: true });

    // 60 + 100 runs past the length of 125, so the position stops at 125 and the end is reported.
    native.advance(100);
    expect(player.getStatus()).toMatchObject({ position: 125, playing: false, finished: true });
    // A later report (a pause, say) keeps the end in the status.
    player.pause();
    expect(player.getStatus().finished).toBe(true);

    player.play();
    // After the end, `play` seeks to 0 and starts the native player in the callback of that seek;
    // this wait lets the callback run.
    await Promise.resolve();
    expect(native.currentTime).toBe(0);
    expect(native.playing).toBe(true);
    expect(player.getStatus().finished).toBe(false);
    expect(seen.length).toBeGreaterThan(3);
  });

  it('loading a new source pauses, resets the status and replaces the source', () => {
    const player = localAudio.createPlayer('https://cdn.test/part-1.mp3');
    const native = lastNative();
    native.loaded(30);
    player.play();
    player.load('https://cdn.test/part-2.mp3');
    expect(native.playing).toBe(false);
    expect(native.source).toBe('https://cdn.test/part-2.mp3');
    // The core publishes the idle status after pausing and replacing, so reports sent during those
    // two steps do not outlast it.
    expect(player.getStatus()).toEqual({ position: 0, duration: 0, playing: false, finished: false, loaded: false });
    player.load(null);
    expect(native.source).toBeNull();
  });

  it('keeps the volume between 0 and 1, and never registers for the lock screen', () => {
    const player = localAudio.createPlayer(null);
    player.setVolume(0.5);
    expect(lastNative().volume).toBe(0.5);
    // The core computes min(1, max(0, 7)) = 1, and -1 becomes 0 in the same way.
    player.setVolume(7);
    expect(lastNative().volume).toBe(1);
    player.setVolume(-1);
    expect(lastNative().volume).toBe(0);
    expect(lastNative().lockScreen).toBe(false);
    expect(expoAudioMock.audioModes).toEqual([]);
  });

  it('after release nothing reaches the native player and no status is sent', async () => {
    const player = localAudio.createPlayer('https://cdn.test/wazifa.mp3');
    const native = lastNative();
    const listener = jest.fn();
    player.subscribe(listener);
    player.release();
    expect(native.removed).toBe(true);
    player.play();
    player.pause();
    player.load('https://cdn.test/other.mp3');
    await player.seekTo(10);
    player.release();
    native.report();
    expect(native.playing).toBe(false);
    expect(native.source).toBe('https://cdn.test/wazifa.mp3');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('useLocalAudio', () => {
  it('loads the source of each render, follows the status, and releases the player on unmount', () => {
    const { result, rerender, unmount } = renderHook(({ src }: { src: string | null }) => useLocalAudio(src), {
      initialProps: { src: 'https://cdn.test/part-1.mp3' },
    });
    // The hook creates the player empty in its first effect and loads the source in its second,
    // which relies on that order.
    const native = lastNative();
    expect(native.source).toBe('https://cdn.test/part-1.mp3');
    const controls = result.current.controls;

    act(() => native.loaded(90));
    act(() => result.current.controls.play());
    expect(result.current.status).toMatchObject({ duration: 90, playing: true });

    rerender({ src: 'https://cdn.test/part-2.mp3' });
    expect(native.source).toBe('https://cdn.test/part-2.mp3');
    expect(result.current.status.playing).toBe(false);
    expect(result.current.controls).toBe(controls);

    unmount();
    expect(native.removed).toBe(true);
    expect(expoAudioMock.players).toHaveLength(1);
    // The controls go through a ref that is null after the unmount, so this call ends there.
    controls.play();
    expect(native.playing).toBe(false);
  });
});
