import { useEffect, useMemo, useState } from 'react';

import { audioQueue } from '@/platform/audio-queue';
import type { AudioQueueApi } from '@/platform/audio-queue/types';
import { setupPlayer, usePlayerStore } from '@/store/player-store';

import { createPlayerSync } from './player-sync';

/**
 * Sets up the platform queue once, then keeps it in step with the store for as long as the view lives:
 * the play state, the current track, and the queue's own moves flowing back. Answers the ready flag.
 */
export function usePlayerSync(queue: AudioQueueApi = audioQueue): boolean {
  const [ready, setReady] = useState(false);
  const sync = useMemo(() => createPlayerSync(queue, usePlayerStore), [queue]);
  const trackId = usePlayerStore((s) => s.currentTrack?.id);
  const isPlaying = usePlayerStore((s) => s.isPlaying);
  const playlist = usePlayerStore((s) => s.playlist);

  useEffect(() => {
    let alive = true;
    void setupPlayer(queue).then((ok) => {
      if (alive && ok) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, [queue]);

  // Declared before the play state so that a new track is positioned before play is sent.
  useEffect(() => {
    if (!ready) return;
    const { currentTrack, playlist: list, isPlaying: playing } = usePlayerStore.getState();
    if (currentTrack) void sync.sync(currentTrack, list, playing);
  }, [ready, trackId, sync]);

  useEffect(() => {
    if (!ready) return;
    void sync.setPlaying(isPlaying);
  }, [ready, isPlaying, sync]);

  useEffect(() => {
    if (!ready) return;
    const offActive = queue.addListener('active-track-changed', ({ track }) => {
      if (track) void sync.activeEntryChanged(track);
    });
    const offEnded = queue.addListener('queue-ended', () => void sync.queueEnded());
    return () => {
      offActive();
      offEnded();
    };
  }, [ready, playlist, queue, sync]);

  return ready;
}
