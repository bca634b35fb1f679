import { hasRoute } from '../../lib/route-table';
import { accounts, artifact, expect, signIn, test } from '../support/fixtures';
import { openInApp } from './helpers';

test.describe('the access gate', () => {
  test('a visitor online is sent to the sign-in screen; offline stays where it is', async ({ page, context }) => {
    await page.goto('/zikrs');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Connexion', { exact: true })).toBeVisible();
    await page.screenshot({ path: artifact('shell-login.png') });

    // Public paths stay open to a visitor.
    await openInApp(page, '/register');
    await expect(page.getByText('Inscription', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/register$/);

    await context.setOffline(true);
    await expect(page.getByText('Mode Hors-ligne')).toBeVisible();
    await openInApp(page, '/zikrs');
    await expect(page).toHaveURL(/\/zikrs$/);
    // A measure: offline, the visitor is not sent away during this time.
    await page.waitForTimeout(1_000);
    await expect(page).toHaveURL(/\/zikrs$/);

    await context.setOffline(false);
    await expect(page.getByText('Connexion rétablie')).toBeVisible();
    // The next check, on the next change of route, sends the visitor away again.
    await openInApp(page, '/downloads');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an unknown path shows "Chargement..." and lands on the zikrs, with no way back to it', async ({ page }) => {
    await signIn(page, accounts.member);
    await page.goto('/');
    await page.getByText('Accueil', { exact: true }).first().waitFor();
    // The text shows for 100 ms only: a watcher in the page records it, where polling from here could miss it.
    await page.evaluate(() => {
      const w = window as unknown as { sawLoading?: boolean };
      w.sawLoading = false;
      new MutationObserver(() => {
        if (document.body.innerText.includes('Chargement...')) w.sawLoading = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await openInApp(page, '/nulle-part');
    await expect(page).toHaveURL(/\/zikrs$/);
    expect(await page.evaluate(() => (window as unknown as { sawLoading?: boolean }).sawLoading)).toBe(true);
    await page.goBack();
    await expect(page).not.toHaveURL(/nulle-part/);
  });

  // A path whose screen is not part of this build falls to the not-found screen, but the gate checks it first;
  // a refused member gets the alert wherever they land.
  for (const [account, path, refused] of [
    ['student', '/dashboard', true],
    ['guest', '/dars/details/1', true],
    ['student', '/dars/lesson/2', false],
    ['member', '/dashboard', false],
  ] as const) {
    test(`a ${account} opening ${path} is ${refused ? 'turned away' : 'let through'}`, async ({ page, alerts }) => {
      await signIn(page, accounts[account]);
      await expect(page.getByText('VAREL OSMIRA')).toBeVisible();
      // The notices are read right after the profile: the gate then knows the role (before it, it lets the
      // member through without a word, and the screen turns them away on its own).
      await expect(page.getByTestId('notification-badge')).toBeVisible();
      await openInApp(page, path);
      if (refused) {
        await alerts.expect('Accès Restreint', "Veuillez contacter l'administrateur.");
      } else {
        await expect(page).toHaveURL(hasRoute(path) ? new RegExp(`${path}$`) : /\/zikrs$/);
        await expect(alerts.dialog('Accès Restreint')).toHaveCount(0);
      }
    });
  }

  test('the top bar shows on the home screen only', async ({ page }) => {
    await signIn(page, accounts.student);
    await page.goto('/');
    await expect(page.getByText('VAREL OSMIRA')).toBeVisible();
    await expect(page.getByText('LEMBARA', { exact: true })).toBeVisible();
    await openInApp(page, '/zikrs');
    await expect(page).toHaveURL(/\/zikrs$/);
    await expect(page.getByText('VAREL OSMIRA')).toHaveCount(0);
  });
});
