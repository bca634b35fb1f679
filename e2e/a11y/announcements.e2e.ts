/*
 * Checks what a screen reader would be told, by recording the text of the polite live regions
 * while the app is used. The recorder runs inside the page and the tests poll its list from
 * outside, since messages come and go too quickly to be caught on screen. One journey covers
 * playback, a finished download and the connection; the other covers a download that fails twice.
 */
import type { Page } from '@playwright/test';

import { signInAndOpen } from '../audio/helpers';
import { accounts, expect, test } from '../support/fixtures';

/** Every text a polite live region of the page has carried since the call, in order. */
async function recordLiveRegions(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __said: string[] };
    // The list lives on the page's window: a full page load would lose it along with the observer,
    // so a test starts recording once its screen is open and does not navigate by address
    // afterwards.
    w.__said = [];
    const last = new WeakMap<Element, string>();
    const read = () => {
      for (const el of document.querySelectorAll('[aria-live="polite"], [role="status"]')) {
        const text = el.textContent?.trim() ?? '';
        // A mutation anywhere in the page rereads all the regions, so only a text that differs
        // from the region's last one is added.
        if (text && last.get(el) !== text) w.__said.push(text);
        // Empty texts are remembered too: a region going from "A" to empty and back to "A" gives
        // two entries, as the message was said twice.
        last.set(el, text);
      }
    };
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __said: string[] }).__said);
}

test('the live regions say the connection dropping and returning, a track starting and a download ending', async ({ page, context }) => {
  await signInAndOpen(page, accounts.member, '/zikrs');
  await expect(page.getByText('Sourate Ya-Sin')).toBeVisible();
  const said = await recordLiveRegions(page);

  await page.getByText('Sourate Ya-Sin').first().click();
  await expect(page.getByTestId('full-screen-player')).toBeVisible();
  await expect.poll(said).toContain('Lecture : Sourate Ya-Sin');
  await page.getByTestId('player-next').click();
  // The next track's title is not fixed here, so the messages are counted: one for the first
  // track, one for the next.
  await expect.poll(async () => (await said()).filter((t) => t.startsWith('Lecture : ')).length).toBe(2);
  await page.getByTestId('player-to-bubble').click();

  const row = page.locator('[data-testid^="zikr-row-"]', { hasText: 'Sourate Ya-Sin' }).first();
  const id = (await row.getAttribute('data-testid'))!.replace('zikr-row-', '');
  await page.getByTestId(`download-${id}`).click();
  await expect(page.getByTestId(`download-done-${id}`)).toBeVisible();
  await expect.poll(said).toContain('Téléchargement terminé : Sourate Ya-Sin');
  const downloads = (await said()).filter((t) => t.startsWith('Téléchargement'));
  // A small file may jump past the start in one reading; the end is always said, and last.
  expect(downloads[downloads.length - 1]).toBe('Téléchargement terminé : Sourate Ya-Sin');

  await context.setOffline(true);
  await expect.poll(said).toContain('Mode Hors-ligne');
  await context.setOffline(false);
  await expect.poll(said).toContain('Connexion rétablie');
  const connection = (await said()).filter((t) => t === 'Mode Hors-ligne' || t === 'Connexion rétablie');
  // The exact list also proves that neither message was said twice.
  expect(connection).toEqual(['Mode Hors-ligne', 'Connexion rétablie']);
});

test('a download that stops is said, and said again when a new try stops too', async ({ page, stack }) => {
  await stack.resetBackend();
  await signInAndOpen(page, accounts.member, '/zikrs');
  const row = page.locator('[data-testid^="zikr-row-"]', { hasText: 'Zikr du vendredi soir' });
  await expect(row).toBeVisible();
  const id = (await row.getAttribute('data-testid'))!.replace('zikr-row-', '');
  const said = await recordLiveRegions(page);
  // Every request for the file fails, as with no connection to the storage.
  await page.route('**/*.mp3', (route) => (route.request().method() === 'GET' ? route.abort('connectionreset') : route.fallback()));

  const stopped = 'Téléchargement interrompu : Zikr du vendredi soir';
  await page.getByTestId(`download-${id}`).click();
  await expect(page.getByTestId(`download-interrupted-${id}`)).toBeVisible();
  await expect.poll(said).toContain(stopped);
  await page.getByTestId(`download-interrupted-${id}`).click();
  // The second press is a new try; two equal entries show that its failure was announced again,
  // not left silent as an unchanged text.
  await expect.poll(async () => (await said()).filter((t) => t === stopped).length).toBe(2);
  expect((await said()).filter((t) => t.startsWith('Téléchargement terminé'))).toEqual([]);
});
