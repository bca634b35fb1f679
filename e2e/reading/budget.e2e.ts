/*
 * Opens one chapter seven times in a page whose work, volume and sentences are made up here and
 * served by route handlers. Each pass gives a duration, clocked inside the page, and the number of
 * sentence blocks in the DOM. The durations are only printed, so a slow run fails nothing; the
 * block count is asserted. The routes have to be in place before the work is opened, since the
 * reader asks for it then.
 */
import type { Page, Route } from '@playwright/test';

import { accounts, expect, test } from '../support/fixtures';
import { signInAndOpen } from './helpers';

// Budget script, not a timed test: the delay from a tap on a chapter of 500 sentences to its first sentences
// drawn, with the CPU slowed 4×. Run: READER_BUDGETS=1 npx playwright test e2e/reading/budget.e2e.ts
test.skip(!process.env.READER_BUDGETS, 'budget script: run with READER_BUDGETS=1');

const WORK = '00000000-0000-4000-8000-00000000b500';
const BOOK = '00000000-0000-4000-8000-00000000b501';
const CHAPTER = '00000000-0000-4000-8000-00000000b502';
const at = '2026-01-01T00:00:00+00:00';

const sentences = Array.from({ length: 500 }, (_, i) => ({
  id: `00000000-0000-4000-9000-${String(i).padStart(12, '0')}`,
  chapter_id: CHAPTER,
  order_index: i + 1,
  content_arabic: 'اللَّهُمَّ اجْعَلْ لَيْلَتَنَا هَادِئَةً مُطْمَئِنَّةً',
  content_transcription: 'Allâhumma jʿal laylatanâ hâdiʾatan muṭmaʾinna',
  content_french: `Phrase ${i + 1} : Seigneur, fais que notre nuit soit paisible.`,
  content_wolof: 'Yàlla, def sunu guddi mu dal.',
  created_at: at,
}));

// The work is answered by the page's network layer: the backend holds no chapter this long.
async function serveLongWork(page: Page) {
  const json = (route: Route, body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  // The filter on id leaves a query for the whole list to the backend. The answer is a bare
  // object, where the two routes below return arrays.
  await page.route(/\/rest\/v1\/works\?.*id=eq\./, (route) =>
    json(route, { id: WORK, title: 'Cinq cents phrases', author: 'Banc', cover_image: null, description: null, is_published: true, created_at: at, updated_at: at }),
  );
  await page.route(/\/rest\/v1\/work_books\?/, (route) =>
    json(route, [
      {
        id: BOOK, work_id: WORK, title: 'Livre', title_arabic: 'كتاب', order_index: 1, created_at: at,
        work_chapters: [{ id: CHAPTER, book_id: BOOK, title: 'Chapitre long', title_arabic: 'فصل', order_index: 1, created_at: at }],
      },
    ]),
  );
  await page.route(/\/rest\/v1\/work_sentences\?/, (route) => {
    // Without an offset the slice starts at 0 and holds all 500 rows. With offset=1000 it is
    // empty, so a reader that pages comes to an end.
    const from = Number(/offset=(\d+)/.exec(route.request().url())?.[1] ?? 0);
    return json(route, sentences.slice(from, from + 1000));
  });
}

test('a chapter of 500 sentences, first drawn, with the CPU slowed 4×', async ({ page }) => {
  await serveLongWork(page);
  await signInAndOpen(page, accounts.member, `/works/${WORK}`);
  await page.locator('[data-testid^="reader-book-"]').click();
  // DevTools sessions exist in Chromium only. The slowdown starts after sign-in, so those steps
  // run at full speed.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const runs: number[] = [];
  const mounted: number[] = [];
  for (let run = 0; run < 7; run++) {
    // evaluate does not wait for elements, so the card must be there before the script below looks
    // it up.
    await expect(page.getByTestId(`reader-chapter-${CHAPTER}`)).toBeVisible();
    runs.push(
      await page.evaluate(async (testId) => {
        const card = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
        // The clock starts in the page, just before the click, which keeps Playwright's own round
        // trips out of the figure. The observer is attached first, or blocks added during the
        // click could be missed.
        return new Promise<number>((resolve) => {
          const start = performance.now();
          const observer = new MutationObserver(() => {
            if (document.querySelector('[data-testid="sentence-1"]')) {
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - start));
            }
          });
          observer.observe(document.body, { subtree: true, childList: true });
          card.click();
        });
      }, `reader-chapter-${CHAPTER}`),
    );
    // Virtualised: a screenful of blocks is drawn, not the whole chapter.
    mounted.push(await page.evaluate(() => [...document.querySelectorAll('[data-testid^="sentence-"]')].filter((e) => /^sentence-\d+$/.test(e.getAttribute('data-testid')!)).length));
    await page.getByTestId('reader-back').click();
  }
  // Sorting a copy keeps the printed runs in the order they ran. Index 3 is the middle of seven
  // and must change with the number of passes.
  const sorted = [...runs].sort((a, b) => a - b);
  console.log(`tap on a 500-sentence chapter → first sentences drawn: median ${sorted[3].toFixed(0)} ms (runs ${runs.map((r) => r.toFixed(0)).join(', ')}); sentence blocks mounted ${mounted.join(', ')}`);
  expect(Math.max(...mounted)).toBeLessThan(100);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
