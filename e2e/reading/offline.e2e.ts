import type { Page } from '@playwright/test';

import { openInApp } from '../shell/helpers';
import { accounts, artifact, expect, test } from '../support/fixtures';
import { openWork, signInAndOpen, WORKS } from './helpers';

/** Every request the page sends to the backend's tables of works. */
function workQueries(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    // The list of works is read on its own screen; the reader's reads name one work or its parts.
    if (/\/rest\/v1\/(work_|works\?.*id=eq)/.test(r.url())) {
      const url = new URL(r.url());
      seen.push(decodeURIComponent(url.pathname + url.search));
    }
  });
  return seen;
}

async function volumesChaptersSentences(page: Page) {
  const volumes = await page.locator('[data-testid^="reader-book-"]').allTextContents();
  await page.locator('[data-testid^="reader-book-"]').first().click();
  const chapters = await page.locator('[data-testid^="reader-chapter-"]').allTextContents();
  await page.locator('[data-testid^="reader-chapter-"]').first().click();
  await expect(page.getByTestId('sentence-1')).toBeVisible();
  const sentences = await page.locator('[data-testid^="sentence-"]').allTextContents();
  return { volumes, chapters, sentences };
}

test('a work read once online opens again offline, from its copy, with the same tree; the list too', async ({ page, context }) => {
  await signInAndOpen(page, accounts.member, '/works');
  const id = await openWork(page, WORKS.patience);
  // The copy is being saved, then saved.
  await expect(page.getByTestId('reader-syncing')).toHaveCount(0);
  const online = await volumesChaptersSentences(page);
  expect(online.volumes).toHaveLength(2);

  // Opened again, online, after a restart: from the copy, with one read of the work's version and nothing else.
  await page.goto('/works');
  const queries = workQueries(page);
  await openWork(page, WORKS.patience);
  expect(await volumesChaptersSentences(page)).toEqual(online);
  await expect.poll(() => queries).toEqual([`/rest/v1/works?select=updated_at&id=eq.${id}`]);
  await expect(page.getByTestId('reader-new-version')).toHaveCount(0);

  // The downloads list the copy under "Livres"; offline, it opens the reader.
  await context.setOffline(true);
  await openInApp(page, '/downloads');
  await page.getByTestId('filter-work').click();
  await page.getByTestId(`download-row-${id}`).click();
  await expect(page).toHaveURL(new RegExp(`/works/${id}$`));
  queries.length = 0;
  expect(await volumesChaptersSentences(page)).toEqual(online);
  // Offline: no read of the version, no message.
  expect(queries).toEqual([]);
  await expect(page.getByTestId('reader-new-version')).toHaveCount(0);
  await page.screenshot({ path: artifact('reader-offline.png') });

  // The works list shows the list of the last visit.
  await openInApp(page, '/works');
  await expect(page.locator('[data-testid^="work-row-"]')).toHaveText([/Invocations du soir/, /Les Perles de la Patience/, /Le Jardin du Rappel/]);
  await context.setOffline(false);
});

test('the last position is offered again after a reload, and a bookmarked sentence is found from the volumes', async ({ page }) => {
  await signInAndOpen(page, accounts.member, '/works');
  const id = await openWork(page, WORKS.garden);
  await page.locator('[data-testid^="reader-book-"]').nth(1).click();
  await page.locator('[data-testid^="reader-chapter-"]').nth(2).click();
  await expect(page.getByTestId('sentence-1')).toBeVisible();

  // Mark sentence 3: a tap shows its action.
  await page.getByTestId('sentence-3').click();
  await page.getByTestId('sentence-mark-3').click();
  await expect(page.getByTestId('sentence-marked-3')).toBeVisible();

  // Read on to about the 30th sentence.
  const list = page.getByTestId('sentence-list');
  await list.hover();
  const shown = async (testId: string) => {
    const box = await page.getByTestId(testId).boundingBox({ timeout: 200 }).catch(() => null);
    return !!box && box.y > 0 && box.y < page.viewportSize()!.height / 2;
  };
  for (let i = 0; i < 60 && !(await shown('sentence-30')); i++) await page.mouse.wheel(0, 200);
  await expect(page.getByTestId('sentence-30')).toBeInViewport();
  // The sentence read: the first that shows at least half of itself (or fills half the list), as a member sees it.
  const inView = async () =>
    page.locator('[data-testid^="sentence-"]').evaluateAll((els) => {
      const view = document.querySelector('[data-testid="sentence-list"]')!.getBoundingClientRect();
      return els
        .filter((e) => /^sentence-\d+$/.test(e.getAttribute('data-testid') ?? ''))
        .filter((e) => {
          const r = e.getBoundingClientRect();
          const shown = Math.min(r.bottom, view.bottom) - Math.max(r.top, view.top);
          return shown > 0 && (shown >= r.height / 2 || shown >= view.height / 2);
        })
        .map((e) => Number(e.getAttribute('data-testid')!.slice(9)))
        .sort((a, b) => a - b)[0];
    });
  const firstInView = await inView();
  expect(firstInView).toBeGreaterThan(20);
  // The place is written a moment after the scroll ends: reload once it is kept.
  const kept = () =>
    page.evaluate(() => {
      const all = JSON.parse(localStorage.getItem('reader-positions') ?? '{}') as Record<string, { sentenceIndex: number }>;
      return Math.max(-1, ...Object.values(all).map((p) => p.sentenceIndex));
    });
  await expect.poll(kept).toBeGreaterThanOrEqual(firstInView - 1);

  await page.reload();
  await expect(page.getByTestId('reader-title')).toHaveText(WORKS.garden);
  const resume = page.getByTestId('reader-resume');
  await expect(resume).toContainText('Reprendre');
  await expect(resume).toContainText(`Phrase ${firstInView}`);
  const bookmark = page.locator('[data-testid^="reader-bookmark-"]');
  await expect(bookmark).toHaveCount(1);
  await expect(bookmark).toContainText('Phrase 3');
  await page.screenshot({ path: artifact('reader-resume.png') });

  await resume.click();
  await expect(page.getByTestId(`sentence-${firstInView}`)).toBeInViewport();
  await expect(page.getByTestId('reader-subtitle')).toHaveText('المقام ٨');
  // Resumed again and again without reading on, the place stays on the same sentence.
  for (let round = 0; round < 3; round++) {
    await expect.poll(inView).toBe(firstInView);
    await page.waitForTimeout(900);
    await page.reload();
    await expect(resume).toContainText(`Phrase ${firstInView}`);
    await resume.click();
    await expect(page.getByTestId(`sentence-${firstInView}`)).toBeInViewport();
  }
  await expect.poll(inView).toBe(firstInView);
  // The header has slid away over the sentences: it comes back at the top of the list.
  await expect(page.getByTestId('reader-back')).not.toBeInViewport();
  await list.hover();
  await page.mouse.wheel(0, -100_000);
  await page.getByTestId('reader-back').click();
  await page.getByTestId('reader-back').click();
  await bookmark.click();
  await expect(page.getByTestId('sentence-marked-3')).toBeInViewport();
  await page.screenshot({ path: artifact('reader-bookmark.png') });

  // Removing the mark takes it off the volumes.
  await page.getByTestId('sentence-3').click();
  await page.getByTestId('sentence-mark-3').click();
  await list.hover();
  await page.mouse.wheel(0, -100_000);
  await page.getByTestId('reader-back').click();
  await page.getByTestId('reader-back').click();
  await expect(bookmark).toHaveCount(0);
  expect(id).toBeTruthy();
});
