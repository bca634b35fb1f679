/*
 * Checks in the browser that a download broken off part-way stays visible as interrupted and that
 * a tap resumes it, for an audio and for a PDF. Both tests reset the backend, sign in, read the
 * item's id from its test id, then install a route that truncates the first GET of the file. They
 * share the array of Range headers which that route fills: a first request without the header and
 * a second one starting beyond byte 0 show that the kept part was used.
 */
import type { Page, Route } from '@playwright/test';

import { signInAndOpen } from '../audio/helpers';
import { openInApp } from '../shell/helpers';
import { accounts, artifact, expect, test } from '../support/fixtures';

const MARK = 'Interrompu — touchez pour reprendre';

/**
 * The next download of a file under `pattern` is cut once 40 % of it has come: the real answer, its body
 * stopped short of the length it announces, as a dropped connection leaves it. Later requests pass.
 */
async function cutNextDownload(page: Page, pattern: string) {
  // Handed back while still empty: the route handler pushes to this same array later, so a test
  // reads it after its taps.
  const ranges: (string | null)[] = [];
  let cut = true;
  await page.route(pattern, async (route: Route) => {
    const request = route.request();
    if (request.method() !== 'GET') return route.fallback();
    ranges.push(request.headers()['range'] ?? null);
    if (!cut) return route.fallback();
    // Cleared before the awaits, so that a second GET arriving while the real answer is being
    // fetched is not cut as well.
    cut = false;
    const response = await route.fetch();
    const body = await response.body();
    // The headers are spread first so that content-length can be replaced by the full size: for
    // 1000 bytes, 400 are sent and 1000 announced. With a length of 400 the answer would look
    // complete.
    await route.fulfill({ response, body: body.subarray(0, Math.floor(body.length * 0.4)), headers: { ...response.headers(), 'content-length': String(body.length) } });
  });
  return ranges;
}

test('a zikr download cut part-way keeps its percentage with the mark, on its row and in the downloads; a tap goes on from the part', async ({
  page,
  stack,
}) => {
  await stack.resetBackend();
  await signInAndOpen(page, accounts.member, '/zikrs');
  const row = page.locator('[data-testid^="zikr-row-"]', { hasText: 'Zikr du vendredi soir' });
  await expect(row).toBeVisible();
  const id = (await row.getAttribute('data-testid'))!.replace('zikr-row-', '');
  const ranges = await cutNextDownload(page, '**/*.mp3');

  await page.getByTestId(`download-${id}`).click();
  await expect(page.getByTestId(`download-interrupted-${id}`)).toHaveText(MARK);
  // One or two digits: neither 100% nor an empty label passes.
  await expect(page.getByTestId(`download-${id}`)).toHaveText(/^\d{1,2}%$/);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: artifact('download-interrupted-row-phone.png') });
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.screenshot({ path: artifact('download-interrupted-row-desktop.png') });
  await page.setViewportSize({ width: 412, height: 915 });

  // Within the app: the interruption lives as long as the app does.
  await openInApp(page, '/downloads');
  const interrupted = page.getByTestId(`interrupted-row-${id}`);
  await expect(interrupted).toContainText('Zikr du vendredi soir');
  await expect(interrupted.getByTestId(`download-interrupted-${id}`)).toHaveText(MARK);
  await page.screenshot({ path: artifact('download-interrupted-downloads.png') });

  await interrupted.getByTestId(`download-interrupted-${id}`).click();
  await expect(page.getByTestId(`download-row-${id}`)).toBeVisible();
  await expect(interrupted).toHaveCount(0);
  // The second request asked only for what the part lacked.
  expect(ranges).toHaveLength(2);
  expect(ranges[0]).toBeNull();
  // An open-ended range from a non-zero first byte; bytes=0- would mean the whole file was asked
  // for again.
  expect(ranges[1]).toMatch(/^bytes=[1-9]\d*-$/);
});

test('a PDF download cut part-way shows the mark on its card; a tap on it goes on', async ({ page, stack }) => {
  await stack.resetBackend();
  await signInAndOpen(page, accounts.member, '/pdfs');
  const card = page.locator('[data-testid^="pdf-card-"]').first();
  await expect(card).toBeVisible();
  const id = (await card.getAttribute('data-testid'))!.replace('pdf-card-', '');
  const ranges = await cutNextDownload(page, '**/*.pdf');

  await page.getByTestId(`pdf-download-${id}`).click();
  await expect(page.getByTestId(`download-interrupted-${id}`)).toHaveText(MARK);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.screenshot({ path: artifact('download-interrupted-pdf-card.png') });
  await page.getByTestId(`download-interrupted-${id}`).click();
  await expect(page.getByTestId(`pdf-share-${id}`)).toBeVisible();
  await expect(page.getByTestId(`download-interrupted-${id}`)).toHaveCount(0);
  expect(ranges[1]).toMatch(/^bytes=[1-9]\d*-$/);
});
