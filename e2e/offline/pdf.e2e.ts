import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';

import type { Stack } from '../../scripts/stack';
import { accounts, artifact, expect, signIn, test } from '../support/fixtures';

interface PdfRow {
  id: string;
  title: string;
  author_name: string | null;
  file_url: string;
}

interface Shared {
  name: string;
  type: string;
  size: number;
  title?: string;
}

// What the page holds for the journey: the app's test hook, and what the stubbed Web Share API received.
type JourneyWindow = Window & {
  __vrlTest?: { downloadPdf(row: PdfRow): Promise<boolean> };
  __shared?: Shared[];
};

async function seededPdf(request: APIRequestContext, stack: Stack, title: string): Promise<PdfRow & { pages: number }> {
  const response = await request.get(`${stack.backendUrl}/rest/v1/community_pdfs`, {
    params: { select: 'id,title,author_name,file_url', title: `eq.${title}` },
    headers: { apikey: stack.anonKey, Authorization: `Bearer ${stack.anonKey}` },
  });
  expect(response.status()).toBe(200);
  const [row] = (await response.json()) as PdfRow[];
  expect(row, `seeded PDF "${title}"`).toBeTruthy();
  const file = await request.get(row.file_url);
  const pages = (await PDFDocument.load(await file.body())).getPageCount();
  return { ...row, pages };
}

/** Puts a PDF in the offline store through the store's own download (a test hook of the journeys' builds). */
async function download(page: Page, row: PdfRow) {
  await page.waitForFunction(() => (window as JourneyWindow).__vrlTest !== undefined);
  const saved = await page.evaluate(
    ({ id, title, author_name, file_url }) => (window as JourneyWindow).__vrlTest!.downloadPdf({ id, title, author_name, file_url }),
    row,
  );
  expect(saved).toBe(true);
}

/** A touch drag through Chromium's input pipeline, which scrolls the way a finger does. */
async function swipeUp(page: Page, x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A mouse-wheel scroll of exactly `distance` CSS pixels at a point. One wheel event of that size is scaled by the
 * emulated phone's pixel ratio when the compositor handles it, which sometimes scrolled to the end instead.
 */
async function wheelScroll(page: Page, x: number, y: number, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: -distance, gestureSourceType: 'mouse', speed: 1500, preventFling: true });
  await cdp.detach();
}

/** How many pixels of a canvas are clearly not white: a drawn page has text on it. */
function inkOf(canvas: Locator): Promise<number> {
  return canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    if (!c.width || !c.height) return 0;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] + data[i + 1] + data[i + 2] < 600) ink++;
    return ink;
  });
}

const expectDrawn = (canvas: Locator) => expect.poll(() => inkOf(canvas), { timeout: 15_000 }).toBeGreaterThan(50);

test('a downloaded PDF opens from the downloads, pages through, shares, and opens offline', async ({ page, context, request, stack }) => {
  const guide = await seededPdf(request, stack, 'Guide du Wazifa quotidien');
  const second = await seededPdf(request, stack, 'Règlement intérieur de la Dahira');
  expect(guide.pages).toBeGreaterThan(1);

  // The pages are parsed by the bundled worker: pdf.js's main-thread fallback or a load error would be a fault.
  const problems: string[] = [];
  page.on('console', (m) => {
    if (/fake worker|PDF (worker|load|page) error/i.test(m.text())) problems.push(m.text());
  });
  const workerScript = page.waitForRequest(/\/pdf-worker-[0-9a-f]+\.js$/);

  await signIn(page, accounts.member);
  await page.goto('/downloads');
  await download(page, guide);
  await download(page, second);

  await page.getByTestId('filter-pdf').click();
  const row = page.getByTestId(`download-row-${guide.id}`);
  await expect(row).toContainText(guide.title);
  await expectDrawn(row.getByTestId('pdf-first-page').locator('canvas'));
  await page.screenshot({ path: artifact('pdf-downloads.png') });

  await row.click();
  const sheet = page.getByTestId('pdf-sheet');
  const label = sheet.getByTestId('pdf-page-label');
  const back = sheet.getByTestId('pdf-back');
  await expect(sheet).toBeVisible();
  await expect(label).toHaveText(`1 / ${guide.pages}`);
  await expectDrawn(sheet.getByTestId('pdf-page-1'));
  await workerScript;
  await expect(back).toBeInViewport();
  await expect(sheet).toContainText(guide.title);
  await page.screenshot({ path: artifact('pdf-viewer-page-1.png') });

  // Scrolling moves the counter and draws the next page; it is not a tap.
  const middle = page.viewportSize()!;
  await wheelScroll(page, middle.width / 2, middle.height / 2, 700);
  await expect(label).toHaveText(`2 / ${guide.pages}`);
  await expectDrawn(sheet.getByTestId('pdf-page-2'));
  await expect(back).toBeInViewport();

  // A single tap (in the middle of the screen, where the page is) hides the bar; another brings it back.
  const tapMiddle = () => page.touchscreen.tap(middle.width / 2, middle.height / 2);
  await tapMiddle();
  await expect(back).not.toBeInViewport();
  await expect(label).toHaveText(`2 / ${guide.pages}`);
  await page.screenshot({ path: artifact('pdf-viewer-bar-hidden.png') });
  await tapMiddle();
  await expect(back).toBeInViewport();

  // A finger swipe up turns to the next page, and is no tap either.
  await swipeUp(page, middle.width / 2, middle.height * 0.75, middle.height * 0.2);
  await expect(label).toHaveText(`3 / ${guide.pages}`);
  await expect(back).toBeInViewport();

  await wheelScroll(page, middle.width / 2, middle.height / 2, 20_000);
  await expect(label).toHaveText(`${guide.pages} / ${guide.pages}`);
  await page.screenshot({ path: artifact('pdf-viewer-last-page.png') });

  // Without the Web Share API the copy is saved through a download link, under the share name.
  const saved = page.waitForEvent('download');
  await sheet.getByTestId('pdf-share').click();
  const file = await saved;
  expect(file.suggestedFilename()).toBe('Guide_du_Wazifa_quotidien.pdf');
  const bytes = await (await file.createReadStream()).toArray();
  expect(Buffer.concat(bytes).subarray(0, 5).toString()).toBe('%PDF-');

  await back.click();
  await expect(sheet).toBeHidden();

  // A second document opens on its first page with the bar shown.
  await page.getByTestId(`download-row-${second.id}`).click();
  await expect(label).toHaveText(`1 / ${second.pages}`);
  await expect(back).toBeInViewport();
  await back.click();
  await expect(sheet).toBeHidden();

  // Where the browser can share files, the copy goes to the Web Share API.
  await page.evaluate(() => {
    (window as JourneyWindow).__shared = [];
    Object.assign(navigator, {
      canShare: (data: ShareData) => Array.isArray(data.files),
      share: async (data: ShareData) => {
        for (const f of data.files ?? []) (window as JourneyWindow).__shared!.push({ name: f.name, type: f.type, size: f.size, title: data.title });
      },
    });
  });
  await page.getByTestId(`share-${guide.id}`).click();
  await expect.poll(() => page.evaluate(() => (window as JourneyWindow).__shared)).toEqual([
    { name: 'Guide_du_Wazifa_quotidien.pdf', type: 'application/pdf', size: expect.any(Number), title: `Partager ${guide.title}` },
  ]);
  expect((await page.evaluate(() => (window as JourneyWindow).__shared![0].size)) > 1000).toBe(true);

  // After a restart the engine is fetched ahead, the store holding PDFs; offline, the local copies then open.
  const engine = page.waitForResponse(/\/pdf-worker-[0-9a-f]+\.js$/);
  await page.reload();
  await (await engine).finished();
  await context.setOffline(true);
  await page.getByTestId('filter-pdf').click();
  await expectDrawn(row.getByTestId('pdf-first-page').locator('canvas'));
  await row.click();
  await expect(label).toHaveText(`1 / ${guide.pages}`);
  await expectDrawn(sheet.getByTestId('pdf-page-1'));
  await page.screenshot({ path: artifact('pdf-viewer-offline.png') });
  await back.click();
  await expect(sheet).toBeHidden();
  await context.setOffline(false);
  expect(problems).toEqual([]);
});
