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

/** Resolves at the main thread's first idle moment once the first screen is shown. */
export function afterFirstScreenIdle(signal: FirstScreenSignal = firstScreen): Promise<void> {
  return signal.whenShown().then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
        else setTimeout(resolve, 0);
      }),
  );
}
