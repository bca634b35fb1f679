// The global player's listening aids, one of each per process: the sleep timer, the places of long tracks and
// the zikrs' speed. The playback service attaches the first two, so that they work with the screen locked.
import { RESUME_MIN_SECONDS } from '@/lib/resume';
import { audioQueue } from '@/platform/audio-queue';
import type { AudioQueueApi } from '@/platform/audio-queue/types';
import { placeKey, usePlaybackSpeedStore, useResumeStore } from '@/store/listening-store';
import { usePlayerStore } from '@/store/player-store';

import { createResumeTracker } from '@/services/resume-tracker';
import { createSleepTimer } from '@/services/sleep-timer';

const zikrSpeed = () => usePlaybackSpeedStore.getState().speeds.zikr;

let resumeThreshold = RESUME_MIN_SECONDS;

export const sleepTimer = createSleepTimer({
  queue: audioQueue,
  rate: zikrSpeed,
  baseVolume: () => usePlayerStore.getState().volume,
  // The member asked for the stop: the store's requested state follows, so that one tap plays again.
  onStopped: () => usePlayerStore.getState().setPlaying(false),
});

export const zikrPlaces = createResumeTracker({
  queue: audioQueue,
  threshold: () => resumeThreshold,
  book: {
    get: (id) => useResumeStore.getState().places[placeKey('zikr', id)],
    remember: (id, position, duration) => useResumeStore.getState().remember(placeKey('zikr', id), position, duration),
    forget: (id) => useResumeStore.getState().forget(placeKey('zikr', id)),
  },
});

let attached = false;

/**
 * The sleep timer and the places of long tracks follow the queue from here on; a second call does nothing. The
 * phone's playback service calls it in its background context, the global player when it mounts.
 */
export const listeningAids = {
  attach(): () => void {
    if (attached) return () => undefined;
    attached = true;
    const offs = [sleepTimer.attach(), zikrPlaces.attach()];
    return () => {
      attached = false;
      offs.forEach((off) => off());
    };
  },
};

/** Journeys only: long items are hard to come by in demo media. */
export function setResumeThreshold(seconds: number): void {
  resumeThreshold = seconds;
}

/** Applies the zikrs' speed to the queue now and at every change; answers the function that stops it. */
export function followZikrSpeed(queue: AudioQueueApi = audioQueue): () => void {
  let applied: number | null = null;
  const apply = () => {
    const rate = zikrSpeed();
    if (rate === applied) return;
    applied = rate;
    void queue.setRate(rate).catch(() => undefined);
  };
  apply();
  return usePlaybackSpeedStore.subscribe(apply);
}
