/*
 * Follows a signed-in member to the About screen twice: from the side menu with a connection, then
 * again with the network cut. The first visit also takes the pictures at two window sizes, and the
 * last step goes back online to follow the button to the documents.
 */
import { openInApp, openMenu } from '../shell/helpers';
import { accounts, artifact, expect, signIn, test, untilPicturesShown } from '../support/fixtures';

test('About: opened from the menu, shown in full offline, its cards inert', async ({ page, context }) => {
  await signIn(page, accounts.member);
  const menu = await openMenu(page);
  await menu.getByText('À Propos').click();
  await expect(page).toHaveURL(/\/about$/);
  await expect(page.getByText('Notre Mission')).toBeVisible();
  // The side menu, drawn outside the app's root, has an "Impact RZT" of its own.
  const screen = page.locator('#root');
  // The match is exact, so a longer sentence containing one of these titles does not count as a
  // second hit.
  for (const title of ['Bibliothèque de Zikrs', 'Dars & Cours', 'Impact RZT', 'Mode Hors-ligne', 'YouTube Downloader', 'Communauté']) {
    await expect(screen.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('COMMENCER À PARTAGER')).toBeVisible();
  // An inert card leaves the address as it was.
  await page.getByText('Mode Hors-ligne', { exact: true }).click();
  await expect(page).toHaveURL(/\/about$/);
  await untilPicturesShown(page);
  await page.screenshot({ path: artifact('about-phone.png'), fullPage: true });
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.screenshot({ path: artifact('about-desktop.png') });

  // The network is cut only once the app has loaded and the screen has been seen, so the second
  // visit runs in an app already started.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Retour' }).click();
  await openInApp(page, '/about');
  await expect(page.getByText('Version 1.0.0 (Stable)')).toBeVisible();
  await expect(page.getByText('Visiter notre site web')).toBeVisible();
  await context.setOffline(false);
  // The community's documents are one tap away.
  await page.getByText('COMMENCER À PARTAGER').click();
  await expect(page).toHaveURL(/\/pdfs$/);
});
