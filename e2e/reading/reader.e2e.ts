/*
 * Takes a member through the reader of a work: from volumes to chapters to sentences, then its
 * settings, sliding header, search, copying and sharing. Each test signs in and opens its work
 * itself, then uses the shared helper when it needs the first chapter. The texts of one known
 * sentence serve as the reference for what is shown, copied and put on the quote card. Sizes and
 * positions are read from the browser, so the checks bear on the rendered page.
 */
import type { Page } from '@playwright/test';

import { accounts, artifact, expect, test } from '../support/fixtures';
import { openWork, signInAndOpen, WORKS, withSettings } from './helpers';

/**
 * The ends of the switches' test ids: "wolof" is found as reader-switch-wolof.
 */
const SWITCHES = ['transcription', 'translation', 'wolof', 'share', 'numbering'] as const;
/**
 * Sentence 1 of the first chapter of WORKS.evening. The clipboard test compares the Arabic and the
 * French character by character, so their marks and punctuation must stay exactly as stored.
 */
const FIRST = {
  arabic: 'اللَّهُمَّ اجْعَلْ لَيْلَتَنَا هَادِئَةً مُطْمَئِنَّةً',
  transcription: 'Allâhumma jʿal laylatanâ hâdiʾatan muṭmaʾinna',
  french: 'Seigneur, fais que notre nuit soit paisible.',
  wolof: 'Yàlla, def sunu guddi mu dal.',
};

/**
 * Expects the list of volumes on screen and leaves the page on the sentences. Waiting for each
 * level to appear keeps the next click from falling on the previous one.
 */
async function openFirstChapter(page: Page) {
  await page.locator('[data-testid^="reader-book-"]').first().click();
  await expect(page.getByText('CHAPITRES')).toBeVisible();
  await page.locator('[data-testid^="reader-chapter-"]').first().click();
  await expect(page.getByTestId('sentence-1')).toBeVisible();
}

/**
 * Reads the style of the element that holds the Arabic text itself, not of the row around it.
 * Computed sizes come as strings in pixels, such as "24px".
 */
const arabicStyle = (page: Page) =>
  page
    .getByTestId('sentence-1')
    .getByText(FIRST.arabic)
    .evaluate((el) => {
      const s = getComputedStyle(el);
      return { fontSize: s.fontSize, lineHeight: s.lineHeight, fontFamily: s.fontFamily };
    });

test('a work from the list, a volume, a chapter, its sentences with every switch, the themes and the text size', async ({ page }) => {
  await signInAndOpen(page, accounts.member, '/library');
  await page.getByTestId('shelf-works').click();
  await expect(page.getByText('RESSOURCES LITTÉRAIRES')).toBeVisible();
  await openWork(page, WORKS.evening);
  await expect(page.getByText('VOLUMES')).toBeVisible();
  await openFirstChapter(page);

  // Every switch off: the Arabic alone.
  const first = page.getByTestId('sentence-1');
  await expect(first.getByText(FIRST.arabic)).toBeVisible();
  // The "1" is the sentence's number. The match must be exact, as a plain search would accept a 1
  // inside a longer text.
  for (const text of [FIRST.transcription, FIRST.french, FIRST.wolof, 'PARTAGER', '1']) await expect(first.getByText(text, { exact: true })).toHaveCount(0);
  expect(await arabicStyle(page)).toEqual({ fontSize: '24px', lineHeight: '40px', fontFamily: expect.stringContaining('Amiri_700Bold') });
  // The computed style names the font asked for even when it has not loaded; this asks the browser
  // whether it is ready to draw with.
  expect(await page.evaluate(() => document.fonts.check('24px Amiri_700Bold'))).toBe(true);

  await withSettings(page, async () => {
    for (const key of SWITCHES) {
      const row = page.getByTestId(`reader-switch-${key}`);
      await row.click();
      // Waits for the switch to report itself on before the next one is touched. One click is
      // enough because they all start off.
      await expect(row).toHaveAttribute('aria-checked', 'true');
    }
    await page.getByTestId('reader-theme-night').click();
    // One step is 10 points: five steps take 100% to 150%, and the Arabic from 24/40 to 36/60
    // pixels.
    for (let i = 0; i < 5; i++) await page.getByTestId('reader-larger').click();
    await expect(page.getByTestId('reader-scale')).toHaveText('150%');
  });
  for (const text of [FIRST.transcription, FIRST.french, FIRST.wolof, 'PARTAGER', '1']) await expect(first.getByText(text, { exact: true })).toBeVisible();
  expect(await arabicStyle(page)).toMatchObject({ fontSize: '36px', lineHeight: '60px' });
  await expect(page.getByTestId('work-reader')).toHaveCSS('background-color', 'rgb(15, 23, 42)');

  await withSettings(page, async () => {
    // Eight steps from 150% would give 230%, but the scale stops at 200%.
    for (let i = 0; i < 8; i++) await page.getByTestId('reader-larger').click();
    await expect(page.getByTestId('reader-scale')).toHaveText('200%');
    // Fifteen steps bring 200% down to 50%; the other five must change nothing. At 50% the Arabic
    // measures 12/20 pixels.
    for (let i = 0; i < 20; i++) await page.getByTestId('reader-smaller').click();
    await expect(page.getByTestId('reader-scale')).toHaveText('50%');
  });
  expect(await arabicStyle(page)).toMatchObject({ fontSize: '12px', lineHeight: '20px' });

  // Back: from the sentences to the chapters, to the volumes, and out of the reader.
  await page.getByTestId('reader-back').click();
  await expect(page.getByText('CHAPITRES')).toBeVisible();
  await page.getByTestId('reader-back').click();
  await expect(page.getByText('VOLUMES')).toBeVisible();
  await page.getByTestId('reader-back').click();
  await expect(page).toHaveURL(/\/works$/);
});

test('the header slides away over the sentences and comes back', async ({ page }) => {
  await signInAndOpen(page, accounts.member, '/works');
  await openWork(page, WORKS.garden);
  await openFirstChapter(page);
  const header = page.getByTestId('reader-header');
  const top = async () => (await header.boundingBox())!.y;
  expect(await top()).toBe(0);
  // The wheel acts on what lies under the mouse, so the pointer must be over the list for it to
  // scroll.
  await page.getByTestId('sentence-list').hover();
  await page.mouse.wheel(0, 50);
  // The header moves by more than the 50 pixels scrolled and settles at -60. The next scroll hides
  // it at -120, and going back up the same 450 pixels brings it to 0. Polling leaves time for the
  // movement.
  await expect.poll(top).toBe(-60);
  await page.mouse.wheel(0, 400);
  await expect.poll(top).toBe(-120);
  await page.mouse.wheel(0, -450);
  await expect.poll(top).toBe(0);
});

test('the search finds a chapter title and two sentences, in order, and opens the chapter', async ({ page }) => {
  await signInAndOpen(page, accounts.member, '/works');
  await openWork(page, WORKS.evening);
  await page.getByTestId('reader-search-toggle').click();
  await page.getByTestId('reader-search').fill('nuit');
  await expect(page.getByText('RÉSULTATS (3)')).toBeVisible();
  const results = page.getByTestId('search-result');
  // A list of patterns checks the number and the order as well as the texts. The label touches the
  // next word because the text of neighbouring elements is joined without a space.
  await expect(results).toHaveText([
    /^CHAPITREInvocations\s*Avant le sommeil : la nuit$/,
    /^PHRASEAvant le sommeil : la nuit\s*Seigneur, fais que notre nuit soit paisible\.$/,
    /^PHRASEAvant le sommeil : la nuit\s*Au bout de la nuit, réveille-nous dans le bien\.$/,
  ]);
  await page.screenshot({ path: artifact('reader-search.png') });
  await page.getByTestId('reader-search').fill('introuvable');
  await expect(page.getByText('Aucun résultat trouvé')).toBeVisible();
  // Capitals find the same results as "nuit". The click then waits for the third result, the
  // second of the two sentences, to exist again after the empty search.
  await page.getByTestId('reader-search').fill('NUIT');
  await results.nth(2).click();
  // The search is closed and emptied; the chapter's sentences are shown.
  await expect(page.getByTestId('reader-search')).toHaveCount(0);
  await expect(page.getByTestId('sentence-4')).toBeVisible();
  await expect(page.getByTestId('reader-subtitle')).toHaveText('قَبْلَ النَّوْمِ: سَكِينَةُ اللَّيْلِ');
  // The back button closes an open search before it climbs.
  await page.getByTestId('reader-search-toggle').click();
  await page.getByTestId('reader-back').click();
  await expect(page.getByTestId('reader-search')).toHaveCount(0);
  await expect(page.getByTestId('sentence-1')).toBeVisible();
  await page.getByTestId('reader-back').click();
  await expect(page.getByText('CHAPITRES')).toBeVisible();
});

test('a long press copies the sentence; the quote card is captured to a PNG and shared', async ({ page, context, alerts }) => {
  // The test reads the clipboard from inside the page, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAndOpen(page, accounts.member, '/works');
  await openWork(page, WORKS.evening);
  await openFirstChapter(page);

  // The delay is the time between pressing and releasing the button, which makes this a long
  // press.
  await page.getByTestId('sentence-1').getByText(FIRST.arabic).click({ delay: 900 });
  await alerts.expect('Copié', 'La phrase a été copiée dans le presse-papier.');
  await alerts.press('OK');
  // The copy joins the Arabic, the French and the source with blank lines. The French is there
  // although its switch has not been touched yet; the transcription and the Wolof are left out.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${FIRST.arabic}\n\n${FIRST.french}\n\nExtrait de : ${WORKS.evening}`);

  await withSettings(page, async () => {
    // The sentence's share button appears with this switch, and the translation's switch brings
    // the French onto the card.
    await page.getByTestId('reader-switch-share').click();
    await page.getByTestId('reader-switch-translation').click();
  });
  // The share sheet of a phone: the file handed to it is kept for the journey to look at.
  await page.evaluate(() => {
    const w = window as unknown as { __shared: { name: string; type: string; bytes: number[]; title?: string }[] };
    w.__shared = [];
    // Replaces the browser's sharing functions on this page, so it must run before the share
    // button is pressed and would be lost on a reload.
    Object.assign(navigator, {
      canShare: (data: ShareData) => Array.isArray(data.files),
      share: async (data: ShareData) => {
        // The bytes are copied into a plain array of numbers, since a File cannot be handed from
        // the page to the test.
        for (const f of data.files ?? []) w.__shared.push({ name: f.name, type: f.type, bytes: [...new Uint8Array(await f.arrayBuffer())], title: data.title });
      },
    });
  });
  await page.getByTestId('sentence-share-1').click();
  const card = page.getByTestId('quote-card');
  await expect(card.getByText(FIRST.arabic)).toBeVisible();
  await expect(card.getByText(FIRST.french)).toBeVisible();
  await expect(card.getByText(FIRST.wolof)).toHaveCount(0);
  await page.getByTestId('quote-gradient-1').click();
  await expect(page.getByTestId('quote-gradient-1')).toHaveAttribute('aria-checked', 'true');
  await card.screenshot({ path: artifact('quote-card-screen.png') });
  await page.getByTestId('quote-share').click();
  // The card is captured after the click, so the share comes a little later. The count must reach
  // exactly one.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
  const shared = await page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; bytes: number[]; title?: string }[] }).__shared[0]);
  // The picture is shared alone, with no title beside it.
  expect(shared).toMatchObject({ type: 'image/png', title: undefined });
  expect(shared.name).toMatch(/\.png$/);
  const png = Buffer.from(shared.bytes);
  // A PNG file starts with one byte outside ASCII followed by the letters "PNG", hence bytes 1 to
  // 3.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  const { writeFileSync, mkdirSync } = await import('node:fs');
  // The folder must exist before the write below; with "recursive", one that is already there is
  // no error.
  mkdirSync(artifact(''), { recursive: true });
  writeFileSync(artifact('quote-card-captured.png'), png);

  // Closed, the card keeps its gradient for the next sentence of this opening.
  await page.getByTestId('quote-close').click();
  await expect(card).toHaveCount(0);
  await page.getByTestId('sentence-share-2').click();
  await expect(page.getByTestId('quote-gradient-1')).toHaveAttribute('aria-checked', 'true');
});
