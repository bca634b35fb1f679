/*
 * Drives the admin's works page in a browser against a running backend: a CSV sheet and a cover
 * file go in through the form, and what was stored is read back over REST with the admin's own
 * token. In the long journey the admin's page and a member's page are open side by side, and one
 * work goes through import, reading, replacement and edit, so its steps depend on their order. The
 * shorter test picks files and takes pictures, and saves no work.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import type { Stack } from '../../scripts/stack';
import { openWork } from '../reading/helpers';
import { accounts, artifact, expect, signIn, test } from '../support/fixtures';

const DESKTOP = { width: 1366, height: 768 };
const PHONE = { width: 390, height: 844 };
const TITLE = 'Le Recueil des Lumières';
const PNG = readFileSync(path.resolve(__dirname, '..', '..', 'assets/images/icon.png'));
/**
 * Eight columns in this order, so a sentence row needs seven commas outside quotes. The downloaded
 * template's first line must equal this string exactly.
 */
const HEADER = 'livre,livre_arabe,chapitre,chapitre_arabe,arabe,transcription,francais,wolof';

test.describe.configure({ mode: 'serial' });
test.use({ viewport: DESKTOP });
// The work imported here would show in the other journeys' lists of works.
test.afterAll(async ({ stack }) => stack.resetBackend());

/** A sheet as a spreadsheet saves it: a BOM, CRLF, a French text with a comma quoted. */
const sheet = (rows: string[]) => Buffer.from('\uFEFF' + [HEADER, ...rows].join('\r\n') + '\r\n', 'utf8');
const FIRST = [
  'Livre de la lumière,كتاب النور,Ouverture,الافتتاح,بسم الله الرحمن الرحيم,bismi llāhi,"Au nom de Dieu, le Clément",Ci turu Yàlla',
  'Livre de la lumière,كتاب النور,Ouverture,الافتتاح,الحمد لله رب العالمين,al-ḥamdu li-llāh,Louange à Dieu,Cant ñeel na Yàlla',
  'Livre de la lumière,كتاب النور,La patience,الصبر,الصبر مفتاح الفرج,aṣ-ṣabru miftāḥ,La patience est une clé,Muñ caabi la',
  'Livre de la lumière,كتاب النور,La patience,الصبر,من صبر ظفر,man ṣabara ẓafir,Qui patiente réussit,Ku muñ am',
];

/**
 * Takes the signed-in user's access token out of the page's localStorage, so REST reads run with
 * that user's rights. Call it after signIn, with the page on the app: with no session stored it
 * throws.
 */
async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'))!;
    return (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token;
  });
}

/**
 * Reads rows of a table through the REST API. The apikey header carries the anon key while the
 * bearer token says who is reading. No match comes back as an empty array with status 200, so
 * callers check the content themselves; T is a cast, not a check.
 */
async function rest<T>(request: APIRequestContext, stack: Stack, { table, params, token }: { table: string; params: Record<string, string>; token: string }): Promise<T> {
  const response = await request.get(`${stack.backendUrl}/rest/v1/${table}`, { params, headers: { apikey: stack.anonKey, Authorization: `Bearer ${token}` } });
  expect(response.status()).toBe(200);
  return (await response.json()) as T;
}

async function pickSheet(page: Page, name: string, bytes: Buffer) {
  // The wait starts before the click and is awaited after it: the event fires because of the
  // click, and a later listener could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir un fichier', exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: bytes });
}

test('a work imported from a spreadsheet: refused whole with its faulty line, then read by a member, replaced with the bookmark kept, then edited', async ({ page, request, stack, browser, baseURL, alerts }) => {
  test.setTimeout(180_000);
  await stack.resetBackend();
  await signIn(page, accounts.admin);
  await page.goto('/admin');
  await page.getByRole('link', { name: 'Œuvres' }).click();
  await expect(page).toHaveURL(/\/admin\/works$/);
  const token = await tokenOf(page);
  const worksNamed = () => rest<{ id: string }[]>(request, stack, { table: 'works', params: { select: 'id', title: `eq.${TITLE}` }, token });

  await page.getByLabel('Titre', { exact: true }).fill(TITLE);
  await page.getByLabel('Auteur', { exact: true }).fill('Cheikh Ibrahima');
  await page.getByLabel('Publiée').click();

  // The cover sent as a file: its address fills the field, and it is shown before anything is saved.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Couverture : choisir un fichier' }).click();
  await (await chooser).setFiles({ name: 'couverture.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText(/^Fichier envoyé : couverture\.png/)).toBeVisible();
  await expect(page.getByLabel('Couverture (adresse)')).toHaveValue(/^https?:\/\/.+-couverture\.png$/);
  await expect(page.getByRole('img', { name: 'Couverture actuelle' })).toBeVisible();
  const coverUrl = await page.getByLabel('Couverture (adresse)').inputValue();

  // The template offered is the sheet's own columns.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Télécharger le modèle' }).click();
  const template = await (await download).createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of template) chunks.push(chunk as Buffer);
  // Decoded as UTF-8, the BOM stays as a character before "livre", so it is dropped before
  // comparing. Splitting on CRLF also checks the line endings: with a bare LF the first piece
  // would not equal the header.
  expect(Buffer.concat(chunks).toString('utf8').replace(/^\uFEFF/, '').split('\r\n')[0]).toBe(HEADER);

  // A sentence without its Arabic on line 3: the preview names it, nothing can be written.
  await pickSheet(page, 'recueil.csv', sheet([FIRST[0], FIRST[1].replace('الحمد لله رب العالمين', ''), ...FIRST.slice(2)]));
  const errors = page.getByTestId('admin-work-sheet-errors');
  await expect(errors).toContainText('recueil.csv : 1 erreur, rien n’a été écrit.');
  await expect(errors).toContainText('Ligne 3 : Le texte arabe est vide.');
  // Checked once the errors are shown: a count of 0 passes at once, so earlier it would prove
  // nothing.
  await expect(page.getByRole('button', { name: 'Importer l’œuvre' })).toHaveCount(0);
  await page.screenshot({ path: artifact('admin-works-error-desktop.png') });
  // Three rows of the sheet were good, yet no work with this title may exist: one fault refuses
  // the whole sheet.
  expect(await worksNamed()).toEqual([]);

  // Mended: the counts before writing, then the work written.
  await pickSheet(page, 'recueil.csv', sheet(FIRST));
  await expect(page.getByTestId('admin-work-sheet-ready')).toContainText('1 livre · 2 chapitres · 4 phrases');
  await page.screenshot({ path: artifact('admin-works-ready-desktop.png') });
  await page.getByRole('button', { name: 'Importer l’œuvre' }).click();
  await expect(page.getByText('Œuvre importée (4 phrases).')).toBeVisible();
  // The success message is awaited first, otherwise the query could run before the work is there
  // and the destructuring would fail on an empty array.
  const [{ id: workId }] = await worksNamed();
  await expect(page.getByTestId(`admin-work-${workId}`)).toContainText('Publiée');
  const stored = await request.get(coverUrl);
  expect(Buffer.from(await stored.body()).equals(PNG)).toBe(true);

  // The member reads it, keeps its copy, and marks the second sentence of "La patience".
  const member = await (await browser.newContext({ baseURL, viewport: DESKTOP, serviceWorkers: 'block' })).newPage();
  await signIn(member, accounts.member);
  await member.goto('/works');
  // The uploaded cover, drawn in the member's list of works.
  const cover = member.getByTestId(`work-row-${workId}`).getByRole('img', { name: `Couverture : ${TITLE}` });
  await expect(cover).toHaveAttribute('src', coverUrl);
  // An image that failed to load can also be complete, with a naturalWidth of 0; a width above 0
  // shows that its picture arrived.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await member.screenshot({ path: artifact('works-uploaded-cover-desktop.png') });
  await openWork(member, TITLE);
  await expect(member.getByTestId('reader-syncing')).toHaveCount(0);
  await member.locator('[data-testid^="reader-book-"]').first().click();
  // nth counts from 0, so this is the second chapter, "La patience", whose sentence 2 is FIRST[3].
  await member.locator('[data-testid^="reader-chapter-"]').nth(1).click();
  await expect(member.getByTestId('sentence-2')).toContainText('من صبر ظفر');
  await member.getByTestId('sentence-2').click();
  await member.getByTestId('sentence-mark-2').click();
  await expect(member.getByTestId('sentence-marked-2')).toBeVisible();

  // The text replaced: the second sentence of "La patience" corrected, one sentence added after it.
  await page.getByRole('button', { name: `Modifier « ${TITLE} »` }).click();
  await expect(page.getByLabel('Titre', { exact: true })).toHaveValue(TITLE);
  // Three rows unchanged, then FIRST[3] twice with a different Arabic text each: 3 + 2 = 5
  // sentences. "La patience" now has three, the corrected one still in second place.
  const corrected = [...FIRST.slice(0, 3), FIRST[3].replace('من صبر ظفر', 'من صبر نال'), FIRST[3].replace('من صبر ظفر', 'والله مع الصابرين')];
  await pickSheet(page, 'recueil-corrige.csv', sheet(corrected));
  await expect(page.getByTestId('admin-work-sheet-ready')).toContainText('1 livre · 2 chapitres · 5 phrases');
  await page.getByRole('button', { name: 'Remplacer le texte' }).last().click();
  await alerts.expect('Remplacer le texte', TITLE);
  await alerts.press('Remplacer');
  await expect(page.getByText('Texte remplacé (5 phrases).')).toBeVisible();

  // The member, opening the work again, is offered the new version; the bookmark still opens its sentence.
  await member.goto('/works');
  await openWork(member, TITLE);
  const offer = member.getByTestId('reader-new-version');
  await expect(offer).toContainText('Une nouvelle version de cette œuvre est disponible');
  await member.screenshot({ path: artifact('reader-new-version-desktop.png') });
  await member.setViewportSize(PHONE);
  await member.screenshot({ path: artifact('reader-new-version-phone.png') });
  await member.setViewportSize(DESKTOP);
  await offer.getByRole('button', { name: 'Télécharger la nouvelle version' }).click();
  await expect(offer).toHaveCount(0);
  const bookmark = member.locator('[data-testid^="reader-bookmark-"]');
  // Exactly one: the replacement neither dropped the bookmark nor doubled it.
  await expect(bookmark).toHaveCount(1);
  await bookmark.click();
  // In the viewport, not just on the page: opening the bookmark has to land on its sentence, still
  // the second of the chapter although its Arabic changed.
  await expect(member.getByTestId('sentence-marked-2')).toBeInViewport();
  await expect(member.getByTestId('sentence-2')).toContainText('من صبر نال');
  await expect(member.getByTestId('sentence-3')).toContainText('والله مع الصابرين');
  await member.context().close();

  // The details edited alone: the text stays, the work's version moves (members are offered it again).
  const before = await rest<{ updated_at: string }[]>(request, stack, { table: 'works', params: { select: 'updated_at', id: `eq.${workId}` }, token });
  await page.getByRole('button', { name: `Modifier « ${TITLE} »` }).click();
  await page.getByLabel('Auteur', { exact: true }).fill('Cheikh Ibrahima Diop');
  await page.getByLabel('Couverture (adresse)').fill('javascript:alert(1)');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText("L'adresse doit commencer par https:// ou http://.")).toBeVisible();
  await page.getByLabel('Couverture (adresse)').fill('https://media.vrl.sn/couvertures/lumieres.jpg');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Œuvre enregistrée.')).toBeVisible();
  await expect(page.getByTestId(`admin-work-${workId}`)).toContainText('Cheikh Ibrahima Diop');
  const after = await rest<{ updated_at: string; cover_image: string }[]>(request, stack, { table: 'works', params: { select: 'updated_at,cover_image', id: `eq.${workId}` }, token });
  expect(after[0].cover_image).toBe('https://media.vrl.sn/couvertures/lumieres.jpg');
  // Compared as times rather than strings, and strictly: an equal value would mean the version had
  // not moved.
  expect(Date.parse(after[0].updated_at)).toBeGreaterThan(Date.parse(before[0].updated_at));

  // One audit entry per import, not one per sentence; the edit is one more.
  const audit = await rest<{ table_name: string; operation: string; row_id: string; row_count: number }[]>(
    request, stack, { table: 'admin_audit', params: { select: 'table_name,operation,row_id,row_count', order: 'id' }, token },
  );
  // The whole audit table is compared, in the order of its ids, which needs the reset made at the
  // start. row_count is 4 then 5, the sentences of each import, and 1 for the edit; the refused
  // sheet and the cover upload add nothing.
  expect(audit).toEqual([
    { table_name: 'works', operation: 'import', row_id: workId, row_count: 4 },
    { table_name: 'works', operation: 'import', row_id: workId, row_count: 5 },
    { table_name: 'works', operation: 'update', row_id: workId, row_count: 1 },
  ]);
});

test('the works page at a computer and on a phone, with a sheet’s faults listed', async ({ page }) => {
  await signIn(page, accounts.admin);
  await page.goto('/admin/works');
  await expect(page.getByRole('heading', { name: 'Œuvres', exact: true })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Couverture : choisir un fichier' }).click();
  await (await chooser).setFiles({ name: 'couverture.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByRole('img', { name: 'Couverture actuelle' })).toBeVisible();
  // The first row is good. The second has its eight fields but only the book filled in, and the
  // third has a ninth field; together they must give three errors.
  await pickSheet(page, 'brouillon.csv', sheet([FIRST[0], 'Livre de la lumière,,,,,,,', FIRST[2] + ',de trop']));
  await expect(page.getByTestId('admin-work-sheet-errors')).toContainText('3 erreurs');
  // One state of the form is pictured at both sizes: the cover and the errors stay in place while
  // the viewport changes.
  for (const [size, viewport] of [['desktop', DESKTOP], ['phone', PHONE]] as const) {
    await page.setViewportSize(viewport);
    await expect(page.getByText(/^Toutes les œuvres \(\d+\)$/)).toBeVisible();
    await page.screenshot({ path: artifact(`admin-works-${size}.png`), fullPage: true });
    // The page scrolls inside itself: the form's cover, further down, in a picture of its own.
    await page.getByRole('img', { name: 'Couverture actuelle' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifact(`admin-works-cover-${size}.png`) });
  }
});
