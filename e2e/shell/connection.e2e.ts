import { accounts, artifact, expect, signIn, test, untilStill } from '../support/fixtures';
import { sideMenu } from './helpers';

type Box = { x: number; y: number; width: number; height: number } | null;

/** The pill lies over the middle of the button, where a finger lands. */
function coversCentre(pill: Box, button: Box): boolean {
  if (!pill || !button) return false;
  const [x, y] = [button.x + button.width / 2, button.y + button.height / 2];
  return x >= pill.x && x <= pill.x + pill.width && y >= pill.y && y <= pill.y + pill.height;
}

test('losing the connection shows "Mode Hors-ligne"; its return shows "Connexion rétablie" for 3 seconds', async ({
  page,
  context,
}) => {
  await signIn(page, accounts.member);
  await expect(page.getByText('VAREL OSMIRA')).toBeVisible();
  // A start with a connection shows no banner.
  await expect(page.getByRole('status')).toHaveCount(0);

  await context.setOffline(true);
  const banner = page.getByRole('status');
  await expect(banner).toHaveText('Mode Hors-ligne', { timeout: 2_000 });
  // A measure: the banner stays as long as the connection is off.
  await page.waitForTimeout(4_000);
  await expect(banner).toHaveText('Mode Hors-ligne');
  await page.screenshot({ path: artifact('shell-offline-banner.png') });

  await context.setOffline(false);
  await expect(banner).toHaveText('Connexion rétablie', { timeout: 3_000 });
  const shownAt = Date.now();
  await page.screenshot({ path: artifact('shell-online-banner.png') });
  await expect(banner).toHaveCount(0, { timeout: 6_000 });
  const shownFor = Date.now() - shownAt;
  expect(shownFor).toBeGreaterThan(2_000);
  expect(shownFor).toBeLessThan(4_500);
});

test('the header buttons under the "Mode Hors-ligne" pill still answer', async ({ page, context }) => {
  await signIn(page, accounts.member);
  await context.setOffline(true);
  const banner = page.getByRole('status');
  await expect(banner).toHaveText('Mode Hors-ligne');
  await untilStill(banner);
  const menuButton = page.getByRole('button', { name: 'Menu', exact: true });
  const [pill, under] = [await banner.boundingBox(), await menuButton.boundingBox()];
  expect(coversCentre(pill, under)).toBe(true);
  await page.screenshot({ path: artifact('shell-offline-pill-over-header.png') });

  const quickly = { timeout: 3_000 };
  await menuButton.click(quickly);
  await expect(sideMenu(page).getByText('SPIRITUALITÉ')).toBeVisible();
  await page.getByRole('button', { name: 'Fermer le menu' }).click();
  await expect(sideMenu(page)).toHaveCount(0);

  const bell = page.getByRole('button', { name: 'Notifications' });
  expect(coversCentre(pill, await bell.boundingBox())).toBe(true);
  await bell.click(quickly);
  const panel = page.getByRole('dialog', { name: 'Notifications' });
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: 'Fermer' }).click();
  await expect(panel).toHaveCount(0);

  for (const tab of ['Zikrs', 'Hors-ligne']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page).not.toHaveURL(/\/$/);
    await expect(banner).toHaveText('Mode Hors-ligne');
    // A tap where the member sees the button: the screens left behind stay laid out at the same place.
    const back = await page.getByLabel('Retour').filter({ visible: true }).first().boundingBox();
    expect(coversCentre(pill, back)).toBe(true);
    await page.mouse.click(back!.x + back!.width / 2, back!.y + back!.height / 2);
    await expect(page).toHaveURL(/\/$/);
  }

  // The "Connexion rétablie" pill lets the taps through as well during its 3 seconds.
  await context.setOffline(false);
  await expect(banner).toHaveText('Connexion rétablie');
  await menuButton.click(quickly);
  await expect(sideMenu(page).getByText('SPIRITUALITÉ')).toBeVisible();
});
