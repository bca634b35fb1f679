/*
 * Takes one new member through the whole life of an account: refused forms, registration, refused
 * sign-ins, sign-in, sign-out and a second registration that is turned down. The steps build on
 * each other, as the number registered midway is the one used for every later sign-in and for the
 * duplicate. That number must be free when the test starts, or the success alert would not come.
 * Each refusal is read and closed through the alert log before the next step.
 */
import type { Page } from '@playwright/test';

import { artifact, expect, test, type AlertLog } from '../support/fixtures';
import { openMenu } from './helpers';

// Screens under the current one stay in the page, hidden: pick the field that is shown.
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

async function fillRegistration(page: Page, phone: string) {
  await field(page, 'Doudel').fill('Ndeye');
  await field(page, 'Sirap').fill('Sow');
  await field(page, '77 000 00 00').fill(phone);
  await field(page, 'doudel_vrl').fill('NdeyeSow');
  // Both password fields carry the same placeholder, so only their order tells the password from
  // its confirmation.
  await field(page, '••••••••').nth(0).fill('hadara-2026');
  await field(page, '••••••••').nth(1).fill('hadara-2026');
}

async function signInWith(page: Page, phone: string, password: string) {
  await field(page, '77 000 00 00').fill(phone);
  // Without a position, this needs exactly one password field on show: Playwright refuses to fill
  // when a locator matches two.
  await field(page, '••••••••').fill(password);
  await page.getByText('SE CONNECTER', { exact: true }).filter({ visible: true }).click();
}

async function dismiss(alerts: AlertLog, title: string, message: string) {
  // The title and message are checked first, since pressing OK closes the alert.
  await alerts.expect(title, message);
  await alerts.press('OK', title);
}

test('registration by telephone with a photo, then sign-in with the number typed another way', async ({ page, alerts }) => {
  await page.goto('/login');
  await page.getByText('CRÉER UN COMPTE').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/register$/);
  await page.screenshot({ path: artifact('shell-register.png') });

  await page.getByText('CRÉER MON COMPTE').filter({ visible: true }).click();
  await dismiss(alerts, 'Champs requis', 'Veuillez remplir toutes les informations.');

  // The wait is set up before the press; started afterwards, it could miss the event. It is
  // awaited only once the button has been pressed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo de profil' }).click();
  await (await chooser).setFiles('backend/seed/media/covers/cover-02.png');
  await expect(page.locator('img[src^="blob:"], img[src^="data:"]').first()).toBeVisible();

  await fillRegistration(page, '78 901-23 45');
  // Only the confirmation is changed, so the refusal can come from nothing but the mismatch. The
  // other fields keep their text, and correcting this one is enough for the next attempt.
  await field(page, '••••••••').nth(1).fill('autre-chose');
  await page.getByText('CRÉER MON COMPTE').filter({ visible: true }).click();
  await dismiss(alerts, 'Erreur', 'Les mots de passe ne correspondent pas.');

  await field(page, '••••••••').nth(1).fill('hadara-2026');
  await page.getByText('CRÉER MON COMPTE').filter({ visible: true }).click();
  await dismiss(alerts, 'Succès', 'Votre compte a été créé avec succès !');
  await expect(page).toHaveURL(/\/login$/);

  await signInWith(page, '789012345', 'mauvais-mot');
  await dismiss(alerts, 'Erreur', 'Identifiants incorrects.');
  // The password is right this time: it is the number written with +221 that is refused. The bare
  // digits below are accepted, although registration was typed with spaces and a hyphen.
  await signInWith(page, '+221 78 901 23 45', 'hadara-2026');
  await dismiss(alerts, 'Erreur', 'Identifiants incorrects.');

  await signInWith(page, '789012345', 'hadara-2026');
  await expect(page).toHaveURL(/\/$/);
  // The home screen greets the member too: look in the menu.
  const menu = await openMenu(page);
  await expect(menu.getByText('Ndeye Sow')).toBeVisible();
  // The photo went to the association's storage and is shown from there.
  await expect(menu.locator('img[src*="/storage/"]')).toBeVisible();

  // A second registration with the same number is refused, in French.
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByText('CRÉER UN COMPTE').filter({ visible: true }).click();
  // A third spelling, without the hyphen, still has to be recognised as the registered 789012345.
  await fillRegistration(page, '78 901 23 45');
  await page.getByText('CRÉER MON COMPTE').filter({ visible: true }).click();
  await dismiss(alerts, 'Erreur', 'Ce compte existe déjà. Connectez-vous.');
  await expect(page).toHaveURL(/\/register$/);
});
