/*
 * Goes from the login form to the settings with key presses alone, in a desktop-sized window. The
 * helper moves the focus with Tab and, on arrival, checks that the focus can be seen; the test
 * then presses the key that acts on the control. The focus is never set directly, so each stretch
 * starts from where the previous action left it, and a control missing from the tab order fails
 * the run.
 */
import type { Locator, Page } from '@playwright/test';

import { accounts, expect, test } from '../support/fixtures';

test.use({ viewport: { width: 1366, height: 768 } });

/** Presses Tab until `target` holds the focus, as a member with no mouse does; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max = 150) {
  // Tab comes before the look, so a target already focused at the start is left first and counts
  // only when the focus comes back to it.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    // Focus on something inside the target counts as well. A failed evaluation reads as "not there
    // yet", so a locator matching several elements ends in the error below, not in a strict mode
    // error.
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false)) {
      // The focused control shows it: a visible outline or ring.
      const ring = await page.evaluate(() => {
        const s = getComputedStyle(document.activeElement as Element);
        // An outline needs both a style and a width: "solid" at 0px does not pass, unless a box
        // shadow draws the ring.
        return (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) || s.boxShadow !== 'none';
      });
      expect(ring, 'a visible focus').toBe(true);
      return;
    }
  }
  throw new Error(`Not reached with Tab: ${target}`);
}

test('with the keyboard only: sign in, play a zikr, close the player with Escape, open the menu and go to the settings', async ({ page }) => {
  await page.goto('/login');
  await tabTo(page, page.getByPlaceholder('77 000 00 00'));
  await page.keyboard.type(accounts.member.phone);
  await tabTo(page, page.getByPlaceholder('••••••••'));
  await page.keyboard.type(accounts.member.password);
  await page.keyboard.press('Enter');
  // Leaving the login page is awaited first; otherwise the next Tabs would still walk through the
  // form.
  await expect(page).not.toHaveURL(/\/login/);

  await tabTo(page, page.getByRole('tab', { name: 'Zikrs' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/zikrs$/);
  const row = page.locator('[data-testid^="zikr-row-"]', { hasText: 'Sourate Ya-Sin' }).first();
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('full-screen-player')).toBeVisible();
  await expect(page.getByTestId('player-title')).toHaveText('Sourate Ya-Sin');
  await tabTo(page, page.getByTestId('player-next'));
  await page.keyboard.press(' ');
  await expect(page.getByTestId('player-title')).not.toHaveText('Sourate Ya-Sin');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('full-screen-player')).toHaveCount(0);

  await tabTo(page, page.getByRole('tab', { name: 'Accueil' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Menu', exact: true }));
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Menu principal' });
  await expect(menu).toBeVisible();
  await tabTo(page, menu.getByRole('button', { name: 'RÉGLAGES' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/settings$/);
});
