import { log } from '@/lib/log';

import type { TestAdapters } from './test-adapters';

declare global {
  interface Window {
    __VRL_CONFIG__?: Record<string, string | undefined>;
    __vrlAdapters?: TestAdapters;
  }
}

/**
 * The browser check of the platform adapters drives the web variants as the app's build bundles them. They
 * are handed to the page only when it was served with the runtime flag `e2eHooks` = "1" (the journeys'
 * static server), in a chunk of their own that no other build ever fetches.
 */
export function installAdapterHooks(): void {
  if (typeof window === 'undefined' || window.__VRL_CONFIG__?.e2eHooks !== '1' || window.__vrlAdapters) return;
  import('./test-adapters')
    .then(({ loadTestAdapters }) => loadTestAdapters())
    .then(
      (testAdapters) => {
        window.__vrlAdapters = testAdapters;
        log.info('Adapter hooks installed');
      },
      (e: unknown) => log.warn('Adapter hooks not installed:', e),
    );
}
