import { accounts, expect, signIn, test } from '../support/fixtures';

// The harness itself: the build reaches the servers of this worker's stack, and the seeded accounts sign in.
test('the web build talks to the local stack and a demo account signs in', async ({ page, stack }) => {
  const health = await page.request.get(`${stack.serviceUrl}/health`);
  expect(health.ok()).toBe(true);

  await signIn(page, accounts.member);
  await expect(page).not.toHaveURL(/\/login/);
});
