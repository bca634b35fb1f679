import { afterFirstScreenIdle } from '@/lib/first-screen';
import { log } from '@/lib/log';

import type { AppShellApi } from './types';

// The service worker written by the web build (scripts/stack/build-web.ts). It is registered once the first screen
// is up with its chunks and the main thread is then idle, so that its precaching never competes with that screen
// (on a slow link the idle moments before are the waits between its chunks).
const SCRIPT = '/sw.js';

function register() {
  navigator.serviceWorker.register(SCRIPT).catch((error: unknown) => log.warn('Service worker registration failed:', error));
}

export const appShell = {
  keepOffline() {
    // The development server builds no service worker.
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    void afterFirstScreenIdle().then(register);
  },
} satisfies AppShellApi;

export type { AppShellApi } from './types';
