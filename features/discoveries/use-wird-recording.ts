import { useCallback, useEffect, useState } from 'react';

import { audioQueue } from '@/platform/audio-queue';
import { dialog } from '@/platform/dialog';
import { useLocalAudio } from '@/platform/local-audio/use-local-audio';
import { usePlayerStore } from '@/store/player-store';

export const WAZIFA = require('@/assets/audio/wazifa.mp3');
const VOLUME = 0.5;

/** The global player stops before the page's own recording starts; its queue's pause may fail unheard. */
export function pauseGlobalPlayer(): void {
  const player = usePlayerStore.getState();
  if (!player.isPlaying) return;
  player.setPlaying(false);
  audioQueue.pause().catch(() => undefined);
}

/**
 * The litany's recording on a player of the page's own: it starts when the page opens (the global player
 * paused first), the button pauses and starts it again, and leaving the page stops it. The global player
 * is never resumed.
 */
export function useWirdRecording() {
  const { controls, status } = useLocalAudio(WAZIFA);
  // The recording starts as the page mounts, below.
  const [playing, setPlaying] = useState(true);

  useEffect(() => {
    controls.setVolume(VOLUME);
    pauseGlobalPlayer();
    controls.play();
    return () => controls.pause();
  }, [controls]);

  // A recording that cannot be loaded is said; a browser that refuses to start before a tap is not: the
  // button shows play, and the member's press starts it.
  useEffect(() => {
    if (status.failure?.reason === 'unplayable') dialog.alert('Erreur', 'Lecture impossible.');
  }, [status.failure]);

  // Played to its end, or failed to start, the recording shows play again; a press then starts it (from the
  // beginning after the end).
  const sounding = playing && !status.finished && !status.failure;
  const toggle = useCallback(() => {
    if (sounding) {
      controls.pause();
      setPlaying(false);
      return;
    }
    pauseGlobalPlayer();
    controls.play();
    setPlaying(true);
  }, [controls, sounding]);

  return { playing: sounding, toggle, status };
}
