/*
 * Opens a filtered list, cuts the network, switches categories, then restores the network and
 * checks both the new request and the rows on screen.
 */
import { accounts, expect, test } from '../support/fixtures';
import { signInAndOpen } from './helpers';

test('the zikr list keeps its rows offline and reads them again when the connection returns', async ({ page, context }) => {
  await signInAndOpen(page, accounts.member, '/zikrs');
  await page.getByTestId('category-Quran').click();
  await expect(page.getByText('Sourate Ya-Sin')).toBeVisible();

  await context.setOffline(true);
  await expect(page.getByRole('status')).toHaveText('Mode Hors-ligne');
  // Offline the list stays as it is, even when asked for another category.
  await page.getByTestId('category-Tous').click();
  await page.getByTestId('category-Quran').click();
  await expect(page.getByText('Sourate Ya-Sin')).toBeVisible();

  // The wait is registered before the network comes back, because a request sent before it started
  // listening would be missed.
  const reread = page.waitForRequest((request) => request.url().includes('/rest/v1/audio_tracks'), { timeout: 10_000 });
  await context.setOffline(false);
  const request = await reread;
  expect(decodeURIComponent(request.url())).toContain('categories=cs.{Quran}');
  await expect(page.getByText('Sourate Ya-Sin')).toBeVisible();
});
