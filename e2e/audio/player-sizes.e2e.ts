/*
 * Checks the geometry of the full-screen player at several window sizes, with the controls at rest
 * and then in their active states. Each test opens the player once and resizes the window around
 * it, so one sheet has to adapt without being reopened. After each resize untilStill comes before
 * expectUsable, because that function reads every box once and does not retry: a box taken during
 * a movement would give a false result.
 */
import type { Locator, Page } from '@playwright/test';

import { accounts, artifact, expect, test, untilStill } from '../support/fixtures';
import { signInAndOpen } from './helpers';

/**
 * The first size is also the one in which the player is opened; the others are reached by
 * resizing.
 */
const SIZES = [
  { width: 1366, height: 768 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 1920, height: 1080 },
];

/**
 * Test ids that expectUsable looks for at every size, so each must be present in both tests. The
 * repeat button's id changes with its mode, so no single id would find it in both.
 */
const CONTROLS = [
  'player-close', 'player-to-bubble', 'player-title', 'player-slider', 'player-position', 'player-duration',
  'player-shuffle', 'player-previous', 'player-toggle', 'player-next', 'player-speed', 'player-sleep',
];

/**
 * boundingBox gives null for an element that is not visible. Throwing makes that a failure of its
 * own, and callers get a box they can calculate with, in px from the window's top left corner.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Every control lies whole inside the window, and the picture between the header and the title. */
async function expectUsable(page: Page, size: { width: number; height: number }) {
  for (const id of CONTROLS) {
    const b = await box(page.getByTestId(id));
    // All four sides are compared in one object together with the id, so that a failure names the
    // control and the side. In a window 360 wide, a control at x 330 with width 40 ends at 370 and
    // gives right: false.
    expect({ id, left: b.x >= 0, top: b.y >= 0, right: b.x + b.width <= size.width, bottom: b.y + b.height <= size.height }).toEqual({
      id,
      left: true,
      top: true,
      right: true,
      bottom: true,
    });
  }
  const [header, art, title] = [await box(page.getByTestId('player-close')), await box(page.getByTestId('player-art')), await box(page.getByTestId('player-title'))];
  expect(art.y).toBeGreaterThanOrEqual(header.y + header.height);
  expect(art.y + art.height).toBeLessThanOrEqual(title.y);
  // At least 48 px of the width stay free of the picture: 312 at most in a window of 360, 364 in
  // one of 412.
  expect(art.width).toBeLessThanOrEqual(size.width - 48);
}

test('the full-screen player fits every window from 360 × 640 to 1920 × 1080, each control in reach', async ({ page }) => {
  await page.setViewportSize(SIZES[0]);
  await signInAndOpen(page, accounts.member, '/zikrs');
  await page.getByText('Sourate Ya-Sin').click();
  const sheet = page.getByTestId('full-screen-player');
  await expect(sheet).toBeVisible();
  // The duration reads 0:00 until it is known, so the sizes are tried with a real value in place.
  await expect(page.getByTestId('player-duration')).not.toHaveText('0:00', { timeout: 15_000 });

  for (const size of SIZES) {
    await page.setViewportSize(size);
    await untilStill(sheet);
    await page.screenshot({ path: artifact(`audio-player-sheet-${size.width}x${size.height}.png`) });
    await expectUsable(page, size);
    // The controls answer where they are drawn.
    const toggle = page.getByTestId('player-toggle');
    const before = await toggle.getAttribute('aria-label');
    // Playwright clicks only if the element receives the pointer at that spot, so a control
    // covered by another one fails here even though its box lies inside the window.
    await toggle.click({ timeout: 3_000 });
    await expect(toggle).not.toHaveAttribute('aria-label', before ?? '');
    // The second click restores the state, so every size starts from the same label.
    await toggle.click({ timeout: 3_000 });
    await expect(toggle).toHaveAttribute('aria-label', before ?? '');
  }

  await page.getByTestId('player-next').click({ timeout: 3_000 });
  await expect(page.getByTestId('player-title')).not.toHaveText('Sourate Ya-Sin');
  await page.getByTestId('player-previous').click({ timeout: 3_000 });
  await expect(page.getByTestId('player-title')).toHaveText('Sourate Ya-Sin');
  await page.getByTestId('player-close').click({ timeout: 3_000 });
  await expect(sheet).toBeHidden();
});

test('the new controls in their active states sit in the player at phone and desktop sizes', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await signInAndOpen(page, accounts.member, '/zikrs');
  await page.getByText('Sourate Ya-Sin').click();
  await expect(page.getByTestId('full-screen-player')).toBeVisible();
  await page.getByTestId('player-shuffle').click();
  await expect(page.getByTestId('player-shuffle')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('player-repeat-all').click();
  await expect(page.getByTestId('player-repeat-one')).toBeVisible();
  await page.getByTestId('player-speed').click();
  await page.getByTestId('player-sleep').click();
  await page.getByTestId('sleep-30').click();
  // No shortened clock here: 30:00 down to 29:50 leaves ten seconds for the first reading.
  await expect(page.getByTestId('player-sleep-label')).toHaveText(/^(30:00|29:5\d)$/);

  for (const size of [{ width: 412, height: 915 }, { width: 1366, height: 768 }]) {
    await page.setViewportSize(size);
    await untilStill(page.getByTestId('full-screen-player'));
    await page.screenshot({ path: artifact(`audio-player-active-${size.width}x${size.height}.png`) });
    await expectUsable(page, size);
    await page.getByTestId('player-sleep').click();
    const menu = await box(page.getByTestId('sleep-off'));
    // The menu opens over the player and is not in CONTROLS, so the lower edge of its "off" entry
    // is compared with the window separately.
    expect(menu.y + menu.height).toBeLessThanOrEqual(size.height);
    await page.screenshot({ path: artifact(`audio-player-sleep-menu-${size.width}x${size.height}.png`) });
    // Closed without a choice, so the timer keeps running and the next size is also seen in its
    // active state.
    await page.getByLabel('Fermer la minuterie').click();
    await expect(page.getByTestId('sleep-menu')).toBeHidden();
  }
  await page.getByTestId('player-sleep').click();
  await page.getByTestId('sleep-off').click();
  await expect(page.getByTestId('player-sleep-label')).toHaveText('Minuterie');
});
