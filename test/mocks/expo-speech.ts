// expo-speech under Node: utterances are queued; the test ends them with `finishCurrent`.
type Options = { language?: string; pitch?: number; rate?: number; onDone?: () => void; onStopped?: () => void; onError?: (e: Error) => void };

export const expoSpeechMock = {
  spoken: [] as { text: string; options: Options }[],
  queue: [] as { text: string; options: Options }[],
  maxLength: 4000,
  // The utterance leaves the queue before its callback runs, so an onDone that speaks again or
  // asks isSpeakingAsync finds it already gone. An empty queue makes this a no-op.
  finishCurrent() {
    this.queue.shift()?.options.onDone?.();
  },
  failCurrent(message = 'engine error') {
    this.queue.shift()?.options.onError?.(new Error(message));
  },
  reset() {
    this.spoken = [];
    this.queue = [];
  },
};

export function speak(text: string, options: Options = {}) {
  const utterance = { text, options };
  expoSpeechMock.spoken.push(utterance);
  expoSpeechMock.queue.push(utterance);
}

export async function stop() {
  // Emptying the queue in one step drops the waiting utterances too; only the first, the one being
  // spoken, hears onStopped.
  const stopped = expoSpeechMock.queue.splice(0);
  stopped[0]?.options.onStopped?.();
}

export const isSpeakingAsync = async () => expoSpeechMock.queue.length > 0;
export const maxSpeechInputLength = 4000;
