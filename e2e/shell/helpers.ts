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
