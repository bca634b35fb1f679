/*
 * Checks how the sleep timer's end-of-track stop behaves when the real store and its queue
 * synchronisation run beside it, with a fake queue in place of audio. Each case starts playback,
 * arms the timer near the end of a track, finishes that entry, then resumes. The store and the
 * queue are checked together, since a stop has to show in both and leave the volume restored.
 */
import type { RepeatMode } from '@/lib/play-order';
import type { Track } from '@/lib/track';
import { usePlayerStore } from '@/store/player-store';
import { FakeAudioQueue } from '@/test/mocks/fake-audio-queue';

import { setupPlayer } from '@/services/player-queue';
import { createPlayerSync } from './player-sync';
import { createSleepTimer } from '@/services/sleep-timer';

const track = (id: string): Track => ({ id, title: id, url: `https://media.test/${id}.mp3` });
/**
 * Waits 40 ms of real time, twice the timer's 20 ms tick, so pending ticks and promises can run
 * before the next check.
 */
const settle = () => new Promise((r) => setTimeout(r, 40));

/** The global player as it runs: the store, its synchronisation and the sleep timer on one queue. */
async function playing(list: Track[], chosen: Track, repeatMode: RepeatMode) {
  // The store is shared by the whole module, so state left by the previous case has to go before
  // the queue is wired to it.
  usePlayerStore.getState().reset();
  usePlayerStore.setState({ volume: 0.6, repeatMode });
  const queue = new FakeAudioQueue();
  await setupPlayer(queue);
  const detachSync = createPlayerSync(queue, usePlayerStore).attach();
  // Wired as the app wires it: the member's volume, and the store told of the stop.
  const timer = createSleepTimer({
    queue,
    tickMs: 20,
    baseVolume: () => usePlayerStore.getState().volume,
    onStopped: () => usePlayerStore.getState().setPlaying(false),
  });
  const detachTimer = timer.attach();
  const s = usePlayerStore.getState();
  s.setPlaylist(list);
  s.setTrack(chosen);
  s.setPlaying(true);
  await settle();
  return { queue, timer, detach: () => (detachSync(), detachTimer()) };
}

const [a, b] = ['a', 'b'].map(track);

describe('the sleep timer at the end of the track, with the player around it', () => {
  it.each<[string, RepeatMode, Track[], Track]>([
    ['repeat all, a track with another after it', 'all', [a, b], a],
    ['repeat off, a track with another after it', 'off', [a, b], a],
    ['repeat all, the last track of the list', 'all', [a, b], b],
  ])('%s: playback stops, and the next play is at the member’s volume', async (_case, repeat, list, chosen) => {
    const { queue, timer, detach } = await playing(list, chosen, repeat);
    expect(queue.playing).toBe(true);
    // Leaves 5 of 30 to play, near enough to the end for the volume to have dropped below 0.6 at
    // the check below.
    queue.progress = { position: 25, duration: 30 };
    await timer.start('end-of-track');
    await settle();
    // Inside the fade.
    expect(queue.volume).toBeLessThan(0.6);

    queue.finishEntry();
    await settle();
    await settle();
    expect(queue.playing).toBe(false);
    expect(usePlayerStore.getState().isPlaying).toBe(false);
    expect(timer.getState().choice).toBeNull();
    expect(queue.volume).toBe(0.6);

    // Resuming shows that the fade left nothing behind: the queue has to play at 0.6 again, not at
    // a lowered volume.
    usePlayerStore.getState().togglePlay();
    await settle();
    expect(queue.playing).toBe(true);
    expect(queue.volume).toBe(0.6);
    detach();
  });
});
