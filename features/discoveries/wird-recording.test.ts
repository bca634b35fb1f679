/*
 * Checks the recording hook against the real player store, with the native audio module mocked and
 * the queue's pause spied on. Each test begins with a zikr marked as playing, so that mounting the
 * hook has something to stop. The tests then follow one life of the page: opening, pausing,
 * restarting, reaching the end and leaving. The last group replaces the player with one whose
 * plays fail, to check the button and the alerts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { audioQueue } from '@/platform/audio-queue';
import { dialog } from '@/platform/dialog';
import { localAudio } from '@/platform/local-audio';
import { createLocalPlayer } from '@/platform/local-audio/player-core';
import type { LocalAudioFailure } from '@/platform/local-audio/types';
import { expoAudioMock } from '@/test/mocks/expo-audio';
import { resetNativeMocks } from '@/test/mocks/native';
import { initialState, usePlayerStore } from '@/store/player-store';

import { useWirdRecording, WAZIFA } from './use-wird-recording';

const zikr = { id: 'z1', title: 'Zikr du matin', author: null, url: 'https://cdn.test/z1.mp3', cover_url: null };
/**
 * Looks up the newest mocked player at the moment of the call, so call it after rendering the
 * hook. After a second render it answers the second player.
 */
const recording = () => expoAudioMock.players.at(-1)!;

let queuePause: jest.SpyInstance;
beforeEach(() => {
  resetNativeMocks();
  // The store outlives a test, so it is put back whole; isPlaying has to be true or the hook would
  // return before it reaches the queue.
  usePlayerStore.setState({ ...initialState, currentTrack: zikr, playlist: [zikr], isPlaying: true });
  // The pause must return a promise, because the hook chains a catch onto it.
  queuePause = jest.spyOn(audioQueue, 'pause').mockResolvedValue(undefined);
});
afterEach(() => queuePause.mockRestore());

it('opening the page pauses a playing zikr, store and queue, then plays the recording at half volume', () => {
  const { result } = renderHook(() => useWirdRecording());
  expect(usePlayerStore.getState().isPlaying).toBe(false);
  expect(usePlayerStore.getState().currentTrack).toEqual(zikr);
  expect(queuePause).toHaveBeenCalledTimes(1);
  expect(recording().source).toBe(WAZIFA);
  expect(recording().volume).toBe(0.5);
  expect(recording().playing).toBe(true);
  expect(result.current.playing).toBe(true);
});

it('a queue that fails to pause changes nothing; with nothing playing the queue is left alone', async () => {
  queuePause.mockRejectedValue(new Error('player not set up'));
  const first = renderHook(() => useWirdRecording());
  // Lets the rejected pause settle before the check, so an error that escaped would show up here.
  await act(async () => undefined);
  expect(recording().playing).toBe(true);
  first.unmount();

  // The first render already set isPlaying to false in the store, and that is the "nothing
  // playing" case for the second render. Clearing the spy drops the call made by the first.
  queuePause.mockClear();
  renderHook(() => useWirdRecording());
  expect(queuePause).not.toHaveBeenCalled();
  expect(recording().playing).toBe(true);
});

it('the button pauses the recording, and starts it again after stopping a zikr started meanwhile', () => {
  const { result } = renderHook(() => useWirdRecording());
  act(() => result.current.toggle());
  expect(recording().playing).toBe(false);
  expect(result.current.playing).toBe(false);

  act(() => {
    usePlayerStore.getState().setPlaying(true);
  });
  // Forgets the pause made at mount, so the count of 1 below belongs to the press alone.
  queuePause.mockClear();
  act(() => result.current.toggle());
  expect(usePlayerStore.getState().isPlaying).toBe(false);
  expect(queuePause).toHaveBeenCalledTimes(1);
  expect(recording().playing).toBe(true);
  expect(result.current.playing).toBe(true);
});

it('played to its end it shows play, and a press starts it from the beginning', async () => {
  const { result } = renderHook(() => useWirdRecording());
  act(() => recording().loaded(40));
  // Moves the position to 40 of 40, the end of the recording. The hook then shows play although
  // nobody pressed pause.
  act(() => recording().advance(40));
  expect(result.current.playing).toBe(false);
  await act(async () => result.current.toggle());
  expect(recording().currentTime).toBe(0);
  expect(recording().playing).toBe(true);
  expect(result.current.playing).toBe(true);
});

it('leaving the page stops the recording and leaves the global player paused', () => {
  const { unmount } = renderHook(() => useWirdRecording());
  // Taken before the unmount, so the checks below look at the very player the page used.
  const player = recording();
  unmount();
  expect(player.playing).toBe(false);
  expect(player.removed).toBe(true);
  expect(usePlayerStore.getState().isPlaying).toBe(false);
});

describe('a play that fails', () => {
  /** A player whose every play fails a moment later, as a browser's play() promise does. */
  function failingPlayer(failure: LocalAudioFailure) {
    const plays = { count: 0 };
    // Built with the real player core over a driver that does nothing except fail its plays, so
    // the core's own handling of a failure is part of the test.
    const player = createLocalPlayer((report) => ({
      load: () => undefined,
      play: () => {
        plays.count++;
        // Reported in a microtask, after play has returned, so the hook first renders as playing
        // and then falls back.
        void Promise.resolve().then(() => report({ position: 0, duration: 0, playing: false, loaded: false, ended: false, failure }));
      },
      pause: () => undefined,
      seekTo: async () => undefined,
      setVolume: () => undefined,
      setRate: () => undefined,
      release: () => undefined,
    }));
    return { player, plays };
  }

  it.each([
    ['a browser that refuses to start before a tap', 'refused' as const, []],
    ['a recording that cannot be loaded', 'unplayable' as const, [['Erreur', 'Lecture impossible.']]],
  ])('%s: the button returns to play, with the alerts %j, and a press tries again', async (_case, failure, alerts) => {
    const { player, plays } = failingPlayer(failure);
    const create = jest.spyOn(localAudio, 'createPlayer').mockReturnValue(player);
    const alert = jest.spyOn(dialog, 'alert').mockImplementation(() => undefined);
    try {
      const { result } = renderHook(() => useWirdRecording());
      expect(plays.count).toBe(1);
      await act(async () => undefined);
      expect(result.current.playing).toBe(false);
      expect(alert.mock.calls).toEqual(alerts);

      await act(async () => result.current.toggle());
      expect(plays.count).toBe(2);
      expect(result.current.playing).toBe(false);
      // With the unplayable case this expects two alerts, one for each play, and with the refused
      // case still none. The hook alerts from an effect that depends on the failure, so the second
      // alert needs that value to change between the two plays, even for the same reason.
      expect(alert.mock.calls).toEqual([...alerts, ...alerts]);
    } finally {
      // Restored in finally, so a failed expectation does not leave the spies in place for the
      // next case.
      create.mockRestore();
      alert.mockRestore();
    }
  });
});
