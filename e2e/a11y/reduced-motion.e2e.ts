import type { Page } from '@playwright/test';

import { signInAndOpen } from '../audio/helpers';
import { expect, accounts, test } from '../support/fixtures';

/** The CSS animations still running in the full-screen player's particles. */
const runningParticles = (page: Page) =>
  page.getByTestId('floating-particles').evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length);

async function openPlayer(page: Page) {
  await signInAndOpen(page, accounts.member, '/zikrs');
  await page.getByText('Sourate Ya-Sin').first().click();
  await expect(page.getByTestId('full-screen-player')).toBeVisible();
  await expect(page.getByTestId('floating-particles')).toBeAttached();
}

test.describe('reduce motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the particles stop; the player still opens, skips and closes', async ({ page }) => {
    await openPlayer(page);
    await page.waitForTimeout(500);
    expect(await runningParticles(page)).toBe(0);
    await page.getByTestId('player-next').click();
    await expect(page.getByTestId('player-title')).not.toHaveText('Sourate Ya-Sin');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('full-screen-player')).toHaveCount(0);
    await expect(page.getByTestId('mini-player')).toBeVisible();
  });
});

test('without the preference the particles drift', async ({ page }) => {
  await openPlayer(page);
  await page.waitForTimeout(500);
  expect(await runningParticles(page)).toBeGreaterThan(0);
});
