import type { Page } from '@playwright/test';

import { signInAndOpen } from '../audio/helpers';
import { expect, accounts, test } from '../support/fixtures';

/** The CSS animations still running in the full-screen player's particles. */
const runningParticles = (page: Page) =>
  page.getByTestId('floating-particles').evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length);

/** The top bar's vertical offsets seen frame by frame while the page scrolls down: a slide passes through many. */
async function topBarOffsetsWhileScrolling(page: Page): Promise<number[]> {
  await signInAndOpen(page, accounts.member, '/');
  const menu = page.getByRole('button', { name: 'Menu', exact: true });
  await expect(menu).toBeInViewport();
  const seen = menu.evaluate(
    (button) =>
      new Promise<number[]>((resolve) => {
        let bar: HTMLElement | null = button as HTMLElement;
        while (bar && !bar.style.transform) bar = bar.parentElement;
        const values = new Set<number>();
        const started = performance.now();
        const frame = () => {
          values.add(Number(/translateY\((-?[\d.]+)px\)/.exec(bar?.style.transform ?? '')?.[1] ?? 0));
          if (performance.now() - started < 1_500) requestAnimationFrame(frame);
          else resolve([...values]);
        };
        frame();
      }),
  );
  await page.getByTestId('home-scroll').hover();
  await page.mouse.wheel(0, 600);
  await expect(menu).not.toBeInViewport();
  return seen;
}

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

  test('the top bar still hides on scrolling, at once', async ({ page }) => {
    expect((await topBarOffsetsWhileScrolling(page)).sort((a, b) => a - b)).toEqual([-120, 0]);
  });
});

test.describe('without the preference', () => {
  test('the particles drift', async ({ page }) => {
    await openPlayer(page);
    await page.waitForTimeout(500);
    expect(await runningParticles(page)).toBeGreaterThan(0);
  });

  test('the top bar slides', async ({ page }) => {
    expect((await topBarOffsetsWhileScrolling(page)).length).toBeGreaterThan(3);
  });
});
