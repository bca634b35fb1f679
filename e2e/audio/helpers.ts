import { expect, type BrowserContext, type Page } from '@playwright/test';

import { API_KEY_CLAIMS, DEFAULT_JWT_SECRET } from '../../backend/local/config';
import { signJwt } from '../../backend/local/jwt';
import type { Stack } from '../../scripts/stack';
import type { DemoAccount } from '../support/accounts';

/** Signs in through the login form, waits for the session, then opens a path of the app. */
export async function signInAndOpen(page: Page, account: Pick<DemoAccount, 'phone' | 'password'>, path: string) {
  await page.goto('/login');
  await page.getByPlaceholder('77 000 00 00').fill(account.phone);
  await page.getByPlaceholder('••••••••').fill(account.password);
  const token = page.waitForResponse((r) => r.url().includes('/auth/v1/token') && r.status() === 200);
  await page.getByText('SE CONNECTER', { exact: true }).click();
  await token;
  await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.endsWith('-auth-token')));
  await page.goto(path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

export const seconds = (label: string | null) => {
  const [m, s] = (label ?? '0:00').split(':').map(Number);
  return m * 60 + s;
};

/**
 * A phone in airplane mode (e2e/support/README.md) from the next load of the page: the browser says it is
 * offline and no server answers, while the page itself is still served, as the app's files are on the phone.
 */
export async function airplaneMode(page: Page, context: BrowserContext, servers: string[]) {
  let offline = true;
  for (const server of servers) {
    await context.route(`${server}/**`, (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
  }
  await page.addInitScript(() => {
    const w = window as { offline?: boolean };
    w.offline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !w.offline });
  });
  return {
    async back() {
      offline = false;
      await page.evaluate(() => {
        (window as { offline?: boolean }).offline = false;
        window.dispatchEvent(new Event('online'));
      });
    },
  };
}

/** Rows written as the service role (the journeys' stack signs its keys with the local development secret). */
export async function addRows(stack: Stack, table: string, rows: Record<string, unknown>[]) {
  const key = await signJwt({ ...API_KEY_CLAIMS, role: 'service_role' }, DEFAULT_JWT_SECRET);
  const response = await fetch(`${stack.backendUrl}/rest/v1/${table}`, {
    method: 'POST',
    headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json', Prefer: 'return=minimal' },
    body: JSON.stringify(rows),
  });
  if (!response.ok) throw new Error(`${response.status} ${await response.text()}`);
}

/** Tracks written as the service role. */
export const addTracks = (stack: Stack, rows: Record<string, unknown>[]) => addRows(stack, 'audio_tracks', rows);

/**
 * The zikr list's row titled `title`, scrolled to: the list draws only the rows near the screen, so a row further
 * down exists on the page once the member has scrolled to it.
 */
export async function scrollToZikr(page: Page, title: string) {
  const row = page.locator('[data-testid^="zikr-row-"]', { hasText: title });
  await expect(page.locator('[data-testid^="zikr-row-"]').first()).toBeVisible();
  const list = page.getByTestId('zikr-list');
  for (let i = 0; i < 60 && (await row.count()) === 0; i++) {
    await list.hover();
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(60);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}
