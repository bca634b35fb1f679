/*
 * Walks from the library to the quote card and takes a picture at each stop, once per screen size.
 * The pictures are meant for the eye: the few checks wait until a screen is ready and do not judge
 * its look. Settings made on the way carry over to the later pictures, so the order of the steps
 * matters.
 */
import { accounts, artifact, expect, test, untilStill } from '../support/fixtures';
import { openWork, signInAndOpen, WORKS, withSettings } from './helpers';

// Pictures to look at closely: a fully vowelled sentence in each theme at 100 % and 200 %, every text on,
// at a phone's size and a desktop's. Marks above and below the letters must never be cut.
const SIZES = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'desktop', width: 1366, height: 768 },
] as const;

for (const size of SIZES) {
  // The size is part of the title because two tests of one file may not bear the same name.
  test(`the reader's themes at 100 % and 200 % (${size.name})`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await signInAndOpen(page, accounts.member, '/library');
    await page.screenshot({ path: artifact(`library-${size.name}.png`) });
    await page.getByTestId('shelf-works').click();
    // Waits for the three works, so that the picture does not show a list still loading.
    await expect(page.locator('[data-testid^="work-row-"]')).toHaveCount(3);
    await page.screenshot({ path: artifact(`works-${size.name}.png`) });
    await openWork(page, WORKS.evening);
    await page.locator('[data-testid^="reader-book-"]').first().click();
    await withSettings(page, async () => {
      // Set while the chapters are shown, the switches hold for the sentences opened later. Each
      // click reverses a switch, so this relies on all five being off.
      for (const key of ['transcription', 'translation', 'wolof', 'share', 'numbering']) await page.getByTestId(`reader-switch-${key}`).click();
    });
    await page.screenshot({ path: artifact(`chapters-ar-${size.name}.png`) });
    await page.getByTestId('reader-language').click();
    await page.screenshot({ path: artifact(`chapters-fr-${size.name}.png`) });
    // Returns to the first language before a chapter is opened.
    await page.getByTestId('reader-language').click();
    await page.locator('[data-testid^="reader-chapter-"]').first().click();
    await expect(page.getByTestId('sentence-1')).toBeVisible();
    for (const theme of ['parchment', 'day', 'night'] as const) {
      await withSettings(page, () => page.getByTestId(`reader-theme-${theme}`).click());
      await page.screenshot({ path: artifact(`reader-${theme}-100-${size.name}.png`) });
      await withSettings(page, async () => {
        // Ten steps of 10 points lead from 100% to 200%.
        for (let i = 0; i < 10; i++) await page.getByTestId('reader-larger').click();
      });
      await page.screenshot({ path: artifact(`reader-${theme}-200-${size.name}.png`) });
      await withSettings(page, async () => {
        // Comes back to 100%; without this the next theme's "100" picture would be taken at 200%.
        for (let i = 0; i < 10; i++) await page.getByTestId('reader-smaller').click();
      });
    }
    await page.getByTestId('reader-settings').click();
    // A ratio of 1 asks for the whole sheet on screen, and the next line waits for its movement to
    // end, so the picture is not taken halfway.
    await expect(page.getByTestId('reader-settings-sheet')).toBeInViewport({ ratio: 1 });
    await untilStill(page.getByTestId('reader-settings-sheet'));
    await page.screenshot({ path: artifact(`reader-settings-${size.name}.png`) });
    await page.getByTestId('reader-settings-close').click();
    await page.getByTestId('sentence-share-1').click();
    await expect(page.getByTestId('quote-card')).toBeVisible();
    await untilStill(page.getByTestId('quote-card'));
    await page.screenshot({ path: artifact(`reader-quote-${size.name}.png`) });
  });
}
