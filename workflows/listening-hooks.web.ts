import { log } from '@/lib/log';

import { setResumeThreshold, sleepTimer } from './listening';

interface ListeningHooks {
  /** How long a minute of the sleep timer lasts, in milliseconds. */
  setSleepMinuteMs(ms: number): void;
  /** From how many seconds a track remembers its place. */
  setResumeThreshold(seconds: number): void;
}

declare global {
  interface Window {
    __VRL_CONFIG__?: Record<string, string | undefined>;
    __vrlListening?: ListeningHooks;
  }
}

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * Browser journeys cannot wait a quarter of an hour for the sleep timer, nor find a demo track of ten minutes:
 * they shorten both. The hooks exist only when the page was served with the runtime flag `e2eHooks` = "1",
 * which only the journeys' static server writes; phone builds have none (listening-hooks.ts).
 */
export function installListeningHooks(): void {
  if (typeof window === 'undefined' || window.__VRL_CONFIG__?.e2eHooks !== '1' || window.__vrlListening) return;
  window.__vrlListening = {
    setSleepMinuteMs: (ms) => {
      if (!positive(ms)) throw new Error('A minute lasts a positive number of milliseconds');
      sleepTimer.setMinuteMs(ms);
    },
    setResumeThreshold: (seconds) => {
      if (!positive(seconds)) throw new Error('The threshold is a positive number of seconds');
      setResumeThreshold(seconds);
    },
  };
  log.info('Listening hooks installed');
}
