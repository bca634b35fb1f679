/*
 * Publishes zikrs from the admin's page and follows each one to a member's browser, checking the
 * stored row and the audit on the way. One journey takes an MP3 through a refused file, a cut
 * upload and a retry until it plays for the member; the other takes an M4A through publication,
 * edit, download and deletion, then plays the kept copy offline. The admin and the member work in
 * separate browser contexts against one backend, which each journey resets first, so neither
 * relies on what the other left.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { APIRequestContext, Browser, Page } from '@playwright/test';

import type { Stack } from '../../scripts/stack';
import { seconds } from '../audio/helpers';
import { accounts, artifact, expect, signIn, test } from '../support/fixtures';

const DESKTOP = { width: 1366, height: 768 };
const PHONE = { width: 390, height: 844 };
const ROOT = path.resolve(__dirname, '..', '..');
// A real MP3 of the seed (27 s), and a 6 s AAC tone in an M4A made once with
// `ffmpeg -f lavfi -i sine=frequency=440:duration=6 -ac 1 -c:a aac -b:a 32k -movflags +faststart tone-6s.m4a`.
const MP3 = readFileSync(path.join(ROOT, 'backend/seed/media/audio/track-05.mp3'));
const M4A = readFileSync(path.join(__dirname, 'media/tone-6s.m4a'));
const PNG = readFileSync(path.join(ROOT, 'assets/images/icon.png'));

// Each journey resets the shared backend at its start; run at the same time, one would erase the
// other's zikr.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: DESKTOP });

async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'))!;
    return (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token;
  });
}

/**
 * Without a token the bearer is the anon key, so the read sees what a visitor with no account may
 * see. Table and parameters come as one tuple; no match gives an empty array, still with status
 * 200.
 */
async function rest<T>(request: APIRequestContext, stack: Stack, [table, params]: [string, Record<string, string>], token = stack.anonKey): Promise<T> {
  const response = await request.get(`${stack.backendUrl}/rest/v1/${table}`, { params, headers: { apikey: stack.anonKey, Authorization: `Bearer ${token}` } });
  expect(response.status()).toBe(200);
  return (await response.json()) as T;
}

/**
 * The columns trackNamed selects, and no others: the two lists have to change together, as the
 * response is cast to this type without a check.
 */
interface Track {
  id: string;
  title: string;
  author: string | null;
  categories: string[];
  file_url: string;
  cover_url: string | null;
  /**
   * In seconds: 27 is shown as 0:27 on the page.
   */
  duration: number | null;
  /**
   * In bytes, the exact length of the file sent; the page shows it in Ko.
   */
  file_size: number | null;
}

/**
 * Gives the first row with exactly this title. With no such row the result is undefined, though
 * the type does not say so, and the check after the deletion relies on that.
 */
const trackNamed = async (request: APIRequestContext, stack: Stack, title: string) =>
  (await rest<Track[]>(request, stack, ['audio_tracks', { select: 'id,title,author,categories,file_url,cover_url,duration,file_size', title: `eq.${title}` }]))[0];

/**
 * Entries for audio_tracks alone, in the order of their ids, so the expected arrays can be written
 * in the order of the actions.
 */
const auditOf = (request: APIRequestContext, stack: Stack, token: string) =>
  rest<{ table_name: string; operation: string; row_id: string | null; row_count: number }[]>(
    request,
    stack,
    ['admin_audit', { select: 'table_name,operation,row_id,row_count', table_name: 'eq.audio_tracks', order: 'id' }],
    token,
  );

async function openZikrsPage(page: Page) {
  await signIn(page, accounts.admin);
  await page.goto('/admin');
  await page.getByRole('link', { name: 'Zikrs' }).click();
  await expect(page).toHaveURL(/\/admin\/zikrs$/);
  await expect(page.getByRole('heading', { name: 'Nouveau zikr' })).toBeVisible();
}

/** Chooses a file for the upload field named `label`. */
async function choose(page: Page, label: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `${label} : choisir un fichier` }).click();
  await (await chooser).setFiles(file);
}

async function memberPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  // With service workers blocked, requests come from the page itself, where its request listener
  // sees them; the offline copy has to open without a worker too.
  const context = await browser.newContext({ baseURL, viewport: PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.bringToFront();
  await signIn(page, accounts.member);
  return page;
}

test('a zikr published from an MP3 (a renamed file refused, a cut upload started again) is first in the member’s library and plays', async ({
  page,
  request,
  stack,
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  await stack.resetBackend();
  await openZikrsPage(page);

  // Picture bytes named .mp3: refused in the page, no upload address even asked for.
  const asked: string[] = [];
  page.on('request', (r) => r.url().includes('/api/get-upload-url') && asked.push(r.url()));
  // The name and the MIME type both say MP3, so only the contents can give the file away.
  await choose(page, 'Fichier audio', { name: 'faux.mp3', mimeType: 'audio/mpeg', buffer: PNG });
  await expect(page.getByRole('alert').filter({ hasText: 'Ce fichier n’est pas un fichier audio MP3 ou M4A/AAC.' })).toBeVisible();
  expect(asked).toEqual([]);

  // The connection drops while the bytes go: said so, never shown as sent, and "Réessayer" sends it again.
  let cut = true;
  // The handler reads `cut` at each request, so setting it to false later lets the retry through
  // without removing the route.
  await page.route('**/api/upload?token=*', (route) => (cut ? route.abort('connectionreset') : route.fallback()));
  await choose(page, 'Fichier audio', { name: 'Zikr de la nuit.mp3', mimeType: 'audio/mpeg', buffer: MP3 });
  await expect(page.getByText('L’envoi a été interrompu. Vérifiez la connexion puis réessayez.')).toBeVisible();
  await expect(page.getByText(/^Fichier envoyé/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Publier' }).click();
  await expect(page.getByText('Envoyez d’abord le fichier audio.')).toBeVisible();
  await page.screenshot({ path: artifact('admin-zikrs-upload-cut-desktop.png') });
  cut = false;
  // The progress the page shows while the bytes go, collected as it changes.
  const progress = page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen = new Set<string>();
        // Each change of the page collects the text of every status element, and the promise
        // resolves once one starts with "Fichier envoyé". It is left pending here and awaited
        // after the retry, since awaiting it now would wait for an upload not yet begun.
        const observer = new MutationObserver(() => {
          document.querySelectorAll('[role="status"]').forEach((el) => el.textContent && seen.add(el.textContent));
          if ([...seen].some((t) => t.startsWith('Fichier envoyé'))) {
            observer.disconnect();
            resolve([...seen]);
          }
        });
        // characterData is needed for a percentage that changes inside an existing text node,
        // which childList alone does not report.
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
  );
  await page.getByRole('button', { name: 'Fichier audio : réessayer l’envoi' }).click();
  // The spaces of the chosen name become underscores in the sent one, while the progress texts
  // keep the name as chosen.
  await expect(page.getByText('Fichier envoyé : Zikr_de_la_nuit.mp3 (217 Ko)')).toBeVisible();
  const shown = (await progress).filter((t) => t.startsWith('Envoi de'));
  // every() is true of an empty array, so without this check a page showing no progress at all
  // would pass the next line.
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.every((t) => /^Envoi de « Zikr de la nuit\.mp3 »… \d{1,3} %$/.test(t))).toBe(true);
  await expect(page.getByText('Durée et taille lues du fichier : 0:27 · 217 Ko')).toBeVisible();

  await choose(page, 'Couverture', { name: 'couverture.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText(/^Fichier envoyé : couverture\.png/)).toBeVisible();
  await page.getByLabel('Titre', { exact: true }).fill('Wazifa de l’aube à Médina Gounass');
  await page.getByLabel('Auteur', { exact: true }).fill('Cheikh Ibrahima Fall');
  // Ticked Quran then Thiossane, but shown and stored as Thiossane, Quran: the order does not
  // follow the clicks.
  await page.getByRole('checkbox', { name: 'Quran' }).click();
  await page.getByRole('checkbox', { name: 'Thiossane' }).click();
  await page.screenshot({ path: artifact('admin-zikrs-form-desktop.png') });
  await page.getByRole('button', { name: 'Publier' }).click();
  await expect(page.getByText('Zikr publié.')).toBeVisible();

  // Newest first in the console's list, its facts read from the file.
  const first = page.locator('[data-testid^="admin-zikr-"]').first();
  await expect(first).toContainText('Wazifa de l’aube à Médina Gounass');
  await expect(first).toContainText('Cheikh Ibrahima Fall · 0:27 · 217 Ko · Thiossane, Quran');
  // Typed without the accent and in another case than "Médina Gounass", it must still find the
  // zikr.
  await page.getByLabel('Chercher un zikr').fill('medina GOUNASS');
  await expect(page.locator('[data-testid^="admin-zikr-"]')).toHaveCount(1);
  await page.screenshot({ path: artifact('admin-zikrs-published-desktop.png') });
  await page.setViewportSize(PHONE);
  await page.screenshot({ path: artifact('admin-zikrs-published-phone.png'), fullPage: true });
  await page.setViewportSize(DESKTOP);

  // Read with the anon key, so this also shows that the published row is open to readers without
  // the admin's token.
  const row = await trackNamed(request, stack, 'Wazifa de l’aube à Médina Gounass');
  expect(row).toMatchObject({ author: 'Cheikh Ibrahima Fall', categories: ['Thiossane', 'Quran'], duration: 27, file_size: MP3.length });
  expect(row.file_url).toMatch(/-Zikr_de_la_nuit\.mp3$/);
  expect(row.cover_url).toMatch(/-couverture\.png$/);
  const stored = await request.get(row.file_url);
  expect(Buffer.from(await stored.body()).equals(MP3)).toBe(true);
  // A single insert: the refused file, the cut upload and the early click on "Publier" leave no
  // entry for audio_tracks.
  expect(await auditOf(request, stack, await tokenOf(page))).toEqual([{ table_name: 'audio_tracks', operation: 'insert', row_id: row.id, row_count: 1 }]);

  // The member: first in the library, its size on the download button without asking the file's server, and it plays.
  const member = await memberPage(browser, baseURL);
  const heads: string[] = [];
  member.on('request', (r) => r.method() === 'HEAD' && heads.push(r.url()));
  await member.goto('/zikrs');
  const rows = member.locator('[data-testid^="zikr-row-"]');
  await expect(rows.first()).toContainText('Wazifa de l’aube à Médina Gounass');
  await expect(member.getByTestId(`download-size-${row.id}`)).toHaveText('217 Ko');
  expect(heads.filter((u) => u === row.file_url)).toEqual([]);
  await rows.first().getByText('Wazifa de l’aube à Médina Gounass').click();
  await expect(member.getByTestId('player-title')).toHaveText('Wazifa de l’aube à Médina Gounass');
  // Polled until the position reaches 2 s ("0:02" read as 2): the title alone would not show that
  // playback advances.
  await expect.poll(async () => seconds(await member.getByTestId('player-position').textContent()), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await member.screenshot({ path: artifact('admin-zikr-member-playing-phone.png') });
  await member.context().close();
});

test('an M4A published, edited, kept as "audio_<id>.mp3" by a member: it plays in the browser, offline too once the leader deleted the zikr', async ({
  page,
  request,
  stack,
  browser,
  baseURL,
  alerts,
}) => {
  test.setTimeout(180_000);
  await stack.resetBackend();
  await openZikrsPage(page);
  await choose(page, 'Fichier audio', { name: 'tonalite.m4a', mimeType: 'audio/mp4', buffer: M4A });
  await expect(page.getByText(/^Fichier envoyé : tonalite\.m4a/)).toBeVisible();
  await expect(page.getByText(/^Durée et taille lues du fichier : 0:06 · /)).toBeVisible();
  await page.getByLabel('Titre', { exact: true }).fill('Tonalité de six secondes');
  await page.getByRole('button', { name: 'Publier' }).click();
  await expect(page.getByText('Zikr publié.')).toBeVisible();
  const published = await trackNamed(request, stack, 'Tonalité de six secondes');
  expect(published).toMatchObject({ duration: 6, file_size: M4A.length, categories: [] });

  // Edited: its title and a category changed, the file, its length and its size kept.
  await page.getByRole('button', { name: 'Modifier « Tonalité de six secondes »' }).click();
  await expect(page.getByRole('heading', { name: 'Modifier le zikr' })).toBeVisible();
  await expect(page.getByLabel('Titre', { exact: true })).toHaveValue('Tonalité de six secondes');
  await page.getByLabel('Titre', { exact: true }).fill('Tonalité (essai)');
  await page.getByRole('checkbox', { name: 'Fun' }).click();
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Zikr enregistré.')).toBeVisible();
  const row = await trackNamed(request, stack, 'Tonalité (essai)');
  // Everything but the title and the categories must equal the row as published, so an edit that
  // lost the file address, the duration or the size fails here.
  expect(row).toEqual({ ...published, title: 'Tonalité (essai)', categories: ['Fun'] });

  // The member downloads it: the copy is named audio_<id>.mp3, whatever its format.
  const member = await memberPage(browser, baseURL);
  await member.goto('/zikrs');
  await member.getByTestId(`download-${row.id}`).click();
  await expect(member.getByTestId(`download-done-${row.id}`)).toBeVisible();
  // Cache keys are requests with percent-encoded URLs, so the path is decoded before it is
  // compared. The copy is complete by now: the line above waited for its done mark.
  const kept = await member.evaluate(async () => (await (await caches.open('vrl-files')).keys()).map((r) => decodeURI(new URL(r.url).pathname)));
  expect(kept).toContain(`/__vrl-files__/documents/downloads/audio_${row.id}.mp3`);

  // The leader deletes the zikr, after a confirmation; the audit has the insert and the delete.
  await page.getByRole('button', { name: 'Supprimer « Tonalité (essai) »' }).click();
  await alerts.expect('Supprimer le zikr ?', 'Les copies que des membres ont téléchargées restent lisibles');
  await alerts.press('Supprimer');
  await expect(page.getByText('Zikr supprimé.')).toBeVisible();
  await expect(page.locator(`[data-testid="admin-zikr-${row.id}"]`)).toHaveCount(0);
  // The edit made earlier counts too, hence three entries. Each still carries the zikr's id after
  // the row itself is gone.
  expect((await auditOf(request, stack, await tokenOf(page))).map((a) => [a.operation, a.row_id])).toEqual([
    ['insert', row.id],
    ['update', row.id],
    ['delete', row.id],
  ]);
  expect(await trackNamed(request, stack, 'Tonalité (essai)')).toBeUndefined();

  // Offline, from the downloads: the M4A bytes under their .mp3 name play, the position moving. (The tab holds
  // every screen first, as a member's tab does a moment after opening.)
  await member.locator('html[data-screens="loaded"]').waitFor({ state: 'attached', timeout: 30_000 });
  await member.context().setOffline(true);
  await member.getByText('Hors-ligne', { exact: true }).click();
  await expect(member.getByTestId(`download-row-${row.id}`)).toBeVisible();
  await member.getByTestId(`download-row-${row.id}`).click();
  // The row is gone from the backend and the network is off, so this title comes from what the
  // member's browser already holds.
  await expect(member.getByTestId('player-title')).toHaveText('Tonalité (essai)');
  await expect.poll(async () => seconds(await member.getByTestId('player-position').textContent()), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await member.context().setOffline(false);
  await member.context().close();
});
