/*
 * Checks that the heart on a zikr row follows the backend's answer: a refused add brings up the
 * message and leaves the heart unset, an accepted one sets it and lists the zikr under "Favoris".
 * The refusal is staged with a route, removed before the second tap.
 */
import { accounts, expect, test } from '../support/fixtures';
import { signInAndOpen } from './helpers';

test('a favourite the backend refuses goes back to how it was, with "Erreur" and the backend\'s message', async ({ page, alerts, stack }) => {
  await stack.resetBackend();
  await signInAndOpen(page, accounts.member, '/zikrs');
  const row = page.locator('[data-testid^="zikr-row-"]', { hasText: 'Zikr du vendredi soir' });
  await expect(row).toBeVisible();
  const id = (await row.getAttribute('data-testid'))!.replace('zikr-row-', '');
  const heart = page.getByTestId(`favorite-${id}`);
  await expect(heart).toHaveAttribute('aria-label', 'Ajouter aux favoris');

  const message = 'Trop de favoris pour ce compte';
  // Only the POST is answered here; other requests to the same table go on to the backend.
  await page.route('**/rest/v1/user_audio_favorites**', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 400, json: { code: 'P0001', message, details: null, hint: null } })
      : route.fallback(),
  );
  await heart.click();
  await alerts.expect('Erreur', message);
  await alerts.press('OK');
  await expect(heart).toHaveAttribute('aria-label', 'Ajouter aux favoris');

  // Accepted, it stays set.
  await page.unroute('**/rest/v1/user_audio_favorites**');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-label', 'Retirer des favoris');
  await page.getByTestId('category-Favoris').click();
  await expect(page.locator(`[data-testid="zikr-row-${id}"]`)).toBeVisible();
});
