/*
 * Exercises the settings screen through its lasting effects rather than its looks alone: reminders
 * in localStorage, downloads in the Cache API, notifications raised by the page, and rows on the
 * backend. The first test runs in a chain, where the reminder count taken at the start is the
 * figure expected after switching off, reloading and switching on again. The sound test replaces
 * the Notification class before the app loads to record what is shown. The deletion test compares
 * fund totals from before and after, then tries the old credentials. Tests that need the seeded
 * accounts reset the backend first.
 */
import { openMenu, sideMenu } from '../shell/helpers';
import { accounts, artifact, expect, signIn, test } from '../support/fixtures';
import { fundTotals } from './helpers';

/**
 * Anchored on the end of the sentence only, so the line is found whatever size precedes it.
 */
const sizeLine = (page: import('@playwright/test').Page) => page.getByText(/ Mo occupés sur votre téléphone$/);

type Stored = { identifier: string; title: string | null; data: { type?: string } };
/**
 * The schedule is read straight from the page's storage; a missing key counts as an empty list, so
 * polling can begin before anything is scheduled.
 */
const schedule = (page: import('@playwright/test').Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('vrl-scheduled-notifications') ?? '[]') as Stored[]);
/**
 * Picked out by title, which leaves the morning reminder out of the count; a reminder with a null
 * title is dropped.
 */
const prayerReminders = async (page: import('@playwright/test').Page) => (await schedule(page)).filter((r) => r.title?.includes("C'est l'heure de"));

test('settings: switches stored, reminders follow them, the size follows a download and a clearing', async ({ page, stack, alerts, context }) => {
  await stack.resetBackend();
  // Granted before sign-in, so the permission is already there when the app starts scheduling.
  await context.grantPermissions(['notifications']);
  await signIn(page, accounts.member);
  const menu = await openMenu(page);
  await menu.getByText('RÉGLAGES').click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(sideMenu(page)).toHaveCount(0);
  await expect(sizeLine(page)).toHaveText('0 Mo occupés sur votre téléphone');
  await expect(page.getByRole('switch', { name: 'Rappels de prière' })).toBeChecked();
  await expect(page.getByRole('switch', { name: 'Rappel 4H du matin' })).not.toBeChecked();
  await page.screenshot({ path: artifact('settings-phone.png'), fullPage: true });
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.screenshot({ path: artifact('settings-desktop.png') });
  await page.setViewportSize({ width: 412, height: 915 });

  // The start scheduled the prayer reminders of the 60 days to come, each once: six a day, today's only those
  // still ahead (none once the night prayer has passed). Read once the count has stopped growing.
  let last = -1;
  // Two equal reads 500 ms apart mean the count has settled, and -1 keeps the first read from
  // passing. The floor of 6 * 59 = 354 leaves today out, as it may add nothing, and rejects a
  // pause midway: reads of 120, 120, 354, 354 pass only at the fourth.
  await expect
    .poll(
      async () => {
        const count = (await prayerReminders(page)).length;
        const settled = count === last;
        last = count;
        return settled && count >= 6 * 59;
      },
      { intervals: [500] },
    )
    .toBe(true);
  const ids = (await prayerReminders(page)).map((r) => r.identifier);
  // A set drops duplicates, so equal sizes prove that no identifier was scheduled twice.
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids.length).toBeLessThanOrEqual(6 * 60);

  await page.getByRole('switch', { name: 'Rappels de prière' }).click();
  await expect.poll(async () => (await prayerReminders(page)).length).toBe(0);
  await page.getByRole('switch', { name: 'Rappel 4H du matin' }).click();
  await expect.poll(async () => (await schedule(page)).filter((r) => r.data.type === 'MORNING_ZIKR').length).toBe(1);
  await page.getByRole('switch', { name: 'Haute qualité' }).click();
  // The values sit under `state` in the stored JSON. One click on the quality switch leaves it at
  // 'low'.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('settings-storage')!).state);
  expect(stored).toMatchObject({ prayerReminders: false, morningZikrReminder: true, audioQuality: 'low' });

  // After a restart the settings are read back and the reminders applied from them.
  await page.reload();
  await expect(page.getByRole('switch', { name: 'Rappels de prière' })).not.toBeChecked();
  await page.getByRole('switch', { name: 'Rappels de prière' }).click();
  // Back to the count taken at the start: switching on again rebuilds the whole schedule, without
  // leftovers or doubles.
  await expect.poll(async () => (await prayerReminders(page)).length).toBe(ids.length);

  await page.goto('/zikrs');
  const row = page.locator('[data-testid^="zikr-row-"]').first();
  // The row's test id carries the zikr's id, which also names its download controls: `zikr-row-42`
  // gives `42`, then `download-42`.
  const id = (await row.getAttribute('data-testid'))!.replace('zikr-row-', '');
  await page.getByTestId(`download-${id}`).click();
  await expect(page.getByTestId(`download-done-${id}`)).toBeVisible();
  await page.goto('/settings');
  // Waits for the measured size to replace the zero; the text is read once just after, without
  // retry.
  await expect(sizeLine(page)).not.toHaveText('0 Mo occupés sur votre téléphone');
  const shown = await sizeLine(page).textContent();
  // Adds up the real bytes of the cached downloads. Other entries of the same cache are left out
  // by their address, as the size line is expected to count downloads only.
  const bytes = await page.evaluate(async () => {
    const cache = await caches.open('vrl-files');
    let total = 0;
    for (const request of await cache.keys()) if (request.url.includes('/downloads/')) total += (await (await cache.match(request))!.blob()).size;
    return total;
  });
  expect(bytes).toBeGreaterThan(0);
  // From a million bytes up, one decimal: 2,340,000 gives 23.4, rounded to 23, so 2.3. Below that,
  // two decimals: 345,678 gives 0.35. The floor of 0.01 keeps a tiny download from reading as
  // zero: 1,200 would round to 0. The text then takes a decimal comma.
  const mb = bytes >= 1e6 ? Math.round(bytes / 1e5) / 10 : Math.max(0.01, Math.round(bytes / 1e4) / 100);
  expect(shown).toBe(`${String(mb).replace('.', ',')} Mo occupés sur votre téléphone`);

  await page.getByRole('button', { name: 'Vider le cache' }).click();
  await alerts.expect('Vider le cache', 'Voulez-vous supprimer tous vos téléchargements (Zikrs, PDFs) ?');
  await alerts.press('Annuler');
  // Cancelling must leave the size exactly as it was shown.
  await expect(sizeLine(page)).toHaveText(shown!);
  await page.getByRole('button', { name: 'Vider le cache' }).click();
  await alerts.press('Supprimer');
  await alerts.expect('Succès', 'Le cache a été vidé.');
  await alerts.press('OK');
  await expect(sizeLine(page)).toHaveText('0 Mo occupés sur votre téléphone');
});

test('the sound test rings through the Notification API about 2 seconds later', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  // Installed before the app's scripts run, so the app finds the recording class in place of the
  // real one. It still raises the real notification and logs it only once the constructor has
  // succeeded. Each page load starts an empty list.
  await page.addInitScript(() => {
    const shown: { title: string; body?: string; at: number }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    const Real = window.Notification;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body, at: Date.now() });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded });
  });
  await signIn(page, accounts.member);
  await page.goto('/settings');
  // Taken before the click, so the measured delay includes the click itself and can only come out
  // longer than the app's own.
  const pressed = Date.now();
  await page.getByRole('button', { name: 'Tester le son du Zikr (4H)' }).click();
  // Comparing the whole list also fails if a second notification is already there.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shown: { title: string }[] }).__shown.map((n) => n.title)), { timeout: 10_000 }).toEqual(['Test Zikr 4H ✨']);
  const [{ at, body }] = await page.evaluate(() => (window as unknown as { __shown: { at: number; body: string }[] }).__shown);
  expect(body).toBe('Si vous entendez le Zikr, la configuration est réussie !');
  expect(at - pressed).toBeGreaterThanOrEqual(1_500);
});

test('deleting the account signs out for good and leaves the fund totals as they were', async ({ page, stack, alerts }) => {
  await stack.resetBackend();
  const contributor = { phone: '77 100 00 06', password: accounts.member.password };
  // Taken before the deletion, as the reference for the same sum afterwards.
  const before = await fundTotals(stack);
  await signIn(page, contributor);
  await page.goto('/settings');
  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  await alerts.expect('Supprimer mon compte', 'Cette action est irréversible.');
  await alerts.press('Annuler');
  await expect(page).toHaveURL(/\/settings$/);

  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  await alerts.press('Supprimer', 'Supprimer mon compte');
  await alerts.expect('Compte supprimé', 'Votre compte a été supprimé avec succès.');
  await alerts.press('OK');
  await expect(page).toHaveURL(/\/login$/);
  // Contributions must outlive their author: a row lost with the account would lower its fund's
  // total, or remove the fund from the result.
  expect(await fundTotals(stack)).toEqual(before);

  // The same phone and password as before are now refused, which shows the account is gone and not
  // merely signed out.
  await page.getByPlaceholder('77 000 00 00').fill(contributor.phone);
  await page.getByPlaceholder('••••••••').fill(contributor.password);
  await page.getByText('SE CONNECTER', { exact: true }).click();
  await alerts.expect('Erreur', 'Identifiants incorrects.');
  await expect(page).toHaveURL(/\/login$/);
  // Brings the deleted account back for whatever runs next on this stack.
  await stack.resetBackend();
});
