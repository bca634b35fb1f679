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
 * Runs once the first screen has painted its content and the main thread is then idle; returns a cancel. In the
 * browser the idle moments before that are the waits for the first screen's own chunk, which must not be taken.
 */
export function afterFirstScreen(run: () => void): () => void {
  const paints = typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes ?? [] : [];
  if (!paints.includes('paint')) return whenIdle(run);
  let cancelIdle: (() => void) | null = null;
  const start = () => {
    if (cancelIdle) return;
    observer.disconnect();
    clearTimeout(fallback);
    cancelIdle = whenIdle(run);
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) start();
  });
  observer.observe({ type: 'paint', buffered: true });
  const fallback = setTimeout(start, IDLE_TIMEOUT_MS);
  return () => {
    observer.disconnect();
    clearTimeout(fallback);
    cancelIdle?.();
  };
}
