import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { APIRequestContext, Browser, Page } from '@playwright/test';

import type { Stack } from '../../scripts/stack';
import { openInApp, openMenu } from '../shell/helpers';
import { accounts, artifact, expect, signIn, test } from '../support/fixtures';

const DESKTOP = { width: 1366, height: 768 };
const PHONE = { width: 390, height: 844 };
const CONSOLE_CHUNK = /\/_expo\/static\/js\/web\/admin-console-[0-9a-f]+\.js$/;
const ANNOUNCEMENTS_ROUTE = /\/_expo\/static\/js\/web\/annonces-[0-9a-f]+\.js$/;
const MEMBER_AREA = /\/_expo\/static\/js\/web\/member-screens-[0-9a-f]+\.js$/;
const SEED_MEDIA = path.join(__dirname, '..', '..', 'backend', 'seed', 'media');

/** Picks `file` (a file of the seed's media) in the chooser the button opens, sent as `name` of type `mimeType`. */
async function upload(page: Page, button: string, sent: { file: string; name: string; mimeType: string }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name: sent.name, mimeType: sent.mimeType, buffer: await readFile(path.join(SEED_MEDIA, sent.file)) });
}

test.describe.configure({ mode: 'serial' });
test.use({ viewport: DESKTOP });

/** The signed-in page's own token, to read what the API gives that account. */
async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'))!;
    return (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token;
  });
}

interface Read {
  table: string;
  params: Record<string, string>;
  /** The account's token; a visitor's (the anonymous key) by default. */
  token?: string;
}

async function rest<T>(request: APIRequestContext, stack: Stack, { table, params, token = stack.anonKey }: Read): Promise<T> {
  const response = await request.get(`${stack.backendUrl}/rest/v1/${table}`, {
    params,
    headers: { apikey: stack.anonKey, Authorization: `Bearer ${token}` },
  });
  expect(response.status()).toBe(200);
  return (await response.json()) as T;
}

interface AuditRow {
  table_name: string;
  operation: string;
  row_id: string | null;
  row_count: number;
  old_values: Record<string, unknown>[] | null;
  reason: string | null;
}

const auditOf = (request: APIRequestContext, stack: Stack, token: string) =>
  rest<AuditRow[]>(request, stack, { table: 'admin_audit', params: { select: 'table_name,operation,row_id,row_count,old_values,reason', order: 'id' }, token });

/** A member's own tab, without the journeys' usual announcement-free home; `fetched` collects its console fetches. */
async function memberPage(browser: Browser, baseURL: string | undefined, fetched: string[] = []): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: PHONE, serviceWorkers: 'block' });
  context.on('request', (r) => CONSOLE_CHUNK.test(r.url()) && fetched.push(r.url()));
  const page = await context.newPage();
  // The tab in front: a tab behind gets no idle moments, in which the screens are fetched ahead.
  await page.bringToFront();
  await signIn(page, accounts.member);
  return page;
}

test('an announcement written in the console, made the only active one, is the one on the member’s home', async ({ page, request, stack }) => {
  // The member's tab fetches the other screens ahead, one at a time at idle moments, before the last checks.
  test.setTimeout(300_000);
  await stack.resetBackend();
  const consoleFetched: string[] = [];
  page.on('request', (r) => CONSOLE_CHUNK.test(r.url()) && consoleFetched.push(r.url()));

  await signIn(page, accounts.admin);
  const menu = await openMenu(page);
  await menu.getByText('Administration').click();
  await expect(page).toHaveURL(/\/admin$/);
  await expect(page.getByRole('heading', { name: 'Administration' })).toBeVisible();
  expect(consoleFetched).toHaveLength(1);
  await page.screenshot({ path: artifact('admin-hub-desktop.png') });

  // The console reads every announcement: the journeys' announcement-free home no longer applies.
  await page.unroute('**/rest/v1/community_ads?*');
  await page.getByRole('link', { name: 'Annonces' }).click();
  await expect(page).toHaveURL(/\/admin\/annonces$/);
  const seeded = await rest<{ id: string; title: string; image_url: string | null; is_active: boolean }[]>(request, stack, { table: 'community_ads', params: { select: 'id,title,image_url,is_active' } });
  await expect(page.getByText(/^Toutes les annonces \(\d+\)$/)).toHaveText(`Toutes les annonces (${seeded.length + 1})`); // the inactive one too

  // A link that would run code is refused at the field; nothing is written.
  await page.getByLabel('Titre', { exact: true }).fill('Grande Ziarra 2027');
  await page.getByLabel('Lien', { exact: true }).fill('javascript:alert(1)');
  await page.getByRole('button', { name: 'Publier' }).click();
  await expect(page.getByText('Le lien doit commencer par https://, http://, tel: ou mailto:.')).toBeVisible();

  const picture = seeded.find((a) => a.image_url)!.image_url!;
  await page.getByLabel('Lien', { exact: true }).fill('tel:+221770000000');
  await page.getByLabel('Description', { exact: true }).fill('Rendez-vous à Touba le 12 mars.');
  await page.getByLabel('Image (adresse)').fill(picture);
  await page.getByLabel('Catégorie').fill('Annonce');
  const preview = page.getByTestId('admin-ad-preview');
  await expect(preview.getByText('Grande Ziarra 2027')).toBeVisible();
  await expect(preview.getByTestId('ad-picture')).toBeVisible();
  // The video is uploaded: a picture given as a video is refused by its bytes, whatever its name says.
  await upload(page, 'Vidéo : choisir un fichier', { file: 'gallery/photo-1.png', name: 'ziarra.mp4', mimeType: 'video/mp4' });
  await expect(page.getByRole('alert').filter({ hasText: 'Ce fichier n’est pas une vidéo MP4 ou WebM.' })).toBeVisible();
  await upload(page, 'Vidéo : choisir un fichier', { file: 'video/clip-1.mp4', name: 'Ziarra Touba.mp4', mimeType: 'video/mp4' });
  await expect(page.getByText(/^Fichier envoyé : Ziarra_Touba\.mp4/)).toBeVisible();
  const video = await page.getByLabel('Vidéo ou média (adresse)').inputValue();
  // Stored under a name the home's video rule reads: the extension ends the address.
  expect(video.startsWith(stack.serviceUrl)).toBe(true);
  expect(video).toMatch(/\.mp4$/);
  expect((await request.get(video)).status()).toBe(200);
  await expect(preview.locator('video')).toBeVisible();
  await expect.poll(() => preview.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(video);
  await page.screenshot({ path: artifact('admin-annonces-desktop.png') });
  await page.getByRole('button', { name: 'Publier' }).click();
  await expect(page.getByText('Annonce publiée.')).toBeVisible();

  await page.getByRole('button', { name: 'Rendre « Grande Ziarra 2027 » seule active' }).click();
  await expect.poll(async () => (await rest<{ title: string }[]>(request, stack, { table: 'community_ads', params: { select: 'title' } })).map((a) => a.title)).toEqual(['Grande Ziarra 2027']);

  // Every write of the journey is in the audit: the insert, the others switched off in one entry, this one on. The
  // list above reads as it should once the others are off, which may be before this one's write has landed.
  const token = await tokenOf(page);
  const activeBefore = seeded.filter((a) => a.is_active);
  await expect
    .poll(async () => (await auditOf(request, stack, token)).map((a) => [a.table_name, a.operation, a.row_count]))
    .toEqual([
      ['community_ads', 'insert', 1],
      ['community_ads', 'update', activeBefore.length],
      ['community_ads', 'update', 1],
    ]);
  const audit = await auditOf(request, stack, token);
  expect(audit[1].old_values!.map((row) => row.title).sort()).toEqual(activeBefore.map((a) => a.title).sort());

  // The member's home, in the same tab once the admin is gone, draws among the active announcements: there is one.
  // (The home first, so that the sign-in's way back leads there and not to the console.)
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.setViewportSize(PHONE);
  const memberFetched: string[] = [];
  page.on('request', (r) => (CONSOLE_CHUNK.test(r.url()) || ANNOUNCEMENTS_ROUTE.test(r.url())) && memberFetched.push(r.url()));
  // The screens fetched ahead come route by route, then area by area: the members' own area comes after every route.
  // On a loaded machine the idle moments come late: the wait is long, the test fails only if the area never comes.
  const aheadDone = page.waitForRequest(MEMBER_AREA, { timeout: 200_000 });
  await signIn(page, accounts.member);
  await expect(page.getByTestId('ad-card')).toContainText('Grande Ziarra 2027');
  await page.getByTestId('ad-card').scrollIntoViewIfNeeded();
  // The card draws the uploaded video, and it plays (muted, in a loop).
  const played = page.getByTestId('ad-card').locator('video');
  await expect.poll(() => played.evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(video);
  await expect.poll(() => played.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0);
  await page.screenshot({ path: artifact('admin-annonce-member-home-phone.png') });
  // A member's tab never fetches the console, not even once every other screen was fetched ahead.
  await aheadDone;
  expect(memberFetched).toEqual([]);
  // And the console's paths turn the member away as the dashboard does: the router fetches the path's few-line route
  // file, the console's chunk is still not fetched.
  await expect(page.getByTestId('notification-badge')).toBeVisible();
  await openInApp(page, '/admin/annonces');
  await expect(page.getByRole('alertdialog').filter({ hasText: 'Accès Restreint' })).toBeVisible();
  await expect(page).not.toHaveURL(/\/admin/);
  expect(memberFetched.filter((url) => CONSOLE_CHUNK.test(url))).toEqual([]);
});

test('a PDF hidden with a reason leaves every member’s list; a deleted one asks first and keeps its reason', async ({ page, request, stack, browser, baseURL, alerts }) => {
  await stack.resetBackend();
  const pdfs = await rest<{ id: string; title: string }[]>(request, stack, { table: 'community_pdfs', params: { select: 'id,title', order: 'created_at.desc' } });
  expect(pdfs.length).toBeGreaterThanOrEqual(3);
  const [hidden, removed] = pdfs;

  await signIn(page, accounts.admin);
  await page.goto('/admin/pdfs');
  await expect(page.getByText(`Documents partagés (${pdfs.length})`)).toBeVisible();
  const row = page.getByTestId(`admin-pdf-${hidden.id}`);
  await row.getByRole('button', { name: `Masquer « ${hidden.title} »` }).click();
  await expect(row.getByText('Indiquez la raison.')).toBeVisible();
  await row.getByLabel(`Raison pour « ${hidden.title} »`).fill('Hors sujet');
  await row.getByRole('button', { name: `Masquer « ${hidden.title} »` }).click();
  await expect(row.getByText('Masqué', { exact: true })).toBeVisible();
  await expect(row.getByText('Raison : Hors sujet')).toBeVisible();

  const other = page.getByTestId(`admin-pdf-${removed.id}`);
  await other.getByLabel(`Raison pour « ${removed.title} »`).fill('Doublon');
  await other.getByRole('button', { name: `Supprimer « ${removed.title} »` }).click();
  await alerts.expect('Supprimer le document ?', removed.title);
  await page.screenshot({ path: artifact('admin-pdfs-confirm-desktop.png') });
  await alerts.press('Supprimer');
  await expect(other).toHaveCount(0);
  await expect(page.getByText(`Documents partagés (${pdfs.length - 1})`)).toBeVisible();
  await page.screenshot({ path: artifact('admin-pdfs-desktop.png') });

  // No read of a visitor or a member returns the hidden document.
  const visible = await rest<{ id: string }[]>(request, stack, { table: 'community_pdfs', params: { select: 'id' } });
  expect(visible.map((p) => p.id)).not.toContain(hidden.id);
  expect(visible).toHaveLength(pdfs.length - 2);
  const member = await memberPage(browser, baseURL);
  await member.goto('/pdfs');
  await expect(member.getByTestId(`pdf-card-${pdfs[2].id}`)).toBeVisible();
  await expect(member.getByTestId(`pdf-card-${hidden.id}`)).toHaveCount(0);
  await expect(member.getByTestId(`pdf-card-${removed.id}`)).toHaveCount(0);
  const memberToken = await tokenOf(member);
  expect((await rest<{ id: string }[]>(request, stack, { table: 'community_pdfs', params: { select: 'id', id: `eq.${hidden.id}` }, token: memberToken }))).toEqual([]);
  await member.context().close();

  const audit = await auditOf(request, stack, await tokenOf(page));
  expect(audit.map((a) => [a.table_name, a.operation, a.row_id, a.reason])).toEqual([
    ['community_pdfs', 'update', hidden.id, null],
    ['community_pdfs', 'delete', removed.id, 'Doublon'],
  ]);
  expect(audit[1].old_values![0]).toMatchObject({ id: removed.id, title: removed.title });
});

test('pictures and videos added to the gallery are in the members’ gallery at its next load; one removed after a confirmation is gone', async ({ page, request, stack, browser, baseURL, alerts }) => {
  await stack.resetBackend();
  const seeded = await rest<{ id: string }[]>(request, stack, { table: 'gallery_media', params: { select: 'id' } });

  await signIn(page, accounts.admin);
  await page.goto('/admin');
  await page.getByRole('link', { name: 'Galerie' }).click();
  await expect(page).toHaveURL(/\/admin\/galerie$/);
  await expect(page.getByText(`Dans la galerie (${seeded.length})`)).toBeVisible();

  // Nothing is written without a title and a file; a video's bytes are asked for when "Vidéo" is chosen.
  await page.getByRole('button', { name: 'Ajouter à la galerie' }).click();
  await expect(page.getByText('Le titre est obligatoire.')).toBeVisible();
  await expect(page.getByText('Envoyez l’image ou donnez son adresse.')).toBeVisible();
  await page.getByLabel('Titre', { exact: true }).fill('Magal de Lembara');
  await upload(page, 'Fichier image : choisir un fichier', { file: 'gallery/photo-2.png', name: 'magal.png', mimeType: 'image/png' });
  await expect(page.getByText(/^Fichier envoyé : magal\.png/)).toBeVisible();
  await page.getByRole('button', { name: 'Ajouter à la galerie' }).click();
  await expect(page.getByText('Image ajoutée à la galerie.')).toBeVisible();

  await page.getByRole('button', { name: 'Type : vidéo' }).click();
  await page.getByLabel('Titre', { exact: true }).fill('Chants de la Hadara');
  await upload(page, 'Fichier vidéo : choisir un fichier', { file: 'gallery/photo-3.png', name: 'hadara.mp4', mimeType: 'video/mp4' });
  await expect(page.getByRole('alert').filter({ hasText: 'Ce fichier n’est pas une vidéo MP4 ou WebM.' })).toBeVisible();
  await upload(page, 'Fichier vidéo : choisir un fichier', { file: 'video/clip-2.MP4', name: 'hadara.MP4', mimeType: 'video/mp4' });
  await expect(page.getByText(/^Fichier envoyé : hadara\.mp4/)).toBeVisible();
  await page.getByRole('button', { name: 'Ajouter à la galerie' }).click();
  await expect(page.getByText('Vidéo ajoutée à la galerie.')).toBeVisible();
  await expect(page.getByText(`Dans la galerie (${seeded.length + 2})`)).toBeVisible();
  await page.screenshot({ path: artifact('admin-galerie-added-desktop.png'), fullPage: true });
  await page.setViewportSize(PHONE);
  await page.screenshot({ path: artifact('admin-galerie-added-phone.png'), fullPage: true });
  await page.setViewportSize(DESKTOP);

  const added = await rest<{ id: string; title: string; image_url: string | null; media_url: string | null }[]>(request, stack, {
    table: 'gallery_media',
    params: { select: 'id,title,image_url,media_url', title: 'in.("Magal de Lembara","Chants de la Hadara")', order: 'title' },
  });
  expect(added).toEqual([
    { id: expect.any(String), title: 'Chants de la Hadara', image_url: null, media_url: expect.stringMatching(/\.mp4$/) },
    { id: expect.any(String), title: 'Magal de Lembara', image_url: expect.stringMatching(/\.png$/), media_url: null },
  ]);
  const [video, picture] = added;

  const member = await memberPage(browser, baseURL);
  await openInApp(member, '/galerie');
  await expect(member.getByTestId(`gallery-tile-${picture.id}`)).toHaveAttribute('aria-label', 'Magal de Lembara');
  await expect(member.getByTestId(`gallery-tile-${video.id}`)).toBeVisible();
  await expect(member.locator('[data-testid^="gallery-tile-"]')).toHaveCount(seeded.length + 2);

  // Removal asks first; "Annuler" keeps the row.
  await page.getByRole('button', { name: 'Retirer « Magal de Lembara »' }).click();
  await alerts.expect('Retirer de la galerie ?', '« Magal de Lembara » ne sera plus visible des membres.');
  await alerts.press('Annuler');
  await expect(page.getByTestId(`admin-gallery-${picture.id}`)).toBeVisible();
  await page.getByRole('button', { name: 'Retirer « Magal de Lembara »' }).click();
  await alerts.press('Retirer', 'Retirer de la galerie ?');
  await expect(page.getByTestId(`admin-gallery-${picture.id}`)).toHaveCount(0);
  await expect(page.getByText('Élément retiré de la galerie.')).toBeVisible();

  // Away and back: the gallery is read again when it opens.
  await openInApp(member, '/discoveries');
  await openInApp(member, '/galerie');
  await expect(member.locator('[data-testid^="gallery-tile-"]')).toHaveCount(seeded.length + 1);
  await expect(member.getByTestId(`gallery-tile-${picture.id}`)).toHaveCount(0);
  await member.context().close();

  const audit = await auditOf(request, stack, await tokenOf(page));
  expect(audit.map((a) => [a.table_name, a.operation, a.row_id])).toEqual([
    ['gallery_media', 'insert', picture.id],
    ['gallery_media', 'insert', video.id],
    ['gallery_media', 'delete', picture.id],
  ]);
});

test('each page of the console at a computer and on a phone', async ({ page }) => {
  await signIn(page, accounts.admin);
  await page.unroute('**/rest/v1/community_ads?*');
  for (const [path, heading] of [
    ['/admin', 'Administration'],
    ['/admin/zikrs', 'Zikrs'],
    ['/admin/annonces', 'Annonces'],
    ['/admin/galerie', 'Galerie'],
    ['/admin/pdfs', 'Documents PDF'],
  ] as const) {
    const name = path.replace(/^\//, '').replace(/\//g, '-');
    for (const [size, viewport] of [['desktop', DESKTOP], ['phone', PHONE]] as const) {
      await page.setViewportSize(viewport);
      await page.goto(path);
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // Nothing runs wider than the window.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);
      await page.screenshot({ path: artifact(`${name}-${size}.png`), fullPage: true });
    }
  }
});
