import { accounts, artifact, expect, signIn, test } from '../support/fixtures';
import { sideMenu, untilBannerAtRest } from './helpers';

/**
 * Playwright gives null instead of a box for an element that isn't visible.
 */
type Box = { x: number; y: number; width: number; height: number } | null;

/** Whether two boxes share any point: the pill must leave every control of the headers in sight. */
function overlaps(a: Box, b: Box): boolean {
  if (!a || !b) return true;
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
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
  // The clock starts when the text has been seen, a little after it appeared, and the picture is
  // taken while it runs. The bounds of 2 and 4.5 seconds leave room for this around the expected
  // 3.
  const shownAt = Date.now();
  await page.screenshot({ path: artifact('shell-online-banner.png') });
  await expect(banner).toHaveCount(0, { timeout: 6_000 });
  const shownFor = Date.now() - shownAt;
  expect(shownFor).toBeGreaterThan(2_000);
  expect(shownFor).toBeLessThan(4_500);
});

for (const size of [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
]) {
  test(`at ${size.width}×${size.height}, the "Mode Hors-ligne" pill hides nothing of the top bar and the screen headers`, async ({ page, context }) => {
    await page.setViewportSize(size);
    await signIn(page, accounts.member);
    const menuButton = page.getByRole('button', { name: 'Menu', exact: true });
    const onlineTop = (await menuButton.boundingBox())!.y;
    await context.setOffline(true);
    const banner = page.getByRole('status');
    await expect(banner).toHaveText('Mode Hors-ligne');
    // The pill comes to rest (a spring), and the top bar moves down beneath it.
    await expect.poll(async () => (await menuButton.boundingBox())!.y).toBeGreaterThan(onlineTop);
    await expect.poll(async () => overlaps(await banner.boundingBox(), await menuButton.boundingBox()), { timeout: 3_000 }).toBe(false);
    await untilBannerAtRest(page);
    const pill = await banner.boundingBox();
    // The bell's name carries its count of unread notices ("Notifications : 2 non lues").
    for (const name of [/^Menu$/, /^Notifications/, /^Rechercher$/]) {
      expect(overlaps(pill, await page.getByRole('button', { name }).boundingBox()), String(name)).toBe(false);
    }
    expect(overlaps(pill, await page.getByText('VAREL OSMIRA').boundingBox())).toBe(false);
    await page.screenshot({ path: artifact(`shell-offline-top-bar-${size.width}.png`) });

    const quickly = { timeout: 3_000 };
    await menuButton.click(quickly);
    await expect(sideMenu(page).getByText('SPIRITUALITÉ')).toBeVisible();
    await page.getByRole('button', { name: 'Fermer le menu' }).click();
    await expect(sideMenu(page)).toHaveCount(0);

    for (const [tab, heading] of [
      ['Zikrs', 'Zikars & Xassida'],
      ['Hors-ligne', 'Téléchargements'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByText(heading).filter({ visible: true })).toBeVisible();
      const back = page.getByLabel('Retour').filter({ visible: true }).first();
      expect(overlaps(pill, await back.boundingBox()), `${tab}: back`).toBe(false);
      expect(overlaps(pill, await page.getByText(heading).filter({ visible: true }).first().boundingBox()), `${tab}: title`).toBe(false);
      await page.screenshot({ path: artifact(`shell-offline-${tab === 'Zikrs' ? 'zikrs' : 'downloads'}-header-${size.width}.png`) });
      // A tap where the member sees the button: the screens left behind stay laid out at the same place.
      const box = (await back.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page).toHaveURL(/\/$/);
    }

    // Once the "Connexion rétablie" pill has gone, the top bar is back at its place.
    await context.setOffline(false);
    await expect(banner).toHaveText('Connexion rétablie');
    await expect(banner).toHaveCount(0, { timeout: 6_000 });
    await expect.poll(async () => (await menuButton.boundingBox())!.y).toBe(onlineTop);
  });
}
