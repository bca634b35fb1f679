import { createAudioPlayer } from 'expo-audio';

import { createLocalPlayer } from './player-core';
import type { LocalAudioApi } from './types';

// An expo-audio player of its own: never registered for the lock screen, so the platform audio queue, its
// notification and its controls stay the global player's.
export const localAudio = {
  createPlayer: (source = null) =>
    createLocalPlayer((report) => {
      const player = createAudioPlayer(null, { updateInterval: 250 });
      const subscription = player.addListener('playbackStatusUpdate', (s) =>
        report({ position: s.currentTime, duration: s.duration, playing: s.playing, loaded: s.isLoaded, ended: s.didJustFinish }),
      );
      return {
        load: (next) => player.replace(next),
        play: () => player.play(),
        pause: () => player.pause(),
        seekTo: (to) => player.seekTo(to),
        setVolume: (volume) => {
          player.volume = volume;
        },
        release: () => {
          subscription.remove();
          player.remove();
        },
      };
    }, source),
} satisfies LocalAudioApi;

export type { LocalAudioApi, LocalAudioPlayer, LocalAudioSource, LocalAudioStatus } from './types';
