export interface ConvertTask {
  /** Already validated: 11 characters of [A-Za-z0-9_-]. */
  videoId: string;
  /** Where the MP3 must be written. */
  outFile: string;
  signal: AbortSignal;
  /** Fraction done, 0 to 1. */
  onProgress(fraction: number): void;
}

export interface Converter {
  readonly name: 'local' | 'ytdlp';
  convert(task: ConvertTask): Promise<void>;
}

/** A failure whose message can be shown to the member as it stands. */
export class ConversionError extends Error {}

export function abortableSleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}
