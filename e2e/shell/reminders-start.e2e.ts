import { expect, test } from '../support/fixtures';

// A slow mobile link, on which a request made at start takes the link from the first screen's own chunks.
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

test("a cold sign-in screen is drawn before the reminders' scheduler is fetched, which then still comes", async ({ page, context }) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  const chunk = /\/_expo\/static\/js\/web\/(notifications|prayer-times)-[0-9a-f]+\.js$/;
  const asked: { name: string; screenUp: boolean }[] = [];
  await page.route(chunk, async (route) => {
    // Looked at when the request leaves: the screen must already answer.
    const screenUp = await page.getByText('SE CONNECTER', { exact: true }).isVisible();
    asked.push({ name: new URL(route.request().url()).pathname.split('/').pop()!.split('-')[0], screenUp });
    await route.continue();
  });
  await page.goto('/login');
  await expect(page.getByText('SE CONNECTER', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => asked.map((a) => a.name).sort(), { timeout: 30_000 }).toEqual(['notifications', 'prayer']);
  expect(asked.filter((a) => !a.screenUp)).toEqual([]);
});
