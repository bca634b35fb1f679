import type { Locator, Page } from '@playwright/test';

import { signInAndOpen } from '../audio/helpers';
import { accounts, artifact, expect, test } from '../support/fixtures';

// The browser's text size at 200 %: the root font size doubled before the app starts.
test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '32px'));
  });
});

const fontSize = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** The texts in view cut short: an ellipsis or a line clamp with more text than it shows, not under an overlay. */
const clippedTexts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((el) => {
        const s = getComputedStyle(el);
        if (s.textOverflow !== 'ellipsis' && s.webkitLineClamp === 'none') return false;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.bottom < 0 || r.top > window.innerHeight) return false;
        const top = document.elementFromPoint(r.left + r.width / 2, Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1));
        if (top && !el.contains(top) && !top.contains(el)) return false;
        return el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      })
      .map((el) => el.textContent),
  );

/** Whether two elements' boxes cross. */
async function overlap(a: Locator, b: Locator) {
  const [p, q] = [await a.boundingBox(), await b.boundingBox()];
  return !!p && !!q && p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
}

/** Nothing wider than the window: no text pushed out sideways. */
const overflowX = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

test('at 200 % the text doubles and the home, the zikrs, the player, the reader and the settings hold', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAndOpen(page, accounts.member, '/');
  await expect(page.getByText('VAREL OSMIRA')).toBeVisible();
  // The section titles double; the top bar's brand stops at 110 % (the screens below are offset by the bar, and
  // the brand shares its row with three buttons).
  expect(await fontSize(page, 'Zikrs Récents')).toBe(44);
  expect(await fontSize(page, 'VAREL OSMIRA')).toBe(16.5);
  expect(await overflowX(page)).toBeLessThanOrEqual(0);
  expect(await overlap(page.getByText('VAREL OSMIRA'), page.getByRole('button', { name: /^Notifications/ }))).toBe(false);
  // The shortcuts' labels and the tab bar's ("HORS-LIGNE") are shown whole.
  expect(await clippedTexts(page)).toEqual([]);
  await page.screenshot({ path: artifact('a11y-200-home.png') });

  await page.goto('/zikrs');
  await expect(page.getByText('Zikr du vendredi soir')).toBeVisible();
  expect(await overflowX(page)).toBeLessThanOrEqual(0);
  // The rows grow with their titles: nothing cut short.
  expect(await clippedTexts(page)).toEqual([]);
  await page.screenshot({ path: artifact('a11y-200-zikrs.png') });
  // Taller rows: the third one is further down the list.
  await page.getByText('Zikr du vendredi soir').hover();
  await expect(async () => {
    await page.mouse.wheel(0, 300);
    await expect(page.getByText('Sourate Ya-Sin').first()).toBeInViewport({ timeout: 500 });
  }).toPass();

  await page.getByText('Sourate Ya-Sin').first().click();
  await expect(page.getByTestId('full-screen-player')).toBeVisible();
  await page.waitForTimeout(600);
  expect(await clippedTexts(page)).toEqual([]);
  await page.screenshot({ path: artifact('a11y-200-player.png') });
  await page.getByTestId('player-to-bubble').click();

  await page.goto('/works');
  await page.locator('[data-testid^="work-row-"]', { hasText: 'Invocations du soir' }).click();
  await page.locator('[data-testid^="reader-book-"]').first().click();
  await page.locator('[data-testid^="reader-chapter-"]').first().click();
  await expect(page.getByTestId('sentence-1')).toBeVisible();
  expect(await overflowX(page)).toBeLessThanOrEqual(0);
  expect(await clippedTexts(page)).toEqual([]);
  // The header grows with its title; the first sentence starts below it.
  const header = await page.getByTestId('reader-header').boundingBox();
  const first = await page.getByTestId('sentence-1').boundingBox();
  expect(first!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
  // The reader's 100 % and the system's 200 % multiply: the French at twice its 14.
  await page.getByTestId('reader-settings').click();
  await page.getByTestId('reader-switch-translation').click();
  await page.getByTestId('reader-settings-done').click();
  await expect(page.getByTestId('reader-settings-sheet')).toBeHidden();
  const french = page.getByTestId('sentence-1').locator('div[dir="auto"]').nth(1);
  expect(await french.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(28);
  await page.screenshot({ path: artifact('a11y-200-reader.png') });

  await page.goto('/settings');
  await expect(page.getByText('Tester le son du Zikr (4H)')).toBeVisible();
  expect(await overflowX(page)).toBeLessThanOrEqual(0);
  expect(await clippedTexts(page)).toEqual([]);
  // The title stops at 150 %: "Paramètres" on one line.
  const title = page.getByRole('heading', { name: 'Paramètres' });
  expect(await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(48);
  expect((await title.boundingBox())!.height).toBeLessThan(48 * 1.6);
  await page.screenshot({ path: artifact('a11y-200-settings.png'), fullPage: true });
});
