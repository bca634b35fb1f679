/*
 * Checks what the app does to spare a member's data: sizes shown ahead of a download, the space
 * taken by kept files, a question before downloading on mobile data, and the resuming of a cut
 * download. The tests watch the network from outside, counting HEAD and GET requests or recording
 * Range headers, and set that against what the screens show. The last one also reads the browser's
 * Cache Storage, where the partial and finished files are kept, and compares the saved bytes with
 * the server's. Listeners and routes are installed before the action they observe, or its requests
 * would be missed.
 */
import type { Page } from '@playwright/test';

import { scrollToZikr, signInAndOpen } from '../audio/helpers';
import { accounts, artifact, expect, test } from '../support/fixtures';

const TITLE = 'Thiossane : récit des anciens';
// backend/seed/media/audio/track-07.mp3
const TRACK_BYTES = 312_424;

/**
 * The id is the end of the row's test id; the other test ids of that zikr (size, button, done
 * mark) are built from it.
 */
async function rowId(page: Page, title: string): Promise<string> {
  const row = await scrollToZikr(page, title);
  await expect(row).toBeVisible();
  return (await row.getAttribute('data-testid'))!.replace('zikr-row-', '');
}

/** A phone on mobile data, as the Network Information API of Chrome on Android tells it. */
async function onMobileData(page: Page) {
  // An init script runs again on every page load, before the app's own code, so the fake
  // connection outlives the page.goto calls below. It has to be added before signing in. The empty
  // listener methods let code subscribe to changes without throwing.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      value: { type: 'cellular', effectiveType: '4g', addEventListener() {}, removeEventListener() {} },
    });
  });
}

test('the size shows before the first tap, is asked of the server once, and the downloads screen measures what is kept', async ({ page, stack }) => {
  await stack.resetBackend();
  // Emptied in place before the reload, since the listener goes on pushing to this same array.
  const heads: string[] = [];
  page.on('request', (r) => r.method() === 'HEAD' && heads.push(r.url()));
  await signInAndOpen(page, accounts.member, '/zikrs');
  const id = await rowId(page, TITLE);
  // Thousands of bytes, not 1024s: 312,424 bytes give 312 Ko, where 1024s would give 305.
  await expect(page.getByTestId(`download-size-${id}`)).toHaveText('312 Ko');
  await expect(page.getByTestId(`download-${id}`)).toHaveAttribute('aria-label', 'Télécharger 312 Ko');
  expect(heads.filter((u) => u.endsWith('/track-07.mp3'))).toHaveLength(1);
  await page.screenshot({ path: artifact('low-data-zikrs-sizes-412.png') });
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.screenshot({ path: artifact('low-data-zikrs-sizes-1366.png') });
  await page.setViewportSize({ width: 412, height: 915 });

  // Known from then on: a reload asks nothing more of the server.
  heads.length = 0;
  await page.reload();
  await scrollToZikr(page, TITLE);
  await expect(page.getByTestId(`download-size-${id}`)).toHaveText('312 Ko');
  expect(heads.filter((u) => u.endsWith('/track-07.mp3'))).toHaveLength(0);

  await page.getByTestId(`download-${id}`).click();
  await expect(page.getByTestId(`download-done-${id}`)).toBeVisible();
  await page.goto('/downloads');
  // 312,424 / 1,000,000 is 0.312424, cut to two decimals and written with a French comma: "0,31 Mo
  // occupés".
  await expect(page.getByTestId('downloads-space-total')).toHaveText(`${(TRACK_BYTES / 1e6).toFixed(2).replace('.', ',')} Mo occupés`);
  await expect(page.getByTestId('downloads-space-kinds')).toHaveText('Audios 0,31 Mo · Livres 0 Mo · PDFs 0 Mo');
  await page.screenshot({ path: artifact('low-data-downloads-space-412.png') });
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.screenshot({ path: artifact('low-data-downloads-space-1366.png') });
});

test("the PDF cards show their document's size before downloading it", async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await signInAndOpen(page, accounts.member, '/pdfs');
  const card = page.locator('[data-testid^="pdf-card-"]', { hasText: 'Guide du Wazifa quotidien' });
  await expect(card).toBeVisible();
  const id = (await card.getAttribute('data-testid'))!.replace('pdf-card-', '');
  await expect(page.getByTestId(`pdf-size-${id}`)).toHaveText(/^\d+ Ko$/);
  await page.screenshot({ path: artifact('low-data-pdfs-sizes-412.png') });
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.screenshot({ path: artifact('low-data-pdfs-sizes-1366.png') });
});

test('"Télécharger uniquement en Wi-Fi" on mobile data asks before downloading; Annuler downloads nothing', async ({ page, stack, alerts }) => {
  await stack.resetBackend();
  await onMobileData(page);
  await signInAndOpen(page, accounts.member, '/settings');
  const wifiOnly = page.getByRole('switch', { name: 'Télécharger uniquement en Wi-Fi' });
  // Off to begin with, so the click below turns it on; a click only toggles.
  await expect(wifiOnly).not.toBeChecked();
  await wifiOnly.click();
  await expect(wifiOnly).toBeChecked();
  await page.screenshot({ path: artifact('low-data-settings-wifi-only.png'), fullPage: true });

  await page.goto('/zikrs');
  const id = await rowId(page, TITLE);
  await expect(page.getByTestId(`download-size-${id}`)).toHaveText('312 Ko');
  let downloads = 0;
  // GET alone counts, so a HEAD request asking for the size is not taken for a download.
  page.on('request', (r) => r.method() === 'GET' && r.url().endsWith('/track-07.mp3') && downloads++);
  await page.getByTestId(`download-${id}`).click();
  await alerts.expect('Données mobiles', `Vous n'êtes pas en Wi-Fi. Télécharger « ${TITLE} » (312 Ko) avec vos données mobiles ?`);
  await page.screenshot({ path: artifact('low-data-mobile-data-asks.png') });
  await alerts.press('Annuler', 'Données mobiles');
  // A measure: nothing is downloaded during this time.
  await page.waitForTimeout(1_000);
  expect(downloads).toBe(0);
  await expect(page.getByTestId(`download-size-${id}`)).toBeVisible();

  await page.getByTestId(`download-${id}`).click();
  await alerts.press('Télécharger', 'Données mobiles');
  await expect(page.getByTestId(`download-done-${id}`)).toBeVisible();
  // Still one in all: the refused attempt added nothing and the accepted one made a single
  // request.
  expect(downloads).toBe(1);

  // Off again, mobile data asks nothing.
  await page.goto('/settings');
  await page.getByRole('switch', { name: 'Télécharger uniquement en Wi-Fi' }).click();
  await page.goto('/zikrs');
  // Another zikr, because the first is already stored and has no download left to start.
  const other = await rowId(page, 'Sourate Ya-Sin');
  await page.getByTestId(`download-${other}`).click();
  await expect(page.getByTestId(`download-done-${other}`)).toBeVisible();
  await expect(alerts.dialog('Données mobiles')).toHaveCount(0);
});

test('a download cut part-way in the browser goes on with a Range request and stores the whole file', async ({ page, stack }) => {
  await stack.resetBackend();
  const asked: (string | null)[] = [];
  let cut = true;
  await page.route('**/storage/seed/audio/track-07.mp3', async (route) => {
    const request = route.request();
    // A HEAD passes untouched and unrecorded, so it neither uses up the cut nor adds an entry to
    // the requests compared below.
    if (request.method() !== 'GET') return route.continue();
    asked.push(request.headers().range ?? null);
    if (!cut) return route.continue();
    cut = false;
    // The connection drops at 40 %: the length announced is the whole file's.
    const response = await route.fetch();
    const body = await response.body();
    await route.fulfill({ status: 200, headers: { ...response.headers(), 'content-length': String(body.length) }, body: body.subarray(0, Math.floor(body.length * 0.4)) });
  });
  await signInAndOpen(page, accounts.member, '/zikrs');
  const id = await rowId(page, TITLE);
  await page.getByTestId(`download-${id}`).click();
  await expect(page.getByTestId(`download-${id}`)).toHaveText(/^\d+%$/);
  // A measure: the cut download does not end as done during this time.
  await page.waitForTimeout(1_000);
  await expect(page.getByTestId(`download-done-${id}`)).toHaveCount(0);

  // Size in bytes of a stored file, or null when the cache has no entry under that key. The key is
  // a URL on the page's own origin, so the page must be on the app when this is called.
  const stored = (key: string) =>
    page.evaluate(async (k) => {
      const found = await (await caches.open('vrl-files')).match(new URL(`/__vrl-files__/documents/downloads/${k}`, location.origin).toString());
      return found ? (await found.arrayBuffer()).byteLength : null;
    }, key);
  const kept = await stored(`audio_${id}.mp3.part`);
  // 312,424 × 0.4 is 124,969.6, rounded down as in the route: 124,969 bytes kept, under the .part
  // name and not the final one.
  expect(kept).toBe(Math.floor(TRACK_BYTES * 0.4));
  expect(await stored(`audio_${id}.mp3`)).toBeNull();

  await page.getByTestId(`download-${id}`).click();
  await expect(page.getByTestId(`download-done-${id}`)).toBeVisible();
  // Byte offsets start at 0, so with 124,969 bytes kept the first one lacking is number 124,969:
  // the range starts at the kept size itself, with no +1.
  expect(asked).toEqual([null, `bytes=${kept}-`]);
  expect(await stored(`audio_${id}.mp3`)).toBe(TRACK_BYTES);
  expect(await stored(`audio_${id}.mp3.part`)).toBeNull();
  // Sent by Playwright's request client, which page routes do not intercept, so this is the
  // server's file as it stands.
  const original = await (await page.request.get(`${stack.serviceUrl}/storage/seed/audio/track-07.mp3`)).body();
  const saved = await page.evaluate(async (k) => {
    const found = await (await caches.open('vrl-files')).match(new URL(`/__vrl-files__/documents/downloads/${k}`, location.origin).toString());
    // A plain array of numbers, which can be passed from the page to the test, where Buffer.from
    // rebuilds the bytes.
    return Array.from(new Uint8Array(await found!.arrayBuffer()));
  }, `audio_${id}.mp3`);
  // The right length would not be enough: two parts joined at a wrong offset could still add up to
  // it.
  expect(Buffer.from(saved).equals(original)).toBe(true);
});
