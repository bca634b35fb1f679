import path from 'node:path';

import { startStack, type Stack } from '../../scripts/stack';
import { seconds } from '../audio/helpers';
import { sideMenu } from '../shell/helpers';
import { accounts, artifact, expect, signIn, test as base, untilStill } from '../support/fixtures';
import { buildScripts, untilKeptOffline, watchScripts } from './helpers';

// A stack of this journey's own, since it goes down halfway; the page is served by it.
const test = base.extend<{ own: Stack }>({
  own: [
    async ({}, use, testInfo) => {
      const own = await startStack({
        webDir: process.env.E2E_WEB_DIR!,
        e2eHooks: true,
        logDir: path.join(testInfo.outputDir, 'logs'),
      });
      await use(own);
      await own.stop();
    },
    // Starting a backend takes its own time, as the workers' stacks do.
    { timeout: 180_000 },
  ],
  baseURL: async ({ own }, use) => {
    await use(own.webUrl!);
  },
});

test.use({ serviceWorkers: 'allow' });

test('with the servers gone, a reload and a deep link open the app, still signed in, and a downloaded track plays', async ({ page, own }) => {
  test.setTimeout(120_000);
  const origin = own.webUrl!;
  const scripts = watchScripts(page, origin);
  const downloadsChunk = [...buildScripts(process.env.E2E_WEB_DIR!)].find((f) => /\/downloads-[0-9a-f]+\.js$/.test(f))!;

  await signIn(page, accounts.member);
  await untilKeptOffline(page);

  await page.goto('/zikrs');
  const title = 'Zikr du vendredi soir';
  const row = page.locator('[data-testid^="zikr-row-"]', { hasText: title });
  await expect(row).toBeVisible();
  const id = (await row.getAttribute('data-testid'))!.replace('zikr-row-', '');
  await page.getByTestId(`download-${id}`).click();
  await expect(page.getByTestId(`download-done-${id}`)).toBeVisible();

  // Offline as a phone is: nothing answers, neither the page's server nor the backend nor the media.
  await own.stop();
  scripts.clear();
  await page.reload();
  await expect(page).toHaveURL(/\/zikrs$/);
  await expect(page.getByText('Mode Hors-ligne')).toBeVisible();
  await expect(page.getByText('Zikars & Xassida')).toBeVisible();
  await page.screenshot({ path: artifact('web-offline-reload.png') });
  // The home tab, opened for the first time in this page, carries the menu with the member's name, from the
  // profile kept on the device. The menu button is pressed from the keyboard.
  await page.getByRole('tab', { name: 'Accueil' }).click();
  await page.getByRole('button', { name: 'Menu', exact: true }).focus();
  await page.keyboard.press('Enter');
  const menu = sideMenu(page);
  await expect(menu.getByText(accounts.member.fullName!)).toBeVisible();
  await expect(menu.getByText('SE CONNECTER')).toHaveCount(0);
  await untilStill(menu);
  await page.screenshot({ path: artifact('web-offline-menu.png') });
  expect([...scripts.values()].every((s) => s.fromServiceWorker)).toBe(true);

  // A deep link to a screen never shown online: its chunk comes from the service worker's precache.
  await page.goto('/downloads');
  await expect(page.getByText('Téléchargements')).toBeVisible();
  expect(scripts.get(downloadsChunk)).toEqual({ fromServiceWorker: true });
  const saved = page.getByTestId(`download-row-${id}`);
  await expect(saved).toContainText(title);
  await page.screenshot({ path: artifact('web-offline-downloads.png') });

  await saved.click();
  await expect(page.getByTestId('player-title')).toHaveText(title);
  await expect.poll(async () => seconds(await page.getByTestId('player-position').textContent()), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  // The player's particles drift as CSS animations on the web.
  const particles = page.getByTestId('floating-particles').locator('> div');
  await expect(particles).toHaveCount(30);
  expect(await particles.first().evaluate((el) => getComputedStyle(el).animationName)).not.toBe('none');
  await page.screenshot({ path: artifact('web-offline-player.png') });
});
