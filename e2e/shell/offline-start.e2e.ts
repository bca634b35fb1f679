import type { Page } from '@playwright/test';

import { accounts, artifact, expect, signIn, test, untilStill } from '../support/fixtures';
import { openMenu, sideMenu } from './helpers';

interface StoredSession {
  access_token: string;
  refresh_token: string;
  expires_at: number;
}

/**
 * The pattern travels into the page as text and is rebuilt there, since code run in the page can't
 * see this file's constants.
 */
const SESSION_KEY = /^sb-.+-auth-token$/;

function readSession(page: Page): Promise<StoredSession> {
  return page.evaluate((pattern) => {
    const key = Object.keys(localStorage).find((k) => new RegExp(pattern).test(k));
    // With no stored session this gives null, despite the declared type.
    return JSON.parse(key ? (localStorage.getItem(key) ?? 'null') : 'null');
  }, SESSION_KEY.source);
}

function writeExpiry(page: Page, expiresAt: number) {
  return page.evaluate(
    ([pattern, at]) => {
      // A session must already be stored, so this is called only after signing in.
      const key = Object.keys(localStorage).find((k) => new RegExp(pattern).test(k))!;
      localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key)!), expires_at: at }));
    },
    [SESSION_KEY.source, expiresAt] as const,
  );
}

test('a start offline with a token expired two hours ago shows the member at once; back online the token is refreshed', async ({
  page,
  context,
  stack,
}) => {
  await signIn(page, accounts.member);
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();

  // A phone in airplane mode: the browser says it is offline and no server answers. The page itself is
  // served as before, as the app's files are on the phone.
  let offline = true;
  for (const server of [stack.backendUrl, stack.serviceUrl]) {
    await context.route(`${server}/**`, (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
  }
  const expiredAt = Math.floor(Date.now() / 1000) - 2 * 3600;
  await writeExpiry(page, expiredAt);
  const stale = await readSession(page);
  await page.addInitScript(() => {
    const w = window as { offline?: boolean; memberShownAt?: number };
    w.offline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !w.offline });
    // When, after the start of the page, the signed-in member's bell first appears.
    new MutationObserver(() => {
      if (w.memberShownAt === undefined && document.querySelector('[aria-label="Notifications"]')) {
        w.memberShownAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByRole('status')).toHaveText('Mode Hors-ligne');

  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  const shownAfterMs = await page.evaluate(() => (window as { memberShownAt?: number }).memberShownAt ?? Infinity);
  test.info().annotations.push({ type: 'signed-in member shown offline after (ms)', description: shownAfterMs.toFixed(0) });
  expect(shownAfterMs).toBeLessThan(1_000);

  const menu = await openMenu(page);
  // Signed in, with the profile kept on the device from the last visit.
  await expect(menu.getByText(accounts.member.fullName)).toBeVisible();
  await expect(menu.getByText('SE CONNECTER')).toHaveCount(0);
  await untilStill(menu);
  await page.screenshot({ path: artifact('shell-offline-start-member.png') });
  await page.getByRole('button', { name: 'Fermer le menu' }).click();
  await expect(sideMenu(page)).toHaveCount(0);
  // The stale session is kept while no refresh can reach the server (a measure: it holds during this time).
  await page.waitForTimeout(3_000);
  expect(await readSession(page)).toEqual(stale);

  const reconnectedAt = Date.now();
  offline = false;
  await page.evaluate(() => {
    (window as { offline?: boolean }).offline = false;
    window.dispatchEvent(new Event('online'));
  });
  await expect
    .poll(async () => (await readSession(page)).expires_at, { timeout: 20_000 })
    .toBeGreaterThan(Math.floor(Date.now() / 1000));
  test.info().annotations.push({ type: 'token refreshed after reconnection (ms)', description: String(Date.now() - reconnectedAt) });
  const fresh = await readSession(page);
  expect(fresh.refresh_token).not.toBe(stale.refresh_token);
  expect(fresh.access_token).not.toBe(stale.access_token);

  // The profile, read with the new token, names the member.
  const again = await openMenu(page);
  await expect(again.getByText(accounts.member.fullName)).toBeVisible();
});
