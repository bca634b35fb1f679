import { accounts, artifact, expect, test } from '../support/fixtures';
import { seconds, signInAndOpen } from './helpers';

test('favourite a track, download it, then offline play it from the downloads and remove it', async ({ page, context, stack }) => {
  await stack.resetBackend();
  await signInAndOpen(page, accounts.member, '/zikrs');
  const title = 'Zikr du vendredi soir';
  const row = page.locator('[data-testid^="zikr-row-"]', { hasText: title });
  await expect(row).toBeVisible();
  const id = (await row.getAttribute('data-testid'))!.replace('zikr-row-', '');

  await page.getByTestId(`favorite-${id}`).click();
  await page.getByTestId('category-Favoris').click();
  await expect(page.locator(`[data-testid="zikr-row-${id}"]`)).toBeVisible();
  await expect(page.getByText('Sourate Ya-Sin')).toHaveCount(0);
  await page.getByTestId('category-Tous').click();

  // The button shows the percentage while the bytes arrive, then the check.
  const seen = page.evaluate(
    (testId) =>
      new Promise<string[]>((resolve) => {
        const texts = new Set<string>();
        const observer = new MutationObserver(() => {
          const el = document.querySelector(`[data-testid="${testId}"]`);
          if (el?.textContent) texts.add(el.textContent);
          if (document.querySelector(`[data-testid="download-done-${testId.replace('download-', '')}"]`)) {
            observer.disconnect();
            resolve([...texts]);
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    `download-${id}`,
  );
  await page.getByTestId(`download-${id}`).click();
  await expect(page.getByTestId(`download-done-${id}`)).toBeVisible();
  // Before its first percentage the button shows the file's size.
  const percentages = (await seen).filter((t) => !/^\d+(,\d+)? (Ko|Mo)$/.test(t));
  expect(percentages.length).toBeGreaterThan(0);
  expect(percentages.every((t) => /^\d{1,3}%$/.test(t))).toBe(true);

  await context.setOffline(true);
  await page.getByText('Hors-ligne', { exact: true }).click();
  await expect(page.getByText('Téléchargements')).toBeVisible();
  await expect(page.getByTestId(`download-row-${id}`)).toBeVisible();
  await page.screenshot({ path: artifact('audio-downloads.png') });

  await page.getByTestId(`download-row-${id}`).click();
  await expect(page.getByTestId('player-title')).toHaveText(title);
  await expect.poll(async () => seconds(await page.getByTestId('player-position').textContent()), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await page.getByTestId('player-close').click();
  await expect(page.getByTestId('full-screen-player')).toBeHidden();

  await page.getByTestId(`remove-${id}`).click();
  await expect(page.getByText('Aucun téléchargement')).toBeVisible();
  await context.setOffline(false);
});
