/*
 * Follows the courses from the chapter list to a lesson part, online, from the offline copy and by
 * direct path. The longest journey starts a zikr first and then plays a lesson, comparing
 * snapshots of the audio elements and of the player store to show that the two players stay
 * independent. Audio elements are listed by first play, so the zikr is at index 0 and the lesson
 * at index 1. The last journey reads the backend directly to find the id of a chapter that the
 * list does not show.
 */
import { seconds, signInAndOpen } from '../audio/helpers';
import { openInApp } from '../shell/helpers';
import { accounts, artifact, expect, test } from '../support/fixtures';
import { media, playerChanges, rows, watchMedia } from './helpers';

/**
 * The 36 characters of the id are required so that other test ids with the same beginning, such as
 * chapter-title, are not counted as chapters.
 */
const CHAPTER = /^chapter-[0-9a-f-]{36}$/;
const DESKTOP = { width: 1366, height: 768 };

test('the chapters online, then offline from their copy, read again when the connection returns', async ({ page, context }) => {
  await signInAndOpen(page, accounts.student, '/dars');
  await expect(page.getByText('Dars Audio')).toBeVisible();
  // A locator is looked up again at each use, so this one still works after the page has been
  // reloaded and the list redrawn.
  const foundations = page.getByTestId(CHAPTER).filter({ hasText: 'Les fondements de la voie' });
  // Three published lessons and one in preparation.
  await expect(foundations).toContainText('4 Leçons');
  await expect(page.getByTestId(CHAPTER).filter({ hasText: 'La pratique du Wazifa' })).toContainText('3 Leçons');
  await expect(page.getByText('Histoire de la Halvaniyya')).toHaveCount(0);
  await expect(page.getByTestId(CHAPTER)).toHaveCount(2);
  await page.waitForTimeout(500);
  await page.screenshot({ path: artifact('courses-chapters.png') });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: artifact('courses-chapters-desktop.png') });
  // Back to the phone size for the rest of the journey.
  await page.setViewportSize({ width: 412, height: 915 });

  // A fresh start of the app elsewhere, then the chapters opened offline: only the copy can show them.
  await page.goto('/zikrs');
  await expect(page.getByText('Zikars & Xassida')).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByRole('status')).toHaveText('Mode Hors-ligne');
  await openInApp(page, '/dars');
  await expect(foundations).toContainText('4 Leçons');
  await expect(page.getByTestId(CHAPTER)).toHaveCount(2);
  await page.screenshot({ path: artifact('courses-chapters-offline.png') });

  // Registered before the connection returns, so that an immediate request is not missed.
  const reread = page.waitForRequest((r) => r.url().includes('/rest/v1/dars_chapters'), { timeout: 10_000 });
  await context.setOffline(false);
  // The lesson ids come embedded in each chapter's row, so the chapters and their lesson counts
  // arrive in a single request. The address is decoded because the brackets and commas may be
  // escaped.
  expect(decodeURIComponent((await reread).url())).toContain('select=*,dars_lessons(id)');
  await expect(foundations).toContainText('4 Leçons');
});

test('a first visit offline without a copy shows the header alone', async ({ page, context }) => {
  await signInAndOpen(page, accounts.member, '/zikrs');
  // The stored copy is removed while still online, leaving the screen with neither network nor
  // copy.
  await page.evaluate(() => localStorage.removeItem('cache_dars_chapters'));
  await context.setOffline(true);
  await openInApp(page, '/dars');
  await expect(page.getByText('Dars Audio')).toBeVisible();
  // The loading sign must go away too: with nothing to wait for, the screen may not stay in a
  // loading state.
  await expect(page.getByTestId('chapters-loading')).toHaveCount(0);
  await expect(page.getByTestId(CHAPTER)).toHaveCount(0);
});

test('a chapter, a lesson, playing, the next part on its first picture, the parts sheet; a zikr plays on untouched', async ({ page }) => {
  // Installed before the page opens, so that the zikr's first play is recorded and gives it index
  // 0.
  await watchMedia(page);
  await signInAndOpen(page, accounts.member, '/zikrs');
  await page.getByText('Sourate Ya-Sin').click();
  await expect(page.getByTestId('full-screen-player')).toBeVisible();
  await expect.poll(async () => seconds(await page.getByTestId('player-position').textContent()), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await page.getByTestId('player-close').click();
  await expect(page.getByTestId('mini-player')).toContainText('Sourate Ya-Sin');
  // These two snapshots, taken before any lesson is opened, are the reference for the comparisons
  // near the end.
  const [zikr] = await media(page);
  const changesBefore = await playerChanges(page);

  await page.getByRole('tab', { name: 'Dars' }).click();
  await page.getByTestId(CHAPTER).filter({ hasText: 'Les fondements de la voie' }).click();
  await expect(page.getByText('CURSUS SPIRITUEL')).toBeVisible();
  const lessonRows = page.getByTestId(/^lesson-[0-9a-f-]{36}$/);
  // Three rows, although the chapter's card announces four: the lesson in preparation is counted
  // there but not listed here.
  await expect(lessonRows).toHaveCount(3);
  // The rows are compared as a whole, so their order and their two-digit numbers are checked
  // together.
  expect(await lessonRows.allInnerTexts()).toEqual([
    expect.stringMatching(/^01\s+L'intention/),
    expect.stringMatching(/^02\s+La constance/),
    expect.stringMatching(/^03\s+La compagnie/),
  ]);
  await page.screenshot({ path: artifact('courses-lessons.png') });

  await lessonRows.filter({ hasText: "L'intention" }).click();
  await expect(page.getByTestId('lesson-title')).toHaveText("L'intention");
  await expect(page.getByTestId('lesson-part-title')).toHaveText('Introduction');
  await expect(page.getByTestId('lesson-chapter')).toHaveText('LES FONDEMENTS DE LA VOIE');
  await expect(page.getByTestId('lesson-previous')).toBeDisabled();
  await page.getByTestId('lesson-play').click();
  const position = page.getByTestId('lesson-position');
  // Waiting for two seconds of the lesson also gives the zikr time to advance, which the later
  // comparison of times needs.
  await expect.poll(async () => seconds(await position.textContent()), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId('lesson-duration')).not.toHaveText('0:00');

  // The newest picture is the last element while the previous one goes.
  const picture = page.getByTestId('lesson-picture').locator('img').last();
  await expect(picture).toHaveAttribute('src', /slide-1\.png$/);
  // Two presses go from the first picture to the third.
  await page.getByTestId('picture-next').click();
  await page.getByTestId('picture-next').click();
  await expect(picture).toHaveAttribute('src', /slide-3\.png$/);
  await page.screenshot({ path: artifact('courses-player.png') });

  // The next part opens on slide-4, its own first picture, whatever picture was showing in the
  // part before.
  await page.getByTestId('lesson-next').click();
  await expect(page.getByTestId('lesson-part-title')).toHaveText("Les degrés de l'intention");
  await expect(picture).toHaveAttribute('src', /slide-4\.png$/);
  await expect(page.getByTestId('lesson-next')).toBeDisabled();
  await page.getByTestId('open-parts').click();
  const sheet = page.getByTestId('parts-sheet');
  await expect(sheet).toContainText('2 Parties disponibles');
  // Row numbers start at 0, so the second part is row 1.
  await expect(sheet.getByTestId('part-row-1')).toContainText('Lecture en cours');
  await expect(sheet.getByTestId('part-row-0')).not.toContainText('Lecture en cours');
  await page.screenshot({ path: artifact('courses-parts-sheet.png') });
  // Choosing a part closes the sheet and makes that part the current one.
  await sheet.getByTestId('part-row-0').click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('lesson-part-title')).toHaveText('Introduction');

  // The zikr went on in the global player, which saw nothing of the lesson.
  const after = await media(page);
  // Exactly two elements have played: changing parts reuses the lesson's element and does not add
  // one.
  expect(after).toHaveLength(2);
  expect(after[0].src).toBe(zikr.src);
  expect(after[0].paused).toBe(false);
  // The zikr must have advanced by more than two seconds since the snapshot, which a paused or
  // restarted one would not.
  expect(after[0].time).toBeGreaterThan(zikr.time + 2);
  expect(after[1].src).not.toBe('');
  await expect(page.getByTestId('mini-player')).toContainText('Sourate Ya-Sin');
  // The store's list of changes is the same as before the lesson, so no lesson action went through
  // the global player.
  expect(await playerChanges(page)).toEqual(changesBefore);
  // The system's media controls take their title from here, and they must still show the zikr.
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Sourate Ya-Sin');

  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: artifact('courses-player-desktop.png') });

  // Leaving the lesson stops its own player and nothing else.
  await page.getByTestId('lesson-back').click();
  await expect(page.getByText('CURSUS SPIRITUEL')).toBeVisible();
  await page.screenshot({ path: artifact('courses-lessons-desktop.png') });
  // The watcher keeps its references after the lesson screen has gone, so the state of its element
  // can still be read.
  const left = await media(page);
  expect(left[1].paused).toBe(true);
  expect(left[0].paused).toBe(false);
});

test('an unpublished chapter opens by its path, with its published lessons only', async ({ page, stack }) => {
  // The id is not fixed in this test, so it is looked up by title, with the spaces escaped for the
  // query.
  const [hidden] = await rows<{ id: string }>(page, stack, 'dars_chapters?select=id&title=eq.Histoire%20de%20la%20Halvaniyya');
  // Students read chapters whatever their state; the list leaves this one out, its path still opens it.
  expect(hidden).toBeDefined();
  await signInAndOpen(page, accounts.student, `/dars/details/${hidden.id}`);
  await expect(page.getByTestId('chapter-title')).toHaveText('Histoire de la Halvaniyya');
  const lessonRows = page.getByTestId(/^lesson-[0-9a-f-]{36}$/);
  await expect(lessonRows).toHaveCount(1);
  // Numbering starts at 01 among the lessons shown.
  await expect(lessonRows).toContainText(/^01\s*Les origines/);
  await expect(page.getByText('Kaolack et Lembara')).toHaveCount(0);
});
