/*
 * Sends messages from the contact screen without signing in and compares what the visitor is told
 * with what is stored. The three tests cover the outcomes of a send: accepted, kept while offline,
 * and refused by the backend. Each one reads the table through the same helper, searching for the
 * exact text it typed, so a missing row and a duplicate both show in the count.
 */
import { artifact, expect, test } from '../support/fixtures';
import { adminRead } from './helpers';

/**
 * The text is the search key and goes into a query string, so it is encoded: a raw "&" or "#"
 * would cut the filter short. No match gives an empty list, which the tests count as 0.
 */
const messagesWith = (stack: Parameters<typeof adminRead>[0], content: string) =>
  adminRead<{ id: string; content: string; user_id: string | null; status: string }>(stack, `community_messages?select=*&content=eq.${encodeURIComponent(content)}`);

test('a visitor reaches the leaders: the screen at phone and desktop sizes, an empty message refused, a message stored', async ({ page, stack, alerts }) => {
  await page.goto('/contact');
  await expect(page.getByText('Par téléphone (Direct)')).toBeVisible();
  await expect(page.getByText('+221 77 100 00 00')).toBeVisible();
  await page.screenshot({ path: artifact('contact-phone.png'), fullPage: true });
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.screenshot({ path: artifact('contact-desktop.png') });
  await page.setViewportSize({ width: 412, height: 915 });

  // Three spaces, not an empty field: a message of blanks only must be refused too.
  await page.getByPlaceholder('Écrivez votre message ici...').fill('   ');
  await page.getByRole('button', { name: 'Envoyer le message' }).click();
  await alerts.expect('Erreur', 'Veuillez entrer votre message.');
  await alerts.press('OK');

  // The time makes the text unique to this run, so rows left by earlier runs are not matched. The
  // two spaces at each end are there for the check on the stored row.
  const content = `  Bonjour, comment adhérer ? ${Date.now()}  `;
  await page.getByRole('radio', { name: 'Adhésion' }).click();
  await page.getByPlaceholder('Écrivez votre message ici...').fill(content);
  await page.getByRole('button', { name: 'Envoyer le message' }).click();
  await expect(page.getByText('Message Envoyé !')).toBeVisible();
  await page.screenshot({ path: artifact('contact-sent.png') });
  // Leading and trailing spaces are kept; a visitor's message has no account.
  expect(await messagesWith(stack, content)).toEqual([expect.objectContaining({ content, user_id: null, status: 'pending', category: 'membership' })]);
});

test('a message typed offline is kept, then sent exactly once when the connection is back', async ({ page, context, stack }) => {
  await page.goto('/contact');
  await expect(page.getByText('Par téléphone (Direct)')).toBeVisible();
  await context.setOffline(true);
  const content = `Message hors-ligne ${Date.now()}`;
  await page.getByPlaceholder('Écrivez votre message ici...').fill(content);
  await page.getByRole('button', { name: 'Envoyer le message' }).click();
  await expect(page.getByText('Message enregistré')).toBeVisible();
  await expect(page.getByText('Message Envoyé !')).toHaveCount(0);
  await page.screenshot({ path: artifact('contact-queued.png') });
  // Nothing has been stored yet, so the row found later can only come from the return of the
  // connection.
  expect(await messagesWith(stack, content)).toHaveLength(0);

  await context.setOffline(false);
  // No button is pressed again: the app has to send the kept message by itself, hence the polling
  // for up to 15 s. It stops at the first row, so a second copy arriving later is caught only by
  // the count further down.
  await expect.poll(async () => (await messagesWith(stack, content)).length, { timeout: 15_000 }).toBe(1);
  // Another return of the connection and a new start of the app send nothing more.
  await context.setOffline(true);
  await context.setOffline(false);
  // The reload drops what the app held in memory but keeps localStorage, so a message still queued
  // there could go out again.
  await page.reload();
  await expect(page.getByText('Par téléphone (Direct)')).toBeVisible();
  // A measure: nothing more is sent during this time.
  await page.waitForTimeout(2_000);
  expect(await messagesWith(stack, content)).toHaveLength(1);
  // The queue must have been written back as an empty list; a missing key would read as null and
  // fail.
  expect(await page.evaluate(() => localStorage.getItem('contact-outbox-storage'))).toBe('[]');
});

test('a message the backend refuses is never shown as sent, and is not kept to send again', async ({ page, stack, alerts }) => {
  await page.goto('/contact');
  // The refusal is answered in the browser, so the request never reaches the backend. It is a real
  // reply with status 403, unlike the lost connection of the previous test, and so must not lead
  // to the message being kept.
  await page.route('**/rest/v1/community_messages*', (route) =>
    route.fulfill({
      status: 403,
      contentType: 'application/json',
      body: JSON.stringify({ code: '42501', message: 'new row violates row-level security policy for table "community_messages"', details: null, hint: null }),
    }),
  );
  const content = `Message refusé ${Date.now()}`;
  await page.getByPlaceholder('Écrivez votre message ici...').fill(content);
  await page.getByRole('button', { name: 'Envoyer le message' }).click();
  await alerts.expect('Erreur', 'new row violates row-level security policy');
  await expect(page.getByText('Message Envoyé !')).toHaveCount(0);
  await expect(page.getByText('Message enregistré')).toHaveCount(0);
  await alerts.press('OK');
  // What was typed stays, to be sent again or copied.
  await expect(page.getByPlaceholder('Écrivez votre message ici...')).toHaveValue(content);
  // With the route removed, a message sent again after the reload would reach the real table and
  // show in the count.
  await page.unroute('**/rest/v1/community_messages*');
  await page.reload();
  // A measure: the refused message is not sent again during this time.
  await page.waitForTimeout(1_500);
  expect(await messagesWith(stack, content)).toHaveLength(0);
});
