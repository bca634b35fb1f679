/*
 * Takes a signed-in member through the discovery screens and saves pictures of them, once in a
 * phone-sized window and once in a desktop-sized one. A table pairs each screen's picture name and
 * path with the test id that shows it is open, and one test per size walks it inside the same
 * running app. The gallery has to stay last in that table, because the steps after the loop tap
 * one of its tiles. The compass screen comes at the end, fed with an orientation event.
 */
import { accounts, artifact, expect, test, untilPicturesShown, untilStill } from '../support/fixtures';
import { signInAndOpen } from '../audio/helpers';
import { openInApp } from './helpers';

// Each discovery screen at a phone's size and a desktop's, for a person to look at: nothing is cut off
// sideways and every screen draws its own background.
const SCREENS = [
  ['hub', '/discoveries', 'discoveries-screen'],
  ['biographies', '/discoveries/biographies', 'biographies-screen'],
  ['bio-founder', '/discoveries/bio-cheikh-halvane', 'biography-founder'],
  ['bio-master', '/discoveries/bio-gorel-dorbel', 'biography-master'],
  ['bio-guide', '/discoveries/bio-kourel-zandrou', 'biography-guide'],
  ['wird', '/discoveries/wird-halvane', 'wird-screen'],
  ['douas', '/discoveries/douas', 'douas-screen'],
  ['galerie', '/galerie', 'gallery-grid'],
] as const;

for (const [size, viewport] of [
  ['phone', { width: 412, height: 915 }],
  ['desktop', { width: 1366, height: 768 }],
] as const) {
  test(`the discovery screens at ${size} size`, async ({ page, context }) => {
    await page.setViewportSize(viewport);
    await context.grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer']);
    await context.setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
    await signInAndOpen(page, accounts.member, '/discoveries');
    for (const [name, path, testId] of SCREENS) {
      await openInApp(page, path);
      const screen = page.getByTestId(testId);
      await expect(screen).toBeVisible();
      await page.waitForLoadState('networkidle');
      await untilPicturesShown(page);
      const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
      // The document's scroll width grows past the window when something sticks out sideways: on
      // the phone 412 passes and 413 fails.
      expect(scrollWidth).toBeLessThanOrEqual(viewport.width);
      await page.screenshot({ path: artifact(`discoveries-${name}-${size}.png`) });
      // The screen scrolls inside the page: one more picture per screenful further down.
      for (let part = 2; part <= 5; part++) {
        // The browser stops scrollTop at the end of the content, so a screen with nothing left
        // below answers false. A step is nine tenths of the visible height, 720 px of 800, so
        // neighbouring pictures overlap.
        const moved = await screen.evaluate((el) => {
          const before = el.scrollTop;
          el.scrollTop = before + el.clientHeight * 0.9;
          return el.scrollTop > before;
        });
        if (!moved) break;
        await untilPicturesShown(page);
        await page.screenshot({ path: artifact(`discoveries-${name}-${size}-${part}.png`) });
      }
    }
    await page.getByTestId('gallery-grid').locator('[data-testid^="gallery-tile-"]').first().click();
    await expect(page.getByTestId('viewer-picture')).toBeVisible();
    await untilStill(page.getByTestId('viewer-picture'));
    await untilPicturesShown(page);
    await page.screenshot({ path: artifact(`discoveries-viewer-${size}.png`) });
    await page.getByTestId('viewer-close').click();

    await openInApp(page, '/discoveries/qibla');
    await expect(page.getByTestId('qibla-status')).toBeVisible();
    await page.evaluate(() =>
      window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 350, beta: 0, gamma: 0, absolute: true })),
    );
    // Alpha counts counterclockwise and a compass heading clockwise, so 350 reads as 360 − 350 =
    // 10°.
    await expect(page.getByTestId('qibla-heading')).toHaveText('10°');
    await untilStill(page.getByTestId('qibla-dial'));
    await page.screenshot({ path: artifact(`discoveries-qibla-${size}.png`) });
  });
}
