import { useEffect, useState } from 'react';

import { audioQueue } from '@/platform/audio-queue';
import type { AudioQueueApi } from '@/platform/audio-queue/types';
import { setupPlayer, usePlayerStore } from '@/store/player-store';

import { createPlayerSync } from './player-sync';

/** Sets up the platform queue once, then keeps it in step with the store while the view lives. */
export function usePlayerSync(queue: AudioQueueApi = audioQueue): boolean {
  const [ready, setReady] = useState(false);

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
    return createPlayerSync(queue, usePlayerStore).attach();
  }, [ready, queue]);

  return ready;
}
