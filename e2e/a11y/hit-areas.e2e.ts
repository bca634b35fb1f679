import type { Page } from '@playwright/test';

import { signInAndOpen } from '../audio/helpers';
import { accounts, expect, test } from '../support/fixtures';

// Every control a finger can press on the main screens is at least 44 × 44 on a phone. react-native-web does not
// widen an element for its hitSlop, so the element's own box is what is measured: the controls reach the size by
// padding or a minimum size around their drawn picture.

const MIN = 44;

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The controls on the page smaller than MIN × MIN, as "name w×h". Links inside a run of text are left out (WCAG's
 * inline exception: their size is that of the sentence's lines), and so are the controls out of sight (hidden,
 * or under an open overlay) and the text fields, whose height follows their font.
 */
const smallControls = (page: Page) =>
  page.evaluate((min) => {
    const selector = 'button, a[href], [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="slider"], [role="menuitem"]';
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.parentElement?.closest(selector)) continue; // a control drawn inside another: the outer one is pressed
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"], [inert]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Under an open sheet or menu: the page beneath is not what a finger reaches.
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const onTop = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight ? document.elementFromPoint(x, y) : null;
      if (onTop && !el.contains(onTop) && !onTop.contains(el)) continue;
      const inline = el.parentElement && getComputedStyle(el.parentElement).display === 'inline';
      if (style.display === 'inline' || inline) continue;
      if (r.width + 0.5 >= min && r.height + 0.5 >= min) continue;
      const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 40) || el.getAttribute('data-testid') || el.tagName;
      found.push(`${name} ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    return found;
  }, MIN);

async function expectNoSmall(page: Page, where: string) {
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  expect.soft(await smallControls(page), `controls under ${MIN}×${MIN} on ${where}`).toEqual([]);
}

test('the controls of the main screens are at least 44 × 44', async ({ page }) => {
  test.setTimeout(180_000);
  await signInAndOpen(page, accounts.member, '/');
  await expect(page.getByText('Zikrs Récents')).toBeVisible();
  await expectNoSmall(page, 'the home');

  for (const path of ['/zikrs', '/dars', '/library', '/works', '/downloads', '/settings', '/profile', '/discoveries']) {
    await page.goto(path);
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expectNoSmall(page, path);
  }

  await page.goto('/');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Menu principal' })).toBeVisible();
  await expectNoSmall(page, 'the side menu');
  await page.keyboard.press('Escape');

  await page.goto('/zikrs');
  await page.getByText('Sourate Ya-Sin').first().click();
  await expect(page.getByTestId('full-screen-player')).toBeVisible();
  await expectNoSmall(page, 'the full-screen player');
  await page.getByTestId('player-to-bubble').click();
  await page.getByTestId('player-bubble-expand').click();
  await expect(page.getByTestId('mini-player')).toBeVisible();
  await expectNoSmall(page, 'the mini player');

  await page.goto('/works');
  await page.locator('[data-testid^="work-row-"]', { hasText: 'Invocations du soir' }).click();
  await page.locator('[data-testid^="reader-book-"]').first().click();
  await page.locator('[data-testid^="reader-chapter-"]').first().click();
  await expect(page.getByTestId('sentence-1')).toBeVisible();
  await expectNoSmall(page, 'the reader');
});
