/*
 * Takes one import from link to playback. Two unusable links come first, each with its own alert,
 * so the same sheet is shown to recover before a good link is converted. The video id then ties
 * the steps together: it names the download row and the title in the player.
 */
import { accounts, artifact, expect, test } from '../support/fixtures';
import { seconds, signInAndOpen } from './helpers';

test('YouTube import: refused links, conversion by the local converter, then playback from the downloads', async ({ page, alerts }) => {
  await signInAndOpen(page, accounts.member, '/zikrs');
  await page.getByTestId('open-youtube-import').click();
  const sheet = page.getByTestId('youtube-downloader');
  await expect(sheet.getByText('YouTube vers MP3')).toBeVisible();
  const link = page.getByTestId('youtube-link');

  // The path and id look like YouTube's, so only the host can cause this refusal. The shorts link
  // below has the right host and gets the other message.
  await link.fill('https://vimeo.com/watch?v=dQw4w9WgXcQ');
  await page.getByTestId('youtube-start').click();
  await alerts.expect('Erreur', 'Veuillez entrer un lien YouTube valide.');
  await alerts.press('OK');
  await link.fill('https://www.youtube.com/shorts/dQw4w9WgXcQ');
  await page.getByTestId('youtube-start').click();
  await alerts.expect('Erreur', 'Lien YouTube non reconnu.');
  await alerts.press('OK');

  const videoId = 'aBcDeFgHiJk';
  // The si parameter must not end up in the id: the row is later looked up as yt_aBcDeFgHiJk.
  await link.fill(`https://youtu.be/${videoId}?si=share`);
  await page.getByTestId('youtube-start').click();
  await expect(page.getByText('Conversion...')).toBeVisible();
  await expect(page.getByTestId('youtube-status')).toBeVisible();
  await page.screenshot({ path: artifact('audio-youtube-busy.png') });
  await alerts.expect('Succès', "L'audio a été ajouté à vos téléchargements.");
  await alerts.press('OK');
  await expect(sheet.getByText('Téléchargement réussi')).toBeVisible();
  await page.screenshot({ path: artifact('audio-youtube-done.png') });
  await page.getByTestId('youtube-finish').click();
  await expect(sheet).toBeHidden();

  await page.getByText('Hors-ligne', { exact: true }).click();
  const row = page.getByTestId(`download-row-yt_${videoId}`);
  await expect(row).toContainText(`YouTube - ${videoId}`);
  await row.click();
  await expect(page.getByTestId('player-title')).toHaveText(`YouTube - ${videoId}`);
  // A position of at least one second shows that sound is really advancing, not just that the
  // player opened.
  await expect.poll(async () => seconds(await page.getByTestId('player-position').textContent()), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
});
