/*
 * Checks that the bell's badge and the notices panel agree as a member deletes notices and marks
 * them read. Both tests sign in against a freshly reset backend, and the expected numbers follow
 * from the seed counts below. The longer test is one chain: each count depends on the steps before
 * it.
 */
import { accounts, artifact, expect, signIn, test, untilStill } from '../support/fixtures';
import { bellBadge } from './helpers';

// Seeded for the member: 7 unread and 2 read personal notices, and 5 notices to everybody.
const UNREAD_PERSONAL = 'Votre document « Guide du Wazifa quotidien » est visible par la communauté.';
const READ_PERSONAL = 'Votre compte membre est activé.';

// The stack is shared by a worker's tests, so deletions and read marks would otherwise carry over
// into the next one.
test.beforeEach(async ({ stack }) => {
  await stack.resetBackend();
});

test('the bell counts the unread notices: "5" for the student', async ({ page }) => {
  await signIn(page, accounts.student);
  await expect(bellBadge(page)).toHaveText('5');
});

test('the member reads, deletes and marks notices; the badge follows', async ({ page }) => {
  await signIn(page, accounts.member);
  await expect(bellBadge(page)).toHaveText('9+');

  await page.getByRole('button', { name: 'Notifications' }).click();
  const panel = page.getByRole('dialog', { name: 'Notifications' });
  // Locators are looked up again at each use, so these still work after the panel is closed and
  // reopened.
  const cards = panel.locator('[data-testid^="notice-"]');
  const dots = panel.getByTestId('unread-dot');
  // 7 + 2 + 5 = 14 cards, of which 7 + 5 = 12 are unread.
  await expect(cards).toHaveCount(14);
  await expect(dots).toHaveCount(12);
  await untilStill(panel);
  await page.screenshot({ path: artifact('shell-notifications.png') });

  const card = (message: string) => cards.filter({ hasText: message });
  await card(UNREAD_PERSONAL).getByRole('button', { name: 'Supprimer la notification' }).click();
  await expect(cards).toHaveCount(13);
  await expect(dots).toHaveCount(11);
  // Deleting a read notice removes a card but no dot.
  await card(READ_PERSONAL).getByRole('button', { name: 'Supprimer la notification' }).click();
  await expect(cards).toHaveCount(12);
  await expect(dots).toHaveCount(11);
  await page.getByRole('button', { name: 'Fermer' }).click();
  // 11 unread remain, still shown as "9+".
  await expect(bellBadge(page)).toHaveText('9+');

  await page.getByRole('button', { name: 'Notifications' }).click();
  await panel.getByText('Tout marquer comme lu').click();
  await expect(dots).toHaveCount(0);
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(bellBadge(page)).toHaveCount(0);

  // The next refresh (any change of route) brings the notices to everybody back unread; the deleted stay gone.
  await page.getByRole('tab', { name: 'Zikrs' }).click();
  await expect(page).toHaveURL(/\/zikrs$/);
  await page.getByRole('tab', { name: 'Accueil' }).click();
  await expect(bellBadge(page)).toHaveText('5');
  await page.getByRole('button', { name: 'Notifications' }).click();
  // 14 less the 2 deleted.
  await expect(cards).toHaveCount(12);
  await expect(card(UNREAD_PERSONAL)).toHaveCount(0);
  await expect(card(READ_PERSONAL)).toHaveCount(0);
});
