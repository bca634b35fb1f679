/*
 * Supplies createMonitor with what it needs from the browser: the link state, its events, the
 * connection type and a probe of the backend. The monitor decides when to probe and whom to tell.
 */
import { config } from '@/lib/config';

import { createMonitor } from './monitor';
import type { ConnectionType, ConnectivityApi } from './types';

const PROBE_TIMEOUT_MS = 5_000;

/**
 * Rejects on a network failure or after the timeout; the monitor takes a rejection as unreachable.
 */
async function probeBackend(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    // With 'no-store', a cached answer cannot pass for a live backend.
    const response = await fetch(`${config.backendUrl}/auth/v1/health`, {
      headers: { apikey: config.backendAnonKey },
      cache: 'no-store',
      signal: controller.signal,
    });
    return response.ok;
  } finally {
    // Runs on failure too, so no timer outlives its request.
    clearTimeout(timer);
  }
}

/** The Network Information API, where the browser has it (Chrome on Android does; desktop browsers tell no type). */
function browserConnectionType(): ConnectionType {
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
  return type === 'wifi' ? 'wifi' : type === 'cellular' ? 'cellular' : 'unknown';
}

export const connectivity = createMonitor({
  connectionType: browserConnectionType,
  browser: {
    isOnLine: () => navigator.onLine,
    on(event, handler) {
      window.addEventListener(event, handler);
      return () => window.removeEventListener(event, handler);
    },
  },
  probe: probeBackend,
  retryMs: 5_000,
}) satisfies ConnectivityApi;

export { isOnline } from './types';
export type { ConnectionType, ConnectivityState } from './types';
