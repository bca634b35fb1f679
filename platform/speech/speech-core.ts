import { speechPieces } from '@/lib/speech-text';

import type { SpeechApi, SpeechOptions } from './types';

export interface PieceCallbacks {
  onDone(): void;
  onStopped(): void;
  onError(error: Error): void;
}

/** The platform's engine: queues one piece, stops everything. */
export interface SpeechEngine {
  /** Longest text the engine reads in one piece. */
  maxLength: number;
  speakPiece(text: string, options: SpeechOptions, callbacks: PieceCallbacks): void;
  stop(): Promise<void>;
}

/**
 * Long texts are read piece by piece (engines refuse input past their limit); a speak resolves once its
 * last piece is read, or when stop is called, whether or not the engine reports every stopped piece.
 */
export function createSpeech(engine: SpeechEngine): SpeechApi {
  const pending = new Set<() => void>();

  return {
    speak(text, options) {
      const pieces = speechPieces(text, engine.maxLength);
      if (pieces.length === 0) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        let left = pieces.length;
        let settled = false;
        const settle = (error?: Error) => {
          if (settled) return;
          settled = true;
          pending.delete(finish);
          if (error) reject(error);
          else resolve();
        };
        const finish = () => settle();
        pending.add(finish);
        for (const piece of pieces) {
          engine.speakPiece(piece, options, {
            onDone: () => {
              left -= 1;
              if (left === 0) settle();
            },
            onStopped: finish,
            onError: (e) => settle(e),
          });
        }
      });
    },
    async stop() {
      await engine.stop();
      for (const finish of [...pending]) finish();
    },
  };
}
