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

/** The full-screen player's visualiser bars' transforms, read twice 400 ms apart while a track plays. */
async function visualiserFrames(page: Page): Promise<[string[], string[]]> {
  const bars = () => page.getByTestId('audio-visualizer').evaluate((row) => [...row.children].map((b) => (b as HTMLElement).style.transform));
  const first = await bars();
  await page.waitForTimeout(400); // the bars are sampled twice: with motion they move within this time
  return [first, await bars()];
}

/** The reader's header offset (px) after the sentences were scrolled by `by`. */
async function readerHeaderShiftAfter(page: Page, by: number): Promise<number> {
  await page.getByTestId('sentence-1').hover();
  await page.mouse.wheel(0, by);
  const header = page.getByTestId('reader-header');
  await page.waitForTimeout(300); // the wheel's scroll settles; the header follows it
  return header.evaluate((el) => Number(/translateY\((-?[\d.]+)px\)/.exec((el as HTMLElement).style.transform)?.[1] ?? 0));
}

async function openReader(page: Page) {
  // A short window, so that the chapter's four sentences scroll.
  await page.setViewportSize({ width: 390, height: 480 });
  await signInAndOpen(page, accounts.member, '/works');
  await page.locator('[data-testid^="work-row-"]', { hasText: 'Invocations du soir' }).click();
  await page.locator('[data-testid^="reader-book-"]').first().click();
  await page.locator('[data-testid^="reader-chapter-"]').first().click();
  await expect(page.getByTestId('sentence-1')).toBeVisible();
}

/** Whether the discoveries' looping video has moved past its first frame within 1.5 s. */
async function hubVideoPlays(page: Page): Promise<boolean> {
  await signInAndOpen(page, accounts.member, '/discoveries');
  // The header's video is the page's only one (the web player does not carry the test id).
  const video = page.locator('video').first();
  await expect(video).toBeAttached();
  await page.waitForTimeout(1_500); // time for a playing video to advance
  return video.evaluate((v: HTMLVideoElement) => !v.paused || v.currentTime > 0);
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

  test('the visualiser stays at rest while a track plays', async ({ page }) => {
    await openPlayer(page);
    await expect(page.getByTestId('player-toggle')).toHaveAttribute('aria-label', 'Pause');
    const [first, second] = await visualiserFrames(page);
    expect(second).toEqual(first);
  });

  test("the reader's header stays until it would be gone, then goes at once", async ({ page }) => {
    await openReader(page);
    expect(await readerHeaderShiftAfter(page, 40)).toBe(0);
    expect(await readerHeaderShiftAfter(page, 400)).toBeLessThanOrEqual(-120);
  });

  test('the looping video stands on its first frame', async ({ page }) => {
    expect(await hubVideoPlays(page)).toBe(false);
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

  test('the visualiser moves while a track plays', async ({ page }) => {
    await openPlayer(page);
    await expect(page.getByTestId('player-toggle')).toHaveAttribute('aria-label', 'Pause');
    const [first, second] = await visualiserFrames(page);
    expect(second).not.toEqual(first);
  });

  test("the reader's header follows the scroll part-way", async ({ page }) => {
    await openReader(page);
    const shift = await readerHeaderShiftAfter(page, 40);
    expect(shift).toBeLessThan(0);
    expect(shift).toBeGreaterThan(-120);
  });

  test('the looping video plays', async ({ page }) => {
    expect(await hubVideoPlays(page)).toBe(true);
  });
});
