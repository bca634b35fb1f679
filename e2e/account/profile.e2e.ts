/*
 * Walks one member through the profile screen against the real local backend: photo, names, then
 * password refusals. Each successful change is checked twice, in the app's own message or picture
 * and in the row read with the service role. The row's id is taken before anything changes and
 * ties the later reads together, since the name it was found by is edited on the way. The backend
 * is reset afterwards because the photo and name changes are real.
 */
import path from 'node:path';

import { openMenu, sideMenu } from '../shell/helpers';
import { accounts, artifact, expect, signIn, test, untilPicturesShown, untilStill } from '../support/fixtures';
import { adminRead } from './helpers';

/**
 * Resolved from this folder, two levels up, so the working directory of the run does not matter.
 */
const picture = path.resolve(__dirname, '..', '..', 'assets', 'images', 'logo.png');

test.afterAll(async ({ stack }) => {
  await stack.resetBackend();
});

test('the profile: a new photo shows in the side menu, names saved, a short password refused', async ({ page, stack, alerts }) => {
  await signIn(page, accounts.member);
  let menu = await openMenu(page);
  await menu.getByText('Voir profil').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByLabel('NOM COMPLET')).toHaveValue('Fatou Ndiaye');
  await expect(sideMenu(page)).toHaveCount(0);
  await untilPicturesShown(page);
  await page.screenshot({ path: artifact('profile-phone.png'), fullPage: true });
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.screenshot({ path: artifact('profile-desktop.png') });
  await page.setViewportSize({ width: 412, height: 915 });

  // Read before the upload to keep the old address for comparison. The filter by name finds the
  // row only while the name is unchanged; later reads use the id.
  const [row] = await adminRead<{ id: string; avatar_url: string | null }>(stack, `profiles?select=id,avatar_url&full_name=eq.Fatou%20Ndiaye`);
  // The wait starts before the click and is awaited after it, otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Changer la photo' }).click();
  await (await chooser).setFiles(picture);
  await alerts.expect('Succès', 'Photo de profil mise à jour.');
  await alerts.press('OK');
  const [after] = await adminRead<{ avatar_url: string }>(stack, `profiles?select=avatar_url&id=eq.${row.id}`);
  expect(after.avatar_url).not.toBe(row.avatar_url);
  // The stored name carries the member's id between a hexadecimal part and digits, and ends in
  // .jpg although the picked file is a PNG.
  expect(after.avatar_url).toMatch(new RegExp(`/avatars/[0-9a-f]+-${row.id}-\\d+\\.jpg$`));
  const served = await fetch(after.avatar_url);
  expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpg']);
  // The screen adds `?t=` to the stored address. Dots and question marks are escaped to match
  // literally: `a.jpg` becomes `a\.jpg`.
  await expect(page.getByTestId('profile-photo').locator('img')).toHaveAttribute('src', new RegExp(`^${after.avatar_url.replace(/[.?]/g, '\\$&')}\\?t=`));

  // The side menu reads the same profile: back on the home screen, it shows the new photo.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/$/);
  menu = await openMenu(page);
  // A prefix match, so a query string after the address does not matter.
  await expect(menu.locator(`img[src^="${after.avatar_url}"]`)).toHaveCount(1);
  await untilStill(menu);
  await untilPicturesShown(page);
  await page.screenshot({ path: artifact('profile-menu-photo.png') });
  await menu.getByText('Voir profil').click();
  await expect(sideMenu(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile$/);

  await page.getByLabel('NOM COMPLET').fill('Fatou N. Ndiaye');
  await page.getByLabel('ADRESSE').fill('');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await alerts.expect('Succès', 'Profil mis à jour !');
  await alerts.press('OK');
  // A cleared address is stored as an empty string, not null.
  expect(await adminRead(stack, `profiles?select=full_name,addresse&id=eq.${row.id}`)).toEqual([{ full_name: 'Fatou N. Ndiaye', addresse: '' }]);

  // Five characters fail the length rule, and so do two empty fields even though they agree.
  // 123456 and 123457 are long enough, so only the comparison can refuse them.
  for (const [password, confirmation, message] of [
    ['12345', '12345', 'Le mot de passe doit faire au moins 6 caractères.'],
    ['', '', 'Le mot de passe doit faire au moins 6 caractères.'],
    ['123456', '123457', 'Les mots de passe ne correspondent pas.'],
  ]) {
    await page.getByLabel('NOUVEAU MOT DE PASSE').fill(password);
    await page.getByLabel('CONFIRMATION').fill(confirmation);
    await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
    await alerts.expect('Erreur', message);
    await alerts.press('OK');
  }
});
