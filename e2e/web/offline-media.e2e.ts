import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { startStack, type Stack } from '../../scripts/stack';
import { STORAGE_PICTURES_CACHE } from '../../scripts/stack/build-web';
import { media, watchPage } from '../discoveries/helpers';
import { untilBannerAtRest } from '../shell/helpers';
import { accounts, artifact, expect, signIn, test as base } from '../support/fixtures';
import { untilKeptOffline } from './helpers';

// A stack of this journey's own, since it goes down halfway; the page is served by it.
const test = base.extend<{ own: Stack }>({
  own: [
    async ({}, use, testInfo) => {
      const own = await startStack({ webDir: process.env.E2E_WEB_DIR!, e2eHooks: true, logDir: path.join(testInfo.outputDir, 'logs') });
      await use(own);
      await own.stop();
    },
    { timeout: 180_000 },
  ],
  baseURL: async ({ own }, use) => {
    await use(own.webUrl!);
  },
});

test.use({ serviceWorkers: 'allow' });

const SIZES = [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
];

/** The picture of a card, brought into view, has been drawn (a picture that failed to load has no width). */
async function pictureShown(card: Locator) {
  await card.scrollIntoViewIfNeeded();
  await expect
    .poll(() => card.locator('img').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)), {
      timeout: 15_000,
    })
    .toBe(true);
}

/** What the service worker keeps of the storage's pictures: each kept answer's type ("cors", never "opaque"). */
function keptPictures(page: Page) {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    const kept: { path: string; type: string }[] = [];
    for (const request of await cache.keys()) kept.push({ path: new URL(request.url).pathname, type: (await cache.match(request))!.type });
    return kept;
  }, STORAGE_PICTURES_CACHE);
}

test('with the servers gone, the covers seen online show', async ({ page, own }) => {
  test.setTimeout(150_000);
  await watchPage(page);
  await signIn(page, accounts.member);
  await untilKeptOffline(page);
  // The first screen was drawn before the service worker took the page over.
  await page.reload();

  // Online: the home's covers and the works list's, read once.
  const zikrCard = page.locator('[data-testid^="home-zikr-"]').first();
  const workCard = page.locator('[data-testid^="home-work-"]').first();
  await pictureShown(zikrCard);
  await pictureShown(workCard);
  await expect.poll(() => page.evaluate(() => !!localStorage.getItem('cache_all_works'))).toBe(true);
  await page.goto('/works');
  const workRow = page.locator('[data-testid^="work-row-"]').first();
  await pictureShown(workRow);
  const kept = await keptPictures(page);
  expect(kept.length).toBeGreaterThanOrEqual(3);
  expect(kept.every((k) => k.path.includes('/storage/') && k.type === 'cors')).toBe(true);

  // Offline as a phone is: nothing answers, neither the page's server nor the backend nor the storage. The
  // browser's own HTTP cache, which it empties as it likes, is emptied here: only what the app keeps counts.
  await own.stop();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.goto('/');
  await expect(page.getByText('Mode Hors-ligne')).toBeVisible();
  await pictureShown(zikrCard);
  await pictureShown(workCard);
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await zikrCard.scrollIntoViewIfNeeded();
    await untilBannerAtRest(page);
    await page.screenshot({ path: artifact(`web-offline-covers-home-${size.width}.png`) });
  }
  await page.goto('/works');
  await pictureShown(workRow);
  await page.screenshot({ path: artifact('web-offline-covers-works.png') });
});

test('with the servers gone, the discoveries never opened online loop their header video and the litany plays', async ({ page, own }) => {
  test.setTimeout(150_000);
  await watchPage(page);
  await signIn(page, accounts.member);
  await untilKeptOffline(page);
  // No reload here: the page was drawn before the service worker took it over, so what it fetched then (the
  // servers' addresses among it) went past the worker, as on a member's first visit.
  await own.stop();

  // Offline, the page still has the servers' addresses (without them the stored session is looked for under
  // another key) and the member stays signed in on the screen they opened.
  await page.goto('/discoveries');
  await expect.poll(() => page.evaluate(() => (window as { __VRL_CONFIG__?: { backendUrl?: string } }).__VRL_CONFIG__?.backendUrl)).toBe(own.backendUrl);

  // The discoveries' header video comes from the precache and loops.
  const video = async () => (await media(page)).find((m) => m.kind === 'VIDEO' && m.src.includes('hadara'));
  await expect.poll(async () => (await video())?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
  expect((await video())?.paused).toBe(false);
  await expect(page).toHaveURL(/\/discoveries$/);

  // The litany plays its recording: its position moves on, and the button says so.
  await page.getByRole('link', { name: 'Wird Halvane' }).click();
  const wazifa = async () => (await media(page)).find((m) => m.src.includes('wazifa'));
  await expect.poll(async () => (await wazifa())?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
  const first = (await wazifa())!.time;
  await expect.poll(async () => (await wazifa())?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(first + 1);
  expect((await wazifa())?.paused).toBe(false);
  await expect(page.getByTestId('wird-audio')).toHaveAttribute('aria-label', 'Pause');
  test.info().annotations.push({ type: 'litany position offline (s)', description: `${first.toFixed(1)} → ${(await wazifa())!.time.toFixed(1)}` });
  await page.screenshot({ path: artifact('web-offline-litany.png') });
});
