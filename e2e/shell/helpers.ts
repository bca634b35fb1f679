import { expect, type Page } from '@playwright/test';

/**
 * Moves the single-page app to another path the way the browser's back and forward buttons do, without
 * loading the page again (a reload is impossible while the browser is offline).
 */
export async function openInApp(page: Page, path: string) {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

export function bellBadge(page: Page) {
  return page.getByTestId('notification-badge');
}

export function sideMenu(page: Page) {
  return page.getByRole('dialog', { name: 'Menu principal' });
}

export async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(sideMenu(page).getByText('SPIRITUALITÉ')).toBeVisible();
  return sideMenu(page);
}

/** Waits until the connection pill has come down to its place (it springs in) and stays there. */
export async function untilBannerAtRest(page: Page) {
  const banner = page.getByRole('status');
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const y = (await banner.boundingBox())?.y ?? Number.NaN;
        const still = y >= 0 && Math.abs(y - last) < 0.5;
        last = y;
        return still;
      },
      { intervals: [150], timeout: 5_000 },
    )
    .toBe(true);
}
