import { accounts, expect, signIn, test } from '../support/fixtures';
import { openInApp } from './helpers';

test('a screen chunk missed while the screens are fetched ahead is asked for again, and its screen then opens offline', async ({
  page,
  context,
}) => {
  // The member's own screens (profile, settings, contact) share one chunk; its first request is lost.
  const chunk = /\/_expo\/static\/js\/web\/member-screens-[0-9a-f]+\.js$/;
  let requests = 0;
  await page.route(chunk, (route) => (++requests === 1 ? route.abort('internetdisconnected') : route.continue()));
  await signIn(page, accounts.member);
  await expect(page).toHaveURL(/\/$/);

  // Going offline waits for every screen to be held (support/fixtures.ts).
  await context.setOffline(true);
  expect(requests).toBe(2);
  await openInApp(page, '/profile');
  await expect(page.getByText('Mon Profil')).toBeVisible();
  await context.setOffline(false);
});
