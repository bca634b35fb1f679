import { accounts, artifact, expect, signIn, test } from '../support/fixtures';

test('losing the connection shows "Mode Hors-ligne"; its return shows "Connexion rétablie" for 3 seconds', async ({
  page,
  context,
}) => {
  await signIn(page, accounts.member);
  await expect(page.getByText('VAREL OSMIRA')).toBeVisible();
  // A start with a connection shows no banner.
  await expect(page.getByRole('status')).toHaveCount(0);

  await context.setOffline(true);
  const banner = page.getByRole('status');
  await expect(banner).toHaveText('Mode Hors-ligne', { timeout: 2_000 });
  await page.waitForTimeout(4_000);
  await expect(banner).toHaveText('Mode Hors-ligne');
  await page.screenshot({ path: artifact('shell-offline-banner.png') });

  await context.setOffline(false);
  await expect(banner).toHaveText('Connexion rétablie', { timeout: 3_000 });
  const shownAt = Date.now();
  await page.screenshot({ path: artifact('shell-online-banner.png') });
  await expect(banner).toHaveCount(0, { timeout: 6_000 });
  const shownFor = Date.now() - shownAt;
  expect(shownFor).toBeGreaterThan(2_000);
  expect(shownFor).toBeLessThan(4_500);
});
