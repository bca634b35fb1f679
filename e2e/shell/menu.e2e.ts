import { accounts, artifact, expect, signIn, test, untilStill } from '../support/fixtures';
import { openInApp, openMenu, sideMenu } from './helpers';

test('the side menu of a visitor', async ({ page, context }) => {
  await page.goto('/login');
  await expect(page.getByText('Connexion', { exact: true })).toBeVisible();
  // Online, a visitor never stays on the home screen that carries the menu button; offline they may.
  await context.setOffline(true);
  await openInApp(page, '/');
  const menu = await openMenu(page);
  await expect(menu.getByText('As-Salam Alaykum')).toBeVisible();
  await expect(menu.getByText('SE CONNECTER')).toBeVisible();
  await expect(menu.getByText('REJOINDRE LA HADARA')).toBeVisible();
  await expect(menu.getByText('Impact RZT')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Notifications' })).toHaveCount(0);
  await untilStill(menu);
  await page.screenshot({ path: artifact('shell-menu-visitor.png') });

  await menu.getByText('REJOINDRE LA HADARA').click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(sideMenu(page)).toHaveCount(0);
});

test('the side menu of a member without a name, its links, and signing out', async ({ page }) => {
  await signIn(page, accounts.unnamedMember);
  let menu = await openMenu(page);
  await expect(menu.getByText('Membre VRL')).toBeVisible();
  await expect(menu.getByText('SE CONNECTER')).toHaveCount(0);
  await untilStill(menu);
  await page.screenshot({ path: artifact('shell-menu-member.png') });

  await menu.getByText('Zikrs Audio').click();
  await expect(page).toHaveURL(/\/zikrs$/);
  await expect(sideMenu(page)).toHaveCount(0);

  await page.getByRole('tab', { name: 'Accueil' }).click();
  await expect(page).toHaveURL(/\/$/);
  await openMenu(page);
  // Tapping the dimmed side closes the menu, and so does the back action (Escape in the browser).
  await page.getByRole('button', { name: 'Fermer le menu' }).click();
  await expect(sideMenu(page)).toHaveCount(0);
  await openMenu(page);
  // The browser's modal answers Escape once its opening animation has ended.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(sideMenu(page)).toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 5_000 });

  menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Signed out for good: a protected path sends back to the sign-in screen.
  await openInApp(page, '/zikrs');
  await expect(page).toHaveURL(/\/login$/);
});
