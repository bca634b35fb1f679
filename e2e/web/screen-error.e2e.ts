/*
 * Loses one screen's chunk on purpose, then follows the member from the error message back to that
 * same screen once the chunk can be fetched.
 */
import { openInApp } from '../shell/helpers';
import { accounts, artifact, expect, signIn, test } from '../support/fixtures';

test('a screen whose chunk cannot be fetched shows a French message, and the app comes back on "Réessayer"', async ({ page }) => {
  // The downloads screen's chunk does not arrive, as when the connection drops before the app is kept offline.
  const chunk = /\/_expo\/static\/js\/web\/downloads-[0-9a-f]+\.js$/;
  // Set before signing in, because the app fetches its screens ahead as soon as the first one is
  // up.
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await signIn(page, accounts.member);
  await openInApp(page, '/downloads');
  const failure = page.getByRole('alert').filter({ hasText: 'Erreur' });
  await expect(failure).toContainText("Cet écran n'a pas pu s'ouvrir. Vérifiez votre connexion, puis réessayez.");
  await page.screenshot({ path: artifact('web-screen-error.png') });

  // Lifted before the button is pressed, otherwise the new request would be aborted as well.
  await page.unroute(chunk);
  await failure.getByRole('button', { name: 'Réessayer' }).click();
  await expect(failure).toHaveCount(0);
  await page.getByRole('tab', { name: 'Hors-ligne' }).click();
  await expect(page).toHaveURL(/\/downloads$/);
  await expect(page.getByText('Téléchargements')).toBeVisible();
});
