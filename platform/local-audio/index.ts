import { createAudioPlayer } from 'expo-audio';

import { createLocalPlayer } from './player-core';
import type { LocalAudioApi } from './types';

// An expo-audio player of its own: never registered for the lock screen, so the platform audio queue, its
// notification and its controls stay the global player's.
export const localAudio = {
  createPlayer: (source = null) =>
    createLocalPlayer((report) => {
      const player = createAudioPlayer(null, { updateInterval: 250 });
      let rate = 1;
      // Faster or slower, the voice keeps its pitch.
      const applyRate = () => {
        player.shouldCorrectPitch = true;
        player.setPlaybackRate(rate, 'high');
      };
      const subscription = player.addListener('playbackStatusUpdate', (s) =>
        report({ position: s.currentTime, duration: s.duration, playing: s.playing, loaded: s.isLoaded, ended: s.didJustFinish }),
      );
      return {
        load: (next) => {
          player.replace(next);
          if (rate !== 1) applyRate();
        },
        play: () => player.play(),
        pause: () => player.pause(),
        seekTo: (to) => player.seekTo(to),
        setVolume: (volume) => {
          player.volume = volume;
        },
        setRate: (next) => {
          rate = next;
          applyRate();
        },
        release: () => {
          subscription.remove();
          player.remove();
        },
      };
    }, source),
} satisfies LocalAudioApi;

export type { LocalAudioApi, LocalAudioPlayer, LocalAudioSource, LocalAudioStatus } from './types';
