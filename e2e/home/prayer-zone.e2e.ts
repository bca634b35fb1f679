import type { Page } from '@playwright/test';

import { accounts, artifact, expect, signIn, test } from '../support/fixtures';
import { highlightedIsNext } from './helpers';

// A phone set to another time zone than Dakar's: nine hours ahead, so that the two clocks never name the same
// next prayer at Dakar's noon.
test.use({ timezoneId: 'Asia/Tokyo' });

/** The last 12:00 UTC (noon in Dakar) before now: earlier than the session's tokens, which stay valid. */
function lastDakarNoon(): Date {
  const noon = new Date();
  noon.setUTCHours(12, 0, 0, 0);
  if (noon.getTime() > Date.now()) noon.setUTCDate(noon.getUTCDate() - 1);
  return noon;
}

async function openCard(page: Page) {
  await signIn(page, accounts.member);
  await expect(page).toHaveURL(/\/$/);
  const card = page.locator('[data-testid^="prayer-card-"]');
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  return card;
}

test("without a position: Dakar's times, the next prayer by Dakar's clock, and the card says whose clock it is", async ({ page }) => {
  await page.clock.setFixedTime(lastDakarNoon());
  const card = await openCard(page);
  await expect(page.getByTestId('prayer-place')).toHaveText('LEMBARA, DAKAR');
  await expect(page.getByTestId('prayer-clock-note')).toHaveText('heure de Dakar');
  // At Dakar's noon (21:00 on the phone) Tisbar is next, not the phone clock's Fadjr.
  await expect(page.getByTestId('prayer-Tisbar')).toHaveAttribute('aria-current', 'time');
  expect(await highlightedIsNext(page, 'Africa/Dakar')).toBe(true);

  // The reminders the page keeps, soonest first: Dakar's time, said to be Dakar's; the title they are found by, unchanged.
  const reminders = async () =>
    page.evaluate(() =>
      (JSON.parse(localStorage.getItem('vrl-scheduled-notifications') ?? '[]') as { title: string | null; body: string | null; next: number }[])
        .filter((r) => r.title?.includes("C'est l'heure de"))
        .sort((a, b) => a.next - b.next),
    );
  await expect.poll(async () => (await reminders()).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const tisbar = (await reminders()).find((r) => r.title === "C'est l'heure de Tisbar 🕌")!;
  const shown = await page.getByTestId('prayer-Tisbar').textContent();
  expect(tisbar.body).toMatch(/^Il est \d\d:\d\d \(heure de Dakar\)\. Que la paix soit sur vous\.$/);
  expect(shown).toContain(tisbar.body!.slice(7, 12));
  for (const size of [
    { width: 390, height: 844, name: 'phone' },
    { width: 1366, height: 768, name: 'desktop' },
  ]) {
    await page.setViewportSize(size);
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: artifact(`home-prayers-tokyo-${size.name}.png`) });
  }
});

test('with a position that has no place name: "Ma position", on the card and the shared picture, times on the phone\'s clock', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
  await openCard(page);
  await expect(page.getByTestId('prayer-place')).toHaveText('MA POSITION');
  await expect(page.getByTestId('prayer-share-card')).toContainText('Ma position');
  await expect(page.getByTestId('prayer-clock-note')).toHaveCount(0);
  await expect.poll(() => highlightedIsNext(page, 'Asia/Tokyo')).toBe(true);
  await page.screenshot({ path: artifact('home-prayers-position-phone.png') });
});
