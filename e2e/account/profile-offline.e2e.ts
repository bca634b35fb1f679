/*
 * Checks what the app shows and refuses once its servers stop answering. Sign-in comes first and
 * online, because the screens later rely on the profile and role kept from that visit. Two tests
 * then cut the connection and reload, so the app starts again with nothing but what it kept. The
 * last one blocks only the REST calls and does not reload, so the browser still reports a
 * connection when the save fails.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { openInApp, openMenu } from '../shell/helpers';
import { accounts, artifact, expect, signIn, test } from '../support/fixtures';

type Stack = { backendUrl: string; serviceUrl: string };

/** Airplane mode: no server answers, and the browser says it is offline from the next load on. */
async function cutConnection(context: BrowserContext, page: Page, stack: Stack) {
  // The routes belong to the context rather than the page, so they outlive the reload that follows
  // and cover both servers under any path.
  for (const server of [stack.backendUrl, stack.serviceUrl]) {
    await context.route(`${server}/**`, (route) => route.abort('internetdisconnected'));
  }
  // An init script runs before the page's own scripts on later loads, so the app already reads
  // false as it starts. The document open now is untouched, which is why callers reload. `onLine`
  // is an accessor on the prototype, hence the override there.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
}

test('offline after a visit, the member is known from the kept profile: greeting, menu, and a profile that waits', async ({ page, context, stack }) => {
  await signIn(page, accounts.member);
  await expect(page.getByText(accounts.member.fullName!).first()).toBeVisible();

  await cutConnection(context, page, stack);
  await page.reload();
  await expect(page.getByRole('status')).toHaveText('Mode Hors-ligne');
  await expect(page.getByText(accounts.member.fullName!).first()).toBeVisible();
  // A count of zero passes at once on a page still drawing, so it means something only after the
  // name above has been seen.
  await expect(page.getByText('Cher membre')).toHaveCount(0);
  const menu = await openMenu(page);
  await expect(menu.getByText(accounts.member.fullName!)).toBeVisible();
  await menu.getByText('Voir profil').click();

  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByLabel('NOM COMPLET')).toHaveValue(accounts.member.fullName!);
  await expect(page.getByText('Hors-ligne : vos modifications attendront la connexion.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Changer le mot de passe' })).toBeDisabled();
  await expect(page.getByLabel('NOM COMPLET')).not.toBeEditable();
  await page.waitForTimeout(500);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: artifact('profile-offline-phone.png'), fullPage: true });
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.screenshot({ path: artifact('profile-offline-desktop.png') });
});

test('offline, a guest is turned away from the courses by the kept role', async ({ page, context, stack, alerts }) => {
  await signIn(page, accounts.guest);
  await expect(page.getByText(accounts.guest.fullName!).first()).toBeVisible();
  await cutConnection(context, page, stack);
  await page.reload();
  await expect(page.getByRole('status')).toHaveText('Mode Hors-ligne');
  await openInApp(page, '/dars');
  await alerts.expect('Accès Restreint', "Veuillez contacter l'administrateur.");
  await expect(page).not.toHaveURL(/\/dars/);
});

test('a save that cannot reach the server says "Hors-ligne"', async ({ page, context, stack, alerts }) => {
  await signIn(page, accounts.member);
  await page.goto('/profile');
  // The filled field proves the profile has been read; blocking REST before that would break the
  // load instead of the save.
  await expect(page.getByLabel('NOM COMPLET')).toHaveValue(accounts.member.fullName!);
  // The phone still believes it is connected; the request cannot get through.
  await context.route(`${stack.backendUrl}/rest/**`, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await alerts.expect('Hors-ligne', 'Veuillez vous connecter.');
  // A failed fetch rejects with a TypeError in browsers; its raw text must not reach the member.
  await expect(page.getByText('TypeError')).toHaveCount(0);
});
