import { log } from '@/lib/log';

import type { AppShellApi } from './types';

// The service worker written by the web build (scripts/stack/build-web.ts). It is registered once the page has
// loaded and the main thread is idle, so that its precaching never competes with the first screen.
const SCRIPT = '/sw.js';

function register() {
  navigator.serviceWorker.register(SCRIPT).catch((error: unknown) => log.warn('Service worker registration failed:', error));
}

export const appShell = {
  keepOffline() {
    // The development server builds no service worker.
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 5000 }) : setTimeout(register, 0));
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  },
} satisfies AppShellApi;

export type { AppShellApi } from './types';
