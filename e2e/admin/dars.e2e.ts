/*
 * Plays an admin's whole journey through the courses console as one long test: a chapter, its
 * lessons, a part and a picture are created, published, reordered, put back in draft or deleted.
 * Two browser contexts run side by side: the admin's desktop page makes the changes, and a
 * student's phone page is loaded again to see what reaches it. Between the two, REST reads made
 * with the admin's session confirm what was stored. The steps build on one another, and the audit
 * list compared near the end holds their writes in order, so adding, removing or moving a write
 * means changing that list too. The last part checks accessibility and page width at both sizes.
 */
import path from 'node:path';

import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';

import type { Stack } from '../../scripts/stack';
import { Audit } from '../a11y/audit';
import { signInAndOpen } from '../audio/helpers';
import { rows } from '../courses/helpers';
import { accounts, artifact, expect, signIn, test } from '../support/fixtures';

const DESKTOP = { width: 1366, height: 768 };
const PHONE = { width: 390, height: 844 };
/**
 * The paths given to `upload` are relative to this folder, so a file named there has to exist in
 * the backend's seed media.
 */
const MEDIA = path.resolve(__dirname, '..', '..', 'backend', 'seed', 'media');
const CHAPTER = 'Les bienfaits du dhikr';

test.describe.configure({ mode: 'serial' });
test.use({ viewport: DESKTOP });

/**
 * Takes the access token from the session the app keeps in localStorage, under the first key
 * ending in `-auth-token`. The page must already be signed in: with no such key the parse yields
 * null and reading the token throws.
 */
async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'))!;
    return (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token;
  });
}

/**
 * Reads the journal with the given account's token, sorted by id, so that the result can be
 * compared as a sequence and not only as a set.
 */
async function auditOf(request: APIRequestContext, stack: Stack, token: string) {
  const response = await request.get(`${stack.backendUrl}/rest/v1/admin_audit`, {
    params: { select: 'table_name,operation,row_count,row_id', order: 'id' },
    headers: { apikey: stack.anonKey, Authorization: `Bearer ${token}` },
  });
  // Checked before the body is read, so a refused request fails here and not later as a puzzling
  // difference between lists.
  expect(response.status()).toBe(200);
  return (await response.json()) as { table_name: string; operation: string; row_count: number; row_id: string | null }[];
}

/**
 * Sends a file through the upload field named `label`, and waits until the field says it was stored, or for `done`
 * where the stored file makes a row at once (the field then starts again empty, and its message may never be drawn).
 */
async function upload(page: Page, label: string, file: string, done?: Locator) {
  // The wait starts before the click; started after it, the chooser could open unheard and the
  // test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `${label} : choisir un fichier` }).click();
  await (await chooser).setFiles(path.join(MEDIA, file));
  // The field's message carries the bare file name, so `covers/cover-02.png` is awaited as
  // `cover-02.png`.
  await expect(done ?? page.getByText(`Fichier envoyé : ${path.basename(file)}`)).toBeVisible({ timeout: 20_000 });
}

/**
 * Opens a second context with its own storage, so the student's session does not replace the
 * admin's. The caller has to close that context.
 */
async function studentPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await signInAndOpen(page, accounts.student, '/dars');
  await expect(page.getByText('Dars Audio')).toBeVisible();
  // Later checks look for a chapter's absence, which would mean nothing while the list is still
  // loading.
  await expect(page.getByTestId('chapters-loading')).toHaveCount(0);
  return page;
}

/**
 * Gives the titles in their stored order, by `order_index`, whatever the console happens to draw
 * at that moment.
 */
const lessonTitles = async (page: Page, stack: Stack, chapterId: string) =>
  (await rows<{ title: string }>(page, stack, `dars_lessons?select=title&chapter_id=eq.${chapterId}&order=order_index`)).map((l) => l.title);

test('a chapter with lessons, a part and its picture: hidden from students until published, then reordered', async ({ page, request, stack, browser, baseURL, alerts }, info) => {
  test.setTimeout(180_000);
  // The audit is compared whole at the end, so entries left by an earlier run would break it.
  await stack.resetBackend();
  await signIn(page, accounts.admin);
  await page.goto('/admin');
  await page.getByRole('link', { name: 'Cours' }).click();
  await expect(page).toHaveURL(/\/admin\/dars$/);
  await expect(page.getByRole('heading', { name: /^Chapitres \(\d+\)$/ })).toBeVisible();

  // A chapter without a title is refused at the field.
  await page.getByRole('button', { name: 'Créer le chapitre' }).click();
  // The refusal must write nothing: the audit expected below starts with a single chapter insert.
  await expect(page.getByText('Ce champ est obligatoire.')).toBeVisible();
  await page.getByLabel('Titre du chapitre').fill(CHAPTER);
  await page.getByLabel('Description du chapitre').fill('Une série sur le rappel de Dieu.');
  await upload(page, 'Couverture du chapitre', 'covers/cover-02.png');
  await page.getByRole('button', { name: 'Créer le chapitre' }).click();
  // The new chapter opens by itself with no lessons. Waiting for this heading makes sure the
  // lesson form filled next belongs to it.
  await expect(page.getByRole('heading', { name: `Leçons de « ${CHAPTER} » (0)` })).toBeVisible();

  // Two published lessons, the first with a part and the part's picture.
  await page.getByLabel('Titre de la leçon').fill('Le dhikr du matin');
  // Switched on before the lesson is added, so it is inserted as published and the audit gets no
  // separate update for it.
  await page.getByRole('switch', { name: 'Leçon publiée' }).click();
  await page.getByRole('button', { name: 'Ajouter la leçon' }).click();
  await expect(page.getByRole('heading', { name: 'Parties de « Le dhikr du matin » (0)' })).toBeVisible();
  await page.getByLabel('Titre de la partie').fill('Introduction');
  await upload(page, 'Audio de la partie', 'audio/track-03.mp3');
  await page.getByRole('button', { name: 'Ajouter la partie' }).click();
  await expect(page.getByRole('heading', { name: 'Images de « Introduction » (0)' })).toBeVisible();
  // A picture has no button to add it: the upload itself makes the row, so the count going from 0
  // to 1 is the sign awaited.
  await upload(page, 'Nouvelle image', 'covers/cover-03.png', page.getByRole('heading', { name: 'Images de « Introduction » (1)' }));

  await page.getByLabel('Titre de la leçon').fill('Le dhikr du soir');
  // Clicked again because the form must have gone back to unpublished after the first lesson. Had
  // the switch stayed on, this click would turn it off and the student's « 2 Leçons » would fail.
  await page.getByRole('switch', { name: 'Leçon publiée' }).click();
  await page.getByRole('button', { name: 'Ajouter la leçon' }).click();
  await expect(page.getByRole('heading', { name: 'Parties de « Le dhikr du soir » (0)' })).toBeVisible();
  await expect(page.getByRole('heading', { name: `Leçons de « ${CHAPTER} » (2)` })).toBeVisible();

  // The title has spaces and goes into a query string, hence the encoding. The id read here builds
  // the test ids used on both pages.
  const [chapter] = await rows<{ id: string; is_published: boolean; cover_image: string }>(page, stack, `dars_chapters?select=id,is_published,cover_image&title=eq.${encodeURIComponent(CHAPTER)}`);
  expect(chapter).toMatchObject({ is_published: false, cover_image: expect.stringMatching(/^https?:\/\/.+\.png$/) });
  expect(await lessonTitles(page, stack, chapter.id)).toEqual(['Le dhikr du matin', 'Le dhikr du soir']);

  // Unpublished, the chapter is not among the student's.
  const student = await studentPage(browser, baseURL);
  // The list must be drawn first, or the absence checked next would also pass on an empty screen.
  await expect(student.getByTestId('chapter-list')).toBeVisible();
  await expect(student.getByTestId(`chapter-${chapter.id}`)).toHaveCount(0);

  // Published, it is there at the student's next load, and its lesson opens with its part.
  await page.getByRole('button', { name: `Publier « ${CHAPTER} »` }).click();
  // Awaited before the student reloads, so that the reload does not overtake the write.
  await expect(page.getByTestId(`admin-chapter-${chapter.id}`).getByText('Publié', { exact: true })).toBeVisible();
  await student.reload();
  await expect(student.getByTestId(`chapter-${chapter.id}`)).toContainText('2 Leçons');
  await student.screenshot({ path: artifact('admin-dars-student-chapters-phone.png') });
  await student.getByTestId(`chapter-${chapter.id}`).click();
  await expect(student.getByTestId('chapter-title')).toHaveText(CHAPTER);
  // The pattern asks for a 36-character id after `lesson-`, which leaves out test ids such as
  // `lesson-title`. Given an array, the check covers both the number of lessons and their order.
  await expect(student.getByTestId(/^lesson-[0-9a-f-]{36}$/)).toHaveText([/Le dhikr du matin/, /Le dhikr du soir/]);
  await student.getByText('Le dhikr du matin').click();
  await expect(student.getByTestId('lesson-title')).toHaveText('Le dhikr du matin');
  await expect(student.getByTestId('lesson-part-title')).toHaveText('Introduction');
  await student.getByTestId('open-parts').click();
  await expect(student.getByTestId('part-row-0')).toContainText('Introduction');
  await student.screenshot({ path: artifact('admin-dars-student-lesson-phone.png') });

  // The evening lesson moved up with its named button: the student's next load has it first.
  await page.getByRole('button', { name: 'Monter « Le dhikr du soir »' }).click();
  // Polled because the click returns before the new order is stored.
  await expect.poll(() => lessonTitles(page, stack, chapter.id)).toEqual(['Le dhikr du soir', 'Le dhikr du matin']);
  await student.goto('/dars');
  await student.getByTestId(`chapter-${chapter.id}`).click();
  await expect(student.getByTestId(/^lesson-[0-9a-f-]{36}$/)).toHaveText([/Le dhikr du soir/, /Le dhikr du matin/]);

  // And back by dragging the morning lesson above it.
  const lessons = page.getByTestId('admin-lessons-row');
  // Once the evening lesson is first, the morning one is the second row, index 1. Its height is
  // the distance to drag. The boxes are in window coordinates, so nothing may scroll between this
  // measure and the press.
  const morning = (await lessons.nth(1).boundingBox())!;
  const handle = (await page.getByTestId('glisser-Le dhikr du matin').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // The drag goes up in two stretches of four mouse moves each, so the list receives a gradual
  // movement and not one jump. With a row 60 pixels high, the pointer stops 30 above its start,
  // then 60 above, one full row up.
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 - morning.height * 0.5, { steps: 4 });
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 - morning.height, { steps: 4 });
  await page.mouse.up();
  await expect.poll(() => lessonTitles(page, stack, chapter.id)).toEqual(['Le dhikr du matin', 'Le dhikr du soir']);
  await expect(lessons.first()).toContainText('Le dhikr du matin');

  // A lesson put back in draft leaves the student's chapter at the next load.
  await page.getByRole('button', { name: 'Dépublier « Le dhikr du soir »' }).click();
  await expect(page.getByTestId('admin-lessons').getByText('Brouillon', { exact: true })).toHaveCount(1);
  await student.reload();
  // The student's page was left on the chapter, so a reload is enough. One pattern in the array
  // means exactly one lesson may remain.
  await expect(student.getByTestId(/^lesson-[0-9a-f-]{36}$/)).toHaveText([/Le dhikr du matin/]);

  // A picture removed after a confirmation.
  await page.getByRole('button', { name: 'Ouvrir les parties de « Le dhikr du matin »' }).click();
  await page.getByRole('button', { name: 'Ouvrir les images de « Introduction »' }).click();
  await expect(page.getByRole('heading', { name: 'Images de « Introduction » (1)' })).toBeVisible();
  await page.getByRole('button', { name: 'Supprimer l’image 1' }).click();
  await alerts.expect('Supprimer l’image ?', 'Elle ne sera plus montrée pendant la partie.');
  await alerts.press('Supprimer');
  await expect(page.getByRole('heading', { name: 'Images de « Introduction » (0)' })).toBeVisible();

  // Every write of the journey is in the audit; each move is one entry for the two lessons it swapped.
  const audit = await auditOf(request, stack, await tokenOf(page));
  // Sending the cover and the audio adds no entry of its own: each is stored with the row that
  // uses it. The moves count 2 rows, since swapping neighbours changes both; publishing the
  // chapter, drafting a lesson and deleting the picture count 1.
  expect(audit.map((a) => [a.table_name, a.operation, a.row_count])).toEqual([
    ['dars_chapters', 'insert', 1],
    ['dars_lessons', 'insert', 1],
    ['dars_audios', 'insert', 1],
    ['dars_audio_images', 'insert', 1],
    ['dars_lessons', 'insert', 1],
    ['dars_chapters', 'update', 1],
    ['dars_lessons', 'update', 2],
    ['dars_lessons', 'update', 2],
    ['dars_lessons', 'update', 1],
    ['dars_audio_images', 'delete', 1],
  ]);
  expect(audit[0].row_id).toBe(chapter.id);

  // The form emptied after the write forgets the file it sent.
  await expect(page.getByText('Fichier envoyé : cover-02.png')).toHaveCount(0);

  const axe = new Audit(page);
  for (const [size, viewport] of [['desktop', DESKTOP], ['phone', PHONE]] as const) {
    // Only the window changes, without a new load, so the chapter, lesson and part opened above
    // stay open for both sizes.
    await page.setViewportSize(viewport);
    await axe.run(`/admin/dars ${size}, a chapter, a lesson and a part open`);
    // Nothing runs wider than the window.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);
    await page.getByRole('heading', { name: 'Cours', exact: true }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifact(`admin-dars-${size}.png`) });
    await page.getByRole('heading', { name: `Leçons de « ${CHAPTER} » (2)` }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifact(`admin-dars-lessons-${size}.png`) });
    await page.getByRole('heading', { name: 'Images de « Introduction » (0)' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifact(`admin-dars-parts-${size}.png`) });
  }
  // Asserted once after the loop, so one message can cover both sizes and the screenshots are
  // already taken. An empty report means nothing was found.
  expect(await axe.report(info), 'critical or serious findings').toBe('');
  await student.context().close();
});
