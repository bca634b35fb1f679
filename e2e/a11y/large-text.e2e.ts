import type { Page } from '@playwright/test';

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

/** Nothing wider than the window: no text pushed out sideways. */
const overflowX = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

test('at 200 % the text doubles and the home, the zikrs, the player, the reader and the settings hold', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAndOpen(page, accounts.member, '/');
  await expect(page.getByText('VAREL OSMIRA')).toBeVisible();
  // The section titles double; the top bar's brand stops at 130 % (the screens below are offset by the bar).
  expect(await fontSize(page, 'Zikrs Récents')).toBe(44);
  expect(await fontSize(page, 'VAREL OSMIRA')).toBe(19.5);
  expect(await overflowX(page)).toBeLessThanOrEqual(0);
  await page.screenshot({ path: artifact('a11y-200-home.png') });

  await page.goto('/zikrs');
  await expect(page.getByText('Sourate Ya-Sin')).toBeVisible();
  expect(await overflowX(page)).toBeLessThanOrEqual(0);
  await page.screenshot({ path: artifact('a11y-200-zikrs.png') });

  await page.getByText('Sourate Ya-Sin').first().click();
  await expect(page.getByTestId('full-screen-player')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: artifact('a11y-200-player.png') });
  await page.getByTestId('player-to-bubble').click();

  await page.goto('/works');
  await page.locator('[data-testid^="work-row-"]', { hasText: 'Invocations du soir' }).click();
  await page.locator('[data-testid^="reader-book-"]').first().click();
  await page.locator('[data-testid^="reader-chapter-"]').first().click();
  await expect(page.getByTestId('sentence-1')).toBeVisible();
  expect(await overflowX(page)).toBeLessThanOrEqual(0);
  await page.screenshot({ path: artifact('a11y-200-reader.png') });

  await page.goto('/settings');
  await expect(page.getByText('Tester le son du Zikr (4H)')).toBeVisible();
  expect(await overflowX(page)).toBeLessThanOrEqual(0);
  await page.screenshot({ path: artifact('a11y-200-settings.png'), fullPage: true });
});
