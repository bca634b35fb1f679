import type { ConnectionType, ConnectivityApi, ConnectivityState } from './types';

export interface BrowserLike {
  isOnLine(): boolean;
  on(event: 'online' | 'offline', handler: () => void): () => void;
}

export interface MonitorOptions {
  browser: BrowserLike;
  /** Resolves true when our backend answers. */
  probe: () => Promise<boolean>;
  /** How often to probe again while the backend is unreachable. */
  retryMs: number;
  /** The kind of connection, where the browser tells it. */
  connectionType?: () => ConnectionType;
}

/**
 * The browser's online/offline events give the link state at once; a probe of our backend gives
 * reachability. Reports go to every subscriber, the current state first.
 */
export function createMonitor({ browser, probe: probeBackend, retryMs, connectionType = () => 'unknown' }: MonitorOptions): ConnectivityApi {
  // Callers that ask while a probe is on its way share its answer: at start several ask at once, and on a slow
  // link each probe of its own is one more round trip taken from the first screen.
  let probing: Promise<boolean> | null = null;
  const probe = () =>
    (probing ??= probeBackend().finally(() => {
      probing = null;
    }));
  let state: ConnectivityState = { isConnected: browser.isOnLine(), isInternetReachable: null };
  const listeners = new Set<(s: ConnectivityState) => void>();
  let detach: (() => void)[] = [];
  let retry: ReturnType<typeof setTimeout> | null = null;
  let probeRun = 0;

  const emit = (next: ConnectivityState) => {
    state = next;
    for (const listener of listeners) listener(state);
  };

  const stopRetry = () => {
    if (retry) clearTimeout(retry);
    retry = null;
  };

  const check = async () => {
    const run = ++probeRun;
    const reachable = await probe().catch(() => false);
    // A later event (going offline, another probe) has the last word.
    if (run !== probeRun || !state.isConnected || listeners.size === 0) return;
    if (reachable !== state.isInternetReachable) emit({ isConnected: true, isInternetReachable: reachable });
    stopRetry();
    if (!reachable) retry = setTimeout(() => void check(), retryMs);
  };

  const start = () => {
    detach = [
      browser.on('offline', () => {
        probeRun++;
        stopRetry();
        emit({ isConnected: false, isInternetReachable: false });
      }),
      browser.on('online', () => {
        state = { isConnected: true, isInternetReachable: null };
        void check();
      }),
    ];
    state = { isConnected: browser.isOnLine(), isInternetReachable: null };
    if (state.isConnected) void check();
  };

  const stop = () => {
    for (const off of detach) off();
    detach = [];
    stopRetry();
    probeRun++;
  };

  return {
    connectionType: async () => (browser.isOnLine() ? connectionType() : 'unknown'),
    async fetch() {
      if (!browser.isOnLine()) return { isConnected: false, isInternetReachable: false };
      if (listeners.size > 0 && state.isInternetReachable !== null) return state;
      const reachable = await probe().catch(() => false);
      return { isConnected: true, isInternetReachable: reachable };
    },
    subscribe(listener) {
      if (listeners.size === 0) start();
      listeners.add(listener);
      listener(state);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) stop();
      };
    },
  };
}
