import fs from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

/** The scripts of a web build, by path ("/_expo/static/js/web/login-<hash>.js"). */
export function buildScripts(dir: string): Set<string> {
  const chunks = path.join(dir, '_expo', 'static', 'js', 'web');
  return new Set(fs.readdirSync(chunks).filter((f) => f.endsWith('.js')).map((f) => `/_expo/static/js/web/${f}`));
}

/** The scripts that a build's page loads before anything runs (the runtime, the shared chunk, the entry). */
export function pageScripts(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
}

/** Every chunk of a build the page asks for, and whether the service worker answered it. */
export function watchScripts(page: Page, origin: string): Map<string, { fromServiceWorker: boolean }> {
  const seen = new Map<string, { fromServiceWorker: boolean }>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === origin && url.pathname.startsWith('/_expo/static/js/')) {
      seen.set(url.pathname, { fromServiceWorker: response.fromServiceWorker() });
    }
  });
  return seen;
}

/** Waits until the build's service worker is active, has precached the build, and controls the page. */
export async function untilKeptOffline(page: Page) {
  const kept = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
    });
  await expect.poll(kept, { timeout: 30_000 }).toBe(true);
}
