/*
 * Types into the global search and checks the results, the requests behind them and where a result
 * leads. The first test listens to the network and the console while it types, so a search that
 * fails behind a normal-looking screen is still noticed. The others follow a result to the player
 * or the PDF list, and cut the connection to see how the search says so and recovers.
 */
import type { Page } from '@playwright/test';

import { accounts, artifact, expect, signIn, test } from '../support/fixtures';

/** Every answer of the backend's three searches, with its status. */
function watchSearches(page: Page) {
  // The returned array keeps filling as answers arrive, so a test reads it after the searches it
  // wants to judge.
  const answers: { table: string; status: number }[] = [];
  page.on('response', (r) => {
    const match = /\/rest\/v1\/(audio_tracks|works|community_pdfs)\?/.exec(r.url());
    // The same tables are also read by other screens; "ilike", the backend's case-insensitive
    // match, marks a search.
    if (match && r.url().includes('ilike')) answers.push({ table: match[1], status: r.status() });
  });
  return answers;
}

/**
 * A locator looks at the page anew on each use, so the same expression serves after every change
 * of the text.
 */
const results = (page: Page) => page.locator('[data-testid^="search-result-"]');

test('searching from the top bar: one letter, a text found in the three kinds, punctuation, nothing found', async ({ page }) => {
  const errors: string[] = [];
  // Collects the search errors that the app writes to the console, to be compared with an empty
  // list at the end.
  page.on('console', (m) => {
    if (/Search error/.test(m.text())) errors.push(m.text());
  });
  await signIn(page, accounts.member);
  await page.getByRole('button', { name: 'Rechercher' }).click();
  await expect(page).toHaveURL(/\/search$/);
  const field = page.getByTestId('search-input');
  await expect(field).toBeFocused();
  await expect(page.getByText('RECHERCHE GLOBALE')).toBeVisible();
  const answers = watchSearches(page);

  await field.fill('r');
  await expect(page.getByText('RECHERCHE GLOBALE')).toBeVisible();
  // A measure: one letter sends no search during this time.
  await page.waitForTimeout(300);
  expect(answers).toEqual([]);

  await field.fill('rappel');
  await expect(results(page)).toHaveCount(2);
  const work = results(page).filter({ hasText: 'Le Jardin du Rappel' });
  await expect(work).toContainText('WORK');
  const pdf = results(page).filter({ hasText: 'Les bienfaits du rappel' });
  await expect(pdf).toContainText('PDF');
  await expect(pdf).toContainText('Serigne Modou Faye');
  await page.screenshot({ path: artifact('search-results-phone.png') });

  // A name found only among the authors lists that author's tracks.
  await field.fill('Sokhna');
  await expect(results(page).first()).toContainText('AUDIO');
  await expect(results(page).first()).toContainText('Ndeye Sokhna Mbaye');

  // Commas and parentheses are searched for like any other character.
  await field.fill('(version courte), Lem');
  await expect(results(page)).toHaveCount(1);
  await expect(results(page)).toContainText('Salatul Fatihi (version courte), Lembara');
  // The comma and the lone parenthesis must be taken as text: the expected outcome is "no result"
  // for precisely what was typed, not an error.
  await field.fill('a, (b');
  await expect(page.getByText('Aucun résultat pour "a, (b"')).toBeVisible();
  await expect(page.getByText("Vérifiez l'orthographe ou essayez un autre mot-clé.")).toBeVisible();
  await field.fill('zzqxw');
  await expect(page.getByText('Aucun résultat pour "zzqxw"')).toBeVisible();
  await page.screenshot({ path: artifact('search-nothing-phone.png') });
  // Five texts were searched, from "rappel" to "zzqxw", in three tables: 5 × 3 = 15 answers at
  // least.
  expect(answers.length).toBeGreaterThanOrEqual(15);
  expect(answers.filter((a) => a.status !== 200)).toEqual([]);
  expect(errors).toEqual([]);

  // Going back to one letter must clear the screen and bring back the opening text, without a
  // message about "z".
  await field.fill('z');
  await expect(results(page)).toHaveCount(0);
  await expect(page.getByText('RECHERCHE GLOBALE')).toBeVisible();
});

test('an audio result plays as a one-track list without opening the player; a PDF opens the library', async ({ page }) => {
  await signIn(page, accounts.member);
  await page.goto('/search');
  const field = page.getByTestId('search-input');
  await field.fill('Zikr du vendredi');
  await expect(results(page)).toHaveCount(1);
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.screenshot({ path: artifact('search-results-desktop.png') });
  // Back to a phone's size before the track is started, as the mini player is checked there.
  await page.setViewportSize({ width: 412, height: 915 });
  await results(page).click();
  const mini = page.getByTestId('mini-player');
  await expect(mini).toContainText('Zikr du vendredi soir');
  // The button offers "Pause" once the track is playing; the longer wait leaves time for the sound
  // to load.
  await expect(page.getByTestId('mini-player-toggle')).toHaveAccessibleName('Pause', { timeout: 15_000 });
  await expect(page.getByTestId('full-screen-player')).toHaveCount(0);
  await expect(page).toHaveURL(/\/search$/);

  await field.fill('bienfaits');
  // Filtered by kind, since the word may also find results of another kind, which would lead
  // elsewhere.
  await results(page).filter({ hasText: 'PDF' }).click();
  await expect(page).toHaveURL(/\/pdfs$/);
  await expect(page.getByText('Fichiers PDF')).toBeVisible();
});

test('offline, a search says that it needs a connection, and back online it searches', async ({ page, context }) => {
  await signIn(page, accounts.member);
  await page.getByRole('button', { name: 'Rechercher' }).click();
  const field = page.getByTestId('search-input');
  await context.setOffline(true);
  // Waits until the app itself has noticed the lost connection; typing earlier could start an
  // ordinary search.
  await expect(page.getByRole('status')).toHaveText('Mode Hors-ligne');
  await field.fill('rappel');
  const needed = page.getByText("Hors-ligne : la recherche a besoin d'une connexion.");
  await expect(needed).toBeVisible();
  // Offline nothing was searched, so saying that nothing was found would mislead the reader.
  await expect(page.getByText(/Aucun résultat/)).toHaveCount(0);
  await expect(page.getByText("Vérifiez l'orthographe ou essayez un autre mot-clé.")).toHaveCount(0);
  await page.screenshot({ path: artifact('search-offline-phone.png') });
  await context.setOffline(false);
  // Nothing is typed again: the text still in the field is searched by itself once the connection
  // returns, with the same two results as online.
  await expect(results(page)).toHaveCount(2);
  await expect(needed).toHaveCount(0);
});
