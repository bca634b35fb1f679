import * as Speech from 'expo-speech';

import { createSpeech } from './speech-core';
import type { SpeechApi } from './types';

export const speech = createSpeech({
  // Android's engine reads at most 4,000 characters at once; iOS answers "no limit".
  maxLength: Math.min(Speech.maxSpeechInputLength, 4000),
  speakPiece: (text, { language, pitch, rate }, { onDone, onStopped, onError }) =>
    Speech.speak(text, { language, pitch, rate, onDone, onStopped, onError }),
  stop: () => Speech.stop(),
}) satisfies SpeechApi;

export type { SpeechApi, SpeechOptions } from './types';
