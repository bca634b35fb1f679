/*
 * Drives the PDF list screen in a browser and compares what it shows with the rows the backend
 * holds. The tests share one backend and run in order: the first resets it, and the later ones
 * work on what it and its successors leave. Rows are read straight from the table, outside the
 * page, so that a test knows the ids behind the cards and can check what was really stored. Real
 * PDFs are built in memory for the publishing journey, and the last tests cut the connection to
 * see what a downloaded document and a stored list still give.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

import type { Stack } from '../../scripts/stack';
import { openInApp, openMenu } from '../shell/helpers';
import { accounts, artifact, expect, signIn, test } from '../support/fixtures';

/**
 * The fields match the columns that rows() selects. A row may have neither author nor picture,
 * hence the two nulls.
 */
interface PdfRow {
  id: string;
  title: string;
  author_name: string | null;
  file_url: string;
  thumbnail_url: string | null;
}

/**
 * Reads the table with the anonymous key, apart from the member's session in the page. The query
 * is spread last, so a caller can add a filter or replace the default order, which puts the newest
 * document first.
 */
async function rows(request: APIRequestContext, stack: Stack, query: Record<string, string> = {}): Promise<PdfRow[]> {
  const response = await request.get(`${stack.backendUrl}/rest/v1/community_pdfs`, {
    params: { select: 'id,title,author_name,file_url,thumbnail_url', order: 'created_at.desc', ...query },
    headers: { apikey: stack.anonKey, Authorization: `Bearer ${stack.anonKey}` },
  });
  // A refused read stops here; otherwise its error body would pass through the unchecked cast
  // below as if it were rows.
  expect(response.status()).toBe(200);
  return (await response.json()) as PdfRow[];
}

/** A small PDF with a line of text on its first page, as a member would pick it. */
async function pdfFile(text: string, pages = 2): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.HelveticaBold);
  for (let i = 0; i < pages; i++) {
    const page = doc.addPage([420, 595]);
    // With the default two pages, page 0 bears the given text and page 1 reads "Page 2". PDF
    // coordinates start at the bottom left, so y 520 on a page 595 high is near the top, above the
    // rectangle, which ends at 80 + 380 = 460.
    page.drawText(i === 0 ? text : `Page ${i + 1}`, { x: 40, y: 520, size: 26, font });
    page.drawRectangle({ x: 40, y: 80, width: 340, height: 380, color: rgb(0.86, 0.93, 0.95), borderColor: rgb(0.27, 0.46, 0.5), borderWidth: 6 });
  }
  return Buffer.from(await doc.save());
}

/** Counts the app's reads of the list (not the thumbnail updates). */
function countListReads(page: Page): () => number {
  // Counting starts when the helper is called, so it must be called before the page opens the
  // list. The returned function gives the count at that moment.
  let reads = 0;
  page.on('request', (r) => {
    // The method leaves out the updates, and "author_profile" picks the list's own query among the
    // reads of this table. The reads made by rows() go through the request fixture and raise no
    // event on the page.
    if (r.method() === 'GET' && /\/rest\/v1\/community_pdfs\?/.test(r.url()) && r.url().includes('author_profile')) reads++;
  });
  return () => reads;
}

const card = (page: Page, id: string) => page.getByTestId(`pdf-card-${id}`);

// Serial mode keeps the order and skips the remaining tests after a failure, since they would
// start from a state that was not reached.
test.describe.configure({ mode: 'serial' });

test('documents without a picture get one while a member reads the list, without a new read of it', async ({ page, request, stack }) => {
  await stack.resetBackend();
  // Read before the member signs in: the visit itself fills in the missing pictures, and
  // afterwards nothing would tell which rows lacked one.
  const before = await rows(request, stack);
  const missing = before.filter((r) => !r.thumbnail_url);
  expect(missing.length).toBeGreaterThanOrEqual(3);

  await signIn(page, accounts.member);
  const reads = countListReads(page);
  await page.goto('/pdfs');
  await expect(page.getByText('Fichiers PDF')).toBeVisible();
  await expect(page.getByText('PARTAGER UN PDF')).toBeVisible();
  for (const r of before) await expect(card(page, r.id)).toContainText(r.title);
  await page.screenshot({ path: artifact('pdfs-list-phone.png') });

  // These pictures do not exist when the list opens and are made during the visit, hence the long
  // wait.
  for (const r of missing) await expect(page.getByTestId(`pdf-thumbnail-${r.id}`)).toBeVisible({ timeout: 30_000 });
  // Checked once the pictures are on screen: a count of 2 would mean that the list was fetched
  // again to show them.
  expect(reads()).toBe(1);
  await page.screenshot({ path: artifact('pdfs-thumbnails-phone.png') });

  // Stored for everybody: the rows now point at pictures in the service's storage.
  const after = await rows(request, stack);
  for (const r of missing) {
    const url = after.find((a) => a.id === r.id)!.thumbnail_url!;
    expect(url.startsWith(`${stack.serviceUrl}/storage/`)).toBe(true);
    const picture = await request.get(url);
    expect(picture.headers()['content-type']).toBe('image/jpeg');
    // A JPEG begins with the bytes FF D8. This checks the content itself, where the header above
    // is only what the storage declares.
    expect((await picture.body()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  }

  await page.setViewportSize({ width: 1366, height: 768 });
  await page.screenshot({ path: artifact('pdfs-list-desktop.png') });
});

test('a member publishes a picked PDF: title from its name, "Publié !", the card with its picture', async ({ page, request, stack, alerts }) => {
  await signIn(page, accounts.member);
  await page.goto('/pdfs');
  await page.getByText('PARTAGER UN PDF').click();
  const sheet = page.getByTestId('pdf-publish-sheet');
  await expect(sheet.getByText('Partager un PDF')).toBeVisible();
  await expect(sheet.getByText('Choisir un PDF')).toBeVisible();
  await expect(page.getByTestId('pdf-publish')).toHaveAttribute('aria-disabled', 'true');

  // A file that only bears the name of a PDF is turned away at the pick.
  const wrong = page.waitForEvent('filechooser');
  // The wait for the file chooser is created before the click and awaited after it. Started later,
  // it could miss the event; awaited earlier, it would block the click that causes it.
  await sheet.getByTestId('pdf-pick').click();
  // Name and type both claim a PDF, so only the bytes give it away. With latin1 each character
  // becomes one byte: \xff stays FF, where UTF-8 would write C3 BF.
  await (await wrong).setFiles({ name: 'photo.pdf', mimeType: 'application/pdf', buffer: Buffer.from('\xff\xd8\xff\xe0 pas un PDF', 'latin1') });
  await alerts.expect('Erreur', "Ce fichier n'est pas un PDF.");
  const size = page.viewportSize()!;
  for (const [width, height] of [[390, 844], [1366, 768]]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: artifact(`pdfs-not-a-pdf-${width}.png`) });
  }
  // Back to the size the test started with, so that the rest of the journey and its phone pictures
  // are not taken at 1366 pixels.
  await page.setViewportSize(size);
  await alerts.press('OK');
  await expect(sheet.getByText('photo.pdf')).toHaveCount(0);

  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('pdf-pick').click();
  await (await chooser).setFiles({ name: 'Les_piliers_de_la_foi.pdf', mimeType: 'application/pdf', buffer: await pdfFile('Les piliers de la foi') });
  await expect(sheet.getByText('Les_piliers_de_la_foi.pdf')).toBeVisible();
  // The proposed title drops the extension and turns underscores into spaces:
  // "Les_piliers_de_la_foi.pdf" gives "Les piliers de la foi".
  await expect(sheet.getByPlaceholder('Ex: Les piliers de la foi')).toHaveValue('Les piliers de la foi');
  await expect(sheet.getByTestId('pdf-preview').locator('canvas')).toBeVisible();
  await page.screenshot({ path: artifact('pdfs-publish-phone.png') });

  await page.getByTestId('pdf-publish').click();
  await alerts.expect('Succès', 'Publié !');
  await alerts.press('OK');
  await expect(sheet).toBeHidden();

  // "eq." is the backend's filter for an exact match. Should several rows bear this title, the
  // default order makes the first one the newest.
  const [published] = await rows(request, stack, { title: 'eq.Les piliers de la foi' });
  // No author was typed in the sheet, so the row gets this default. The card shows it in capitals,
  // next to the name of the member who published.
  expect(published.author_name).toBe('Anonyme');
  expect(published.file_url.startsWith(`${stack.serviceUrl}/storage/`)).toBe(true);
  // The optional chaining turns a missing picture into undefined, which fails the comparison with
  // a clear result instead of throwing.
  expect(published.thumbnail_url?.startsWith(`${stack.serviceUrl}/storage/`)).toBe(true);
  const stored = await request.get(published.file_url);
  expect((await stored.body()).subarray(0, 5).toString()).toBe('%PDF-');

  // The list is read again: the new document comes first, with its picture.
  const newest = card(page, published.id);
  await expect(newest).toContainText('Les piliers de la foi');
  await expect(newest).toContainText('ANONYME');
  await expect(newest).toContainText('Par Fatou Ndiaye');
  await expect(page.getByTestId(`pdf-thumbnail-${published.id}`)).toBeVisible();
  // The order is taken from the positions on screen, because the order of the elements in the page
  // need not be the order a member sees.
  const tops = await page.locator('[data-testid^="pdf-card-"]').evaluateAll((els) =>
    els.map((el) => ({ id: el.getAttribute('data-testid'), top: el.getBoundingClientRect().top })).sort((a, b) => a.top - b.top),
  );
  expect(tops[0].id).toBe(`pdf-card-${published.id}`);
  await page.screenshot({ path: artifact('pdfs-published-phone.png') });
});

test('a document downloaded from its card opens without a connection', async ({ page, context, request, stack, alerts }) => {
  const all = await rows(request, stack);
  const guide = all.find((r) => r.title === 'Guide du Wazifa quotidien')!;
  const other = all.find((r) => r.title !== guide.title)!;
  await signIn(page, accounts.member);
  await page.goto('/pdfs');

  const control = page.getByTestId(`pdf-download-${guide.id}`);
  await control.click();
  // A second tap straight after the first must neither cancel the download nor undo it: the
  // control still ends on "Téléchargé".
  await control.click();
  await expect(control).toHaveAccessibleName('Téléchargé');
  await expect(page.getByTestId(`pdf-share-${guide.id}`)).toBeVisible();

  // Opening online shows the remote document; the bar and the page counter work as in the downloads.
  await card(page, other.id).click();
  const viewer = page.getByTestId('pdf-sheet');
  // Accepts "1 / 2" or "1 / 14" but not "1 / 0", so the document's pages must have been counted.
  await expect(viewer.getByTestId('pdf-page-label')).toHaveText(/^1 \/ [1-9]\d*$/);
  await viewer.getByTestId('pdf-back').click();
  await expect(viewer).toBeHidden();

  await context.setOffline(true);
  await card(page, guide.id).click();
  await expect(viewer.getByTestId('pdf-page-label')).toHaveText(/^1 \/ [1-9]\d*$/);
  await expect(viewer).toContainText(guide.title);
  await page.screenshot({ path: artifact('pdfs-viewer-offline-phone.png') });
  await viewer.getByTestId('pdf-back').click();

  // This document was opened online a moment ago but not downloaded: viewing it leaves no copy to
  // open offline.
  await card(page, other.id).click();
  await alerts.expect('Hors-ligne', 'Veuillez vous connecter.');
  await alerts.press('OK');
  await page.screenshot({ path: artifact('pdfs-offline-phone.png') });
  await context.setOffline(false);
});

test("the browser's Back closes an open document and stays on the list; closed by its button, Back leaves the list", async ({ page, request, stack }) => {
  const [first] = await rows(request, stack);
  await signIn(page, accounts.member);
  // Starting from the library puts an entry below the list in the history, which gives the last
  // Back of this test somewhere to go.
  await page.goto('/library');
  await page.getByText('Documents PDF', { exact: true }).click();
  await expect(page).toHaveURL(/\/pdfs$/);

  const viewer = page.getByTestId('pdf-sheet');
  await card(page, first.id).click();
  await expect(viewer.getByTestId('pdf-page-label')).toHaveText(/^1 \/ [1-9]\d*$/);
  // An open document takes up one step of Back, so this closes the viewer without leaving the
  // list.
  await page.goBack();
  await expect(viewer).toBeHidden();
  await expect(page).toHaveURL(/\/pdfs$/);
  await expect(card(page, first.id)).toBeVisible();

  await card(page, first.id).click();
  await expect(viewer.getByTestId('pdf-page-label')).toHaveText(/^1 \/ [1-9]\d*$/);
  await viewer.getByTestId('pdf-back').click();
  await expect(viewer).toBeHidden();
  // Closing by the button must also use up the document's step in the history. If that step
  // remained, this Back would stay on the list.
  await page.goBack();
  await expect(page).toHaveURL(/\/library$/);
});

test('a visitor offline sees the stored list and no "PARTAGER UN PDF"', async ({ page, context }) => {
  await signIn(page, accounts.member);
  await page.goto('/pdfs');
  // The list must have been shown once online before the sign-out, as the offline visit below
  // relies on what this one stored.
  await expect(page.locator('[data-testid^="pdf-card-"]').first()).toBeVisible();
  await openInApp(page, '/');
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/login/);

  await context.setOffline(true);
  await openInApp(page, '/pdfs');
  await expect(page.getByText('Fichiers PDF')).toBeVisible();
  await expect(page.locator('[data-testid^="pdf-card-"]').first()).toBeVisible();
  // Checked after the cards are visible; on a screen not yet drawn, the absence of the button
  // would prove nothing.
  await expect(page.getByText('PARTAGER UN PDF')).toHaveCount(0);
  await page.screenshot({ path: artifact('pdfs-visitor-offline-phone.png') });
  await context.setOffline(false);
});
