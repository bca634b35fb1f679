import { expect, test } from '../support/fixtures';

test("a cold sign-in screen is drawn before the reminders' scheduler is fetched, which then still comes", async ({ page }) => {
  const chunk = /\/_expo\/static\/js\/web\/(notifications|prayer-times)-[0-9a-f]+\.js$/;
  const asked: { name: string; screenUp: boolean }[] = [];
  await page.route(chunk, async (route) => {
    // Looked at when the request leaves: the screen must already answer.
    const screenUp = await page.getByText('SE CONNECTER', { exact: true }).isVisible();
    asked.push({ name: new URL(route.request().url()).pathname.split('/').pop()!.split('-')[0], screenUp });
    await route.continue();
  });
  await page.goto('/login');
  await expect(page.getByText('SE CONNECTER', { exact: true })).toBeVisible();
  await expect.poll(() => asked.map((a) => a.name).sort(), { timeout: 20_000 }).toEqual(['notifications', 'prayer']);
  expect(asked.filter((a) => !a.screenUp)).toEqual([]);
});
