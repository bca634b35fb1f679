import { useEffect, useMemo, useRef, useState } from 'react';

import { localAudio } from '@/platform/local-audio';

import { IDLE_STATUS } from './player-core';
import type { LocalAudioPlayer, LocalAudioSource, LocalAudioStatus } from './types';

export type LocalAudioControls = Pick<LocalAudioPlayer, 'play' | 'pause' | 'seekTo' | 'setVolume'>;

/**
 * A screen's own player: made when the screen mounts, released (the sound stops) when it goes away. The
 * source is loaded again whenever it changes. The controls are stable and do nothing once released.
 */
export function useLocalAudio(source: LocalAudioSource | null): { controls: LocalAudioControls; status: LocalAudioStatus } {
  const playerRef = useRef<LocalAudioPlayer | null>(null);
  const [status, setStatus] = useState<LocalAudioStatus>(IDLE_STATUS);

  useEffect(() => {
    const player = localAudio.createPlayer(null);
    playerRef.current = player;
    const off = player.subscribe(setStatus);
    return () => {
      off();
      player.release();
      playerRef.current = null;
    };
  }, []);

  useEffect(() => {
    playerRef.current?.load(source);
  }, [source]);

  const controls = useMemo<LocalAudioControls>(
    () => ({
      play: () => playerRef.current?.play(),
      pause: () => playerRef.current?.pause(),
      seekTo: async (seconds) => playerRef.current?.seekTo(seconds),
      setVolume: (volume) => playerRef.current?.setVolume(volume),
    }),
    [],
  );
  return { controls, status };
}
