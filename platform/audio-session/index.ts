/*
 * Switches the phone's audio mode through expo-audio between playback and recording; the mode
 * belongs to the whole app, so the latest call decides.
 */
import { setAudioModeAsync } from 'expo-audio';

import type { AudioSessionApi } from './types';

export const audioSession = {
  configure: () =>
    setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      shouldRouteThroughEarpiece: false,
      allowsRecording: false,
      interruptionMode: 'doNotMix',
    }),
  configureForRecording: () => setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true }),
} satisfies AudioSessionApi;
