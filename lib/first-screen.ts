/**
 * The moment the app's first screen is mounted with its chunks loaded. Work the first screen does not need (the
 * service worker's precache, the offline database's worker) waits for it, so that on a slow link it never takes
 * the connection from the screen. A first screen that never says so (a route without the mark) lets the work
 * start after `fallbackMs` from the first wait.
 */
export interface FirstScreenSignal {
  /** Said by the first screen once mounted; later calls do nothing. */
  shown(): void;
  /** Resolves once the first screen is shown, or at the latest `fallbackMs` after the first call. */
  whenShown(): Promise<void>;
}

export function createFirstScreenSignal(fallbackMs: number): FirstScreenSignal {
  let resolve!: () => void;
  const shown = new Promise<void>((r) => {
    resolve = r;
  });
  let done = false;
  let fallback: ReturnType<typeof setTimeout> | null = null;
  const finish = () => {
    if (done) return;
    done = true;
    if (fallback) clearTimeout(fallback);
    resolve();
  };
  return {
    shown: finish,
    whenShown() {
      if (!done && !fallback) fallback = setTimeout(finish, fallbackMs);
      return shown;
    },
  };
}

// Far beyond a first screen on a slow mobile link (about 4 s).
const FALLBACK_MS = 12_000;

export const firstScreen = createFirstScreenSignal(FALLBACK_MS);

// Past this the work starts even if the main thread never goes idle.
const IDLE_TIMEOUT_MS = 3000;
/** The first screen's own fetches (a picture, a view it loads on use) have ended when none ends for this long. */
const QUIET_MS = 400;
/** Past this the work starts even if fetches never pause. */
const QUIET_TIMEOUT_MS = 4000;

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });

/** Resolves once no fetch of the page has ended for `QUIET_MS` (at once where the browser cannot tell). */
function fetchesQuiet(): Promise<void> {
  const types = typeof PerformanceObserver === 'function' ? (PerformanceObserver.supportedEntryTypes ?? []) : [];
  if (!types.includes('resource')) return Promise.resolve();
  return new Promise((resolve) => {
    let quiet: ReturnType<typeof setTimeout>;
    const done = () => {
      observer.disconnect();
      clearTimeout(quiet);
      clearTimeout(cap);
      resolve();
    };
    const observer = new PerformanceObserver(() => {
      clearTimeout(quiet);
      quiet = setTimeout(done, QUIET_MS);
    });
    observer.observe({ type: 'resource' });
    quiet = setTimeout(done, QUIET_MS);
    const cap = setTimeout(done, QUIET_TIMEOUT_MS);
  });
}

/**
 * Resolves once the first screen is shown, its own fetches have paused (its chunks and pictures are in), and the
 * main thread is then idle.
 */
export async function afterFirstScreenIdle(signal: FirstScreenSignal = firstScreen): Promise<void> {
  await signal.whenShown();
  await fetchesQuiet();
  await idle();
}
