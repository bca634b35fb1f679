import type http from 'node:http';
import path from 'node:path';

import { buildWeb } from '../../scripts/stack/build-web';
import { freePort } from '../../scripts/stack/ports';
import { serveWeb } from '../../scripts/stack/web-server';
import { openInApp } from '../shell/helpers';
import { expect, test } from '../support/fixtures';
import { buildScripts, pageScripts, untilKeptOffline, watchScripts } from './helpers';

const BUILDS = path.resolve(__dirname, '..', '..', 'dist', 'e2e-web');

test.use({ serviceWorkers: 'allow' });

const close = (server: http.Server) =>
  new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });

test('a new build found at one start takes over at the next, and no page mixes the chunks of two builds', async ({ context, stack }) => {
  // The second build is exported here, from a cold transform cache the first time.
  test.setTimeout(420_000);
  const first = process.env.E2E_WEB_DIR!;
  // The same sources with one build setting changed: a new shared chunk, most route chunks unchanged.
  const { dir: second } = await buildWeb(BUILDS, { env: { EXPO_PUBLIC_PUSH_PROJECT_ID: 'second-build' } });
  const builds = { first: buildScripts(first), second: buildScripts(second) };
  const starts = { first: pageScripts(first), second: pageScripts(second) };
  const changed = starts.second.filter((script) => !builds.first.has(script));
  expect(changed.length).toBeGreaterThan(0);

  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const config = { backendUrl: stack.backendUrl, serviceUrl: stack.serviceUrl };
  let server = await serveWeb(first, port, config);
  try {
    const page = await context.newPage();
    const seenFirst = watchScripts(page, origin);
    await page.goto(`${origin}/login`);
    await expect(page.getByText('Connexion', { exact: true })).toBeVisible();
    await untilKeptOffline(page);

    // The second build replaces the first on the server. At the next start the page is still the first build,
    // while the browser installs the second one beside it.
    await close(server);
    server = await serveWeb(second, port, config);
    await page.reload();
    await expect(page.getByText('Connexion', { exact: true })).toBeVisible();
    const waiting = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);
    await expect.poll(waiting, { timeout: 60_000 }).toBe('installed');
    // A screen this page never opened still comes from its own build, which the server no longer has.
    await openInApp(page, '/register');
    await expect(page.getByText('Inscription', { exact: true })).toBeVisible();
    expect(starts.first.every((script) => seenFirst.has(script))).toBe(true);
    expect([...seenFirst.keys()].filter((script) => !builds.first.has(script))).toEqual([]);
    await page.close();

    // The start after that runs the second build, whole.
    const next = await context.newPage();
    const seenSecond = watchScripts(next, origin);
    await next.goto(`${origin}/login`);
    await expect(next.getByText('Connexion', { exact: true })).toBeVisible();
    await openInApp(next, '/register');
    await expect(next.getByText('Inscription', { exact: true })).toBeVisible();
    for (const script of starts.second) expect(seenSecond.get(script)).toEqual({ fromServiceWorker: true });
    expect([...seenSecond.keys()].filter((script) => !builds.second.has(script))).toEqual([]);
    expect(await next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
  } finally {
    await close(server);
  }
});
