/*
 * Follows tracks from the online library into the downloads and plays them without a connection,
 * first in an app that is already loaded, then in one started offline. Each row's id is read from
 * its test id while online and then builds the ids of its favourite, download and remove buttons.
 * A download has to show its done mark before the connection is cut, since the offline steps play
 * that stored track. The second test relies on the library holding more rows than it downloads:
 * the row count is how it tells the two lists apart.
 */
import { accounts, artifact, expect, test } from '../support/fixtures';
import { untilBannerAtRest } from '../shell/helpers';
import { airplaneMode, seconds, signInAndOpen } from './helpers';

test('favourite a track, download it, then offline play it from the downloads and remove it', async ({ page, context, stack }) => {
  await stack.resetBackend();
  await signInAndOpen(page, accounts.member, '/zikrs');
  const title = 'Zikr du vendredi soir';
  const row = page.locator('[data-testid^="zikr-row-"]', { hasText: title });
  await expect(row).toBeVisible();
  // A row with the test id "zikr-row-42" gives "42", which then finds favorite-42, download-42,
  // download-done-42 and remove-42.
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
        // Collected inside the page because a percentage may stand too briefly for reads from the
        // test to catch it. The set keeps each text once, however many changes the observer
        // reports.
        const texts = new Set<string>();
        const observer = new MutationObserver(() => {
          const el = document.querySelector(`[data-testid="${testId}"]`);
          if (el?.textContent) texts.add(el.textContent);
          // "download-42" becomes "download-done-42"; once that mark is in the page, the observer
          // stops and the promise gives back the texts seen.
          if (document.querySelector(`[data-testid="download-done-${testId.replace('download-', '')}"]`)) {
            observer.disconnect();
            resolve([...texts]);
          }
        });
        // characterData is needed as well as childList: a text node can change in place, from 10%
        // to 20%, without any node being added or removed.
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    `download-${id}`,
  );
  // The observer was started above without awaiting it, so that it is already watching at the
  // click. Awaiting it before this line would hang, since it resolves only once the download is
  // done.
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
  // The position has to reach two seconds with the connection off, which shows that the track
  // really plays and was not merely opened.
  await expect.poll(async () => seconds(await page.getByTestId('player-position').textContent()), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await page.getByTestId('player-close').click();
  await expect(page.getByTestId('full-screen-player')).toBeHidden();

  await page.getByTestId(`remove-${id}`).click();
  await expect(page.getByText('Aucun téléchargement')).toBeVisible();
  await context.setOffline(false);
});

test('offline with nothing on screen, the zikr tab lists the downloaded tracks, searched by title; a list on screen stays', async ({ page, context, stack }) => {
  await signInAndOpen(page, accounts.member, '/zikrs');
  const rows = page.locator('[data-testid^="zikr-row-"]');
  const kept = ['Zikr du vendredi soir', 'Sourate Ya-Sin'];
  const ids: string[] = [];
  // One track at a time, each finished before the next begins. The ids are pushed in the order of
  // kept, so ids[0] belongs to kept[0]; the playback step further down relies on that.
  for (const title of kept) {
    const row = rows.filter({ hasText: title });
    await expect(row).toBeVisible();
    const id = (await row.getAttribute('data-testid'))!.replace('zikr-row-', '');
    await page.getByTestId(`download-${id}`).click();
    await expect(page.getByTestId(`download-done-${id}`)).toBeVisible();
    ids.push(id);
  }
  const onlineCount = await rows.count();
  // If the library had only the two downloaded tracks, the counts below could not tell its list
  // from the list of downloads.
  expect(onlineCount).toBeGreaterThan(kept.length);

  // The connection drops with the list on screen: it stays as it is.
  await context.setOffline(true);
  await expect(page.getByRole('status')).toHaveText('Mode Hors-ligne');
  // The same count as before the drop: a switch to the downloads would leave only two rows.
  await expect(rows).toHaveCount(onlineCount);
  await expect(page.getByTestId('zikrs-offline-note')).toHaveCount(0);
  await expect(page.getByTestId('category-Tous')).toBeVisible();
  await context.setOffline(false);

  // A start without a connection: the list would be empty, so the downloads are shown.
  const network = await airplaneMode(page, context, [stack.backendUrl, stack.serviceUrl]);
  await page.reload();
  await expect(page.getByRole('status')).toHaveText('Mode Hors-ligne');
  await expect(page.getByText('Hors-ligne : vos zikrs téléchargés')).toBeVisible();
  await expect(rows).toHaveCount(kept.length);
  // Each row is reduced to the kept title it contains, or undefined for a foreign row. The order
  // is free; with exactly two rows, both titles must be there once each.
  expect((await rows.allTextContents()).map((t) => kept.find((k) => t.includes(k)))).toEqual(expect.arrayContaining(kept));
  // Downloads carry no categories.
  await expect(page.locator('[data-testid^="category-"]')).toHaveCount(0);
  for (const size of [
    { width: 390, height: 844 },
    { width: 1366, height: 768 },
  ]) {
    await page.setViewportSize(size);
    await expect(rows).toHaveCount(kept.length);
    await untilBannerAtRest(page);
    await page.screenshot({ path: artifact(`zikrs-offline-downloads-${size.width}.png`) });
  }

  const search = page.getByTestId('zikr-search');
  // Capitals must find "vendredi", and "ya-s" below must find "Ya-Sin": the search ignores case
  // and accepts part of a title.
  await search.fill('VENDREDI');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Zikr du vendredi soir');
  await search.fill('ya-s');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Sourate Ya-Sin');
  await search.fill('zzqxw');
  await expect(rows).toHaveCount(0);
  await expect(page.getByText('Aucun résultat')).toBeVisible();
  // Clearing the text has to bring both downloads back, not leave the empty result on screen.
  await search.fill('');
  await expect(rows).toHaveCount(kept.length);

  await page.getByTestId(`zikr-row-${ids[0]}`).click();
  await expect(page.getByTestId('player-title')).toHaveText(kept[0]);
  await expect.poll(async () => seconds(await page.getByTestId('player-position').textContent()), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await page.getByTestId('player-close').click();

  // Online it is the library's own list again, with its categories.
  await network.back();
  await expect(page.getByText('Connexion rétablie')).toBeVisible({ timeout: 20_000 });
  // (The list draws the rows its window holds: the count depends on the window's size.)
  await expect.poll(() => rows.count()).toBeGreaterThan(kept.length);
  // The note and the missing categories belong to the downloads list, so both are checked again
  // once the library is back.
  await expect(page.getByText('Hors-ligne : vos zikrs téléchargés')).toHaveCount(0);
  await expect(page.getByTestId('category-Tous')).toBeVisible();
});
