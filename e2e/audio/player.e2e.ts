/*
 * Walks through the zikr page in one session: filter by category, search, play, change track, then
 * shrink the player to a bubble, widen it to a bar and close it. The steps build on each other:
 * the filter from the category stays on during the searches, and the order of the rows left on the
 * page tells which title "next" must bring. Playback is judged by the position shown, which has to
 * move forward.
 */
import { accounts, artifact, expect, test, untilStill } from '../support/fixtures';
import { seconds, signInAndOpen } from './helpers';

test('zikrs: category, literal search, play with advancing time, next and previous, bubble, close', async ({ page }) => {
  await signInAndOpen(page, accounts.member, '/zikrs');
  await expect(page.getByText('Zikars & Xassida')).toBeVisible();
  await page.getByTestId('category-Quran').click();
  await expect(page.getByText('Sourate Ya-Sin')).toBeVisible();
  await expect(page.getByText('Zikr du vendredi soir')).toHaveCount(0);
  await page.screenshot({ path: artifact('audio-zikrs-quran.png') });

  const search = page.getByTestId('zikr-search');
  // The comma here and the unclosed parenthesis in the next search must count as plain characters:
  // each text has to leave exactly one row.
  await search.fill('Al-Kahf, versets');
  await expect(page.getByText('Sourate Al-Kahf, versets 1 à 10')).toBeVisible();
  await expect(page.locator('[data-testid^="zikr-row-"]')).toHaveCount(1);
  await search.fill('Mulk (récitation');
  await expect(page.getByText('Sourate Al-Mulk (récitation lente)')).toBeVisible();
  await expect(page.locator('[data-testid^="zikr-row-"]')).toHaveCount(1);
  // A text that would close the filter or add a condition matches nothing instead of everything.
  await search.fill('x",title.neq."');
  await expect(page.getByText('Aucun résultat')).toBeVisible();
  await search.fill('');
  await expect(page.getByText('Sourate Ya-Sin')).toBeVisible();

  await page.getByText('Sourate Ya-Sin').click();
  const sheet = page.getByTestId('full-screen-player');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('LECTURE NATIVE')).toBeVisible();
  await expect(page.getByTestId('player-title')).toHaveText('Sourate Ya-Sin');
  const position = page.getByTestId('player-position');
  // Polled up to two seconds, since a position that appears but stands still would not prove
  // playback.
  await expect.poll(async () => seconds(await position.textContent()), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId('player-duration')).not.toHaveText('0:00');
  await page.screenshot({ path: artifact('audio-player-sheet.png') });

  const titles = await page.locator('[data-testid^="zikr-row-"]').allInnerTexts();
  const index = titles.findIndex((t) => t.includes('Sourate Ya-Sin'));
  // The first line of a row's text is its title. Reading index + 1 needs a row after "Sourate
  // Ya-Sin" in the filtered list.
  const nextTitle = titles[index + 1].split('\n')[0];
  await page.getByTestId('player-next').click();
  await expect(page.getByTestId('player-title')).toHaveText(nextTitle);
  await expect.poll(async () => seconds(await position.textContent()), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  // Pressed once the next track has played for about a second: at that point it must go back a
  // track.
  await page.getByTestId('player-previous').click();
  await expect(page.getByTestId('player-title')).toHaveText('Sourate Ya-Sin');

  await page.getByTestId('player-to-bubble').click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('player-bubble')).toBeVisible();
  // The bubble is left to come to rest first, so that the picture does not catch it moving.
  await untilStill(page.getByTestId('player-bubble'));
  await page.screenshot({ path: artifact('audio-player-bubble.png') });
  await page.getByTestId('player-bubble-expand').click();
  await expect(page.getByTestId('mini-player')).toBeVisible();
  await expect(page.getByTestId('mini-player')).toContainText('IMAM ABDOULAYE DIALLO');
  await page.screenshot({ path: artifact('audio-player-bar.png') });

  // The bar has to become a bubble again to reach this close button; afterwards neither form may
  // remain.
  await page.getByTestId('mini-player-minimize').click();
  await page.getByTestId('player-bubble-close').click();
  await expect(page.getByTestId('player-bubble')).toHaveCount(0);
  await expect(page.getByTestId('mini-player')).toHaveCount(0);
});
