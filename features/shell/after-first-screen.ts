import { Platform } from 'react-native';

import { afterFirstScreenIdle } from '@/lib/first-screen';

// Past this the work starts even if the main thread never goes idle.
const IDLE_TIMEOUT_MS = 3000;

/** Runs when the main thread is next idle (or after a while at the latest); returns a cancel. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}

/**
 * Runs once the first screen is up with its chunks (it says so: use-first-screen.ts), its fetches have paused and
 * the main thread is then idle; returns a cancel. In the browser the idle moments before that are the waits for
 * the first screen's own chunks, which must not be taken; an installed app holds its code, so only the idle moment
 * is waited for.
 */
export function afterFirstScreen(run: () => void): () => void {
  if (Platform.OS !== 'web') return whenIdle(run);
  let cancelled = false;
  void afterFirstScreenIdle().then(() => {
    if (!cancelled) run();
  });
  return () => {
    cancelled = true;
  };
}
