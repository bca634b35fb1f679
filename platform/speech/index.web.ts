import { createSpeech } from './speech-core';
import type { SpeechApi } from './types';

// Chromium drops long utterances part-way: shorter pieces are read in full.
const PIECE_LENGTH = 1000;

export const speech = createSpeech({
  maxLength: PIECE_LENGTH,
  speakPiece(text, { language, pitch, rate }, { onDone, onStopped, onError }) {
    if (typeof speechSynthesis === 'undefined') {
      onError(new Error('This browser has no speech synthesis'));
      return;
    }
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = language;
    utterance.pitch = pitch;
    utterance.rate = rate;
    utterance.onend = () => onDone();
    utterance.onerror = (event) => {
      // cancel() ends queued utterances with "interrupted" or "canceled": a stop, not a failure.
      if (event.error === 'interrupted' || event.error === 'canceled') onStopped();
      else onError(new Error(`Speech failed: ${event.error}`));
    };
    speechSynthesis.speak(utterance);
  },
  stop: async () => {
    if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel();
  },
}) satisfies SpeechApi;

export type { SpeechApi, SpeechOptions } from './types';
