import { useEffect, useMemo, useState } from 'react';

import { audioQueue } from '@/platform/audio-queue';
import type { AudioQueueApi } from '@/platform/audio-queue/types';
import { followZikrSpeed, listeningAids } from '@/workflows/listening';
import { setupPlayer } from '@/services/player-queue';
import { createPlayerSync } from '@/workflows/player-sync';
import { usePlayerStore } from '@/store/player-store';


/**
 * Sets up the platform queue once, then keeps it in step with the store while the view lives. Closing the
 * player goes through the same synchronisation, after the moves already under way.
 */
export function usePlayerSync(queue: AudioQueueApi = audioQueue): { ready: boolean; closePlayer(): void } {
  const [ready, setReady] = useState(false);
  const sync = useMemo(() => createPlayerSync(queue, usePlayerStore), [queue]);

  useEffect(() => {
    let alive = true;
    void setupPlayer(queue).then((ok) => {
      if (alive && ok) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, [queue]);

  useEffect(() => {
    if (!ready) return;
    const detach = sync.attach();
    const stopSpeed = followZikrSpeed(queue);
    // Already attached by the phone's playback service; in the browser, from here.
    const stopAids = listeningAids.attach();
    return () => {
      detach();
      stopSpeed();
      stopAids();
    };
  }, [ready, sync, queue]);

  return { ready, closePlayer: () => void sync.close() };
}
