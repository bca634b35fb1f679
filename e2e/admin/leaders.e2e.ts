/*
 * Checks the leaders' pages of the admin console: members and roles, contributions and funds,
 * messages, notices and the journal. The usual path of a test is to act as the admin on a desktop
 * page, then look from another account in its own phone context, and finally read tables over REST
 * to confirm what was stored or journalled. The backend is reset before each test, so expected
 * counts can be worked out from the seed's own lists and audit lists can be compared whole. The
 * last two tests make no change: one visits the pages at both sizes, the other checks that
 * accounts other than the admin are turned away.
 */
import { readFile } from 'node:fs/promises';

import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { contributionPlans, accounts as seeded, funds } from '../../backend/seed/demo-content';
import type { Stack } from '../../scripts/stack';
import { openInApp, openMenu } from '../shell/helpers';
import { withoutAnnouncements } from '../support/announcements';
import { accounts, artifact, expect, signIn, test, type AlertLog } from '../support/fixtures';

const DESKTOP = { width: 1366, height: 768 };
const PHONE = { width: 390, height: 844 };

test.describe.configure({ mode: 'serial' });
test.use({ viewport: DESKTOP });
// Tests change roles, payments and funds, and each one counts from the seed's figures. Without
// this reset, a fund created in one test would make `funds.length` wrong in another.
test.beforeEach(async ({ stack }) => {
  await stack.resetBackend();
});

/**
 * Works only on a page that is already signed in: the token comes from the stored session, and
 * without one the read throws.
 */
async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'))!;
    return (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token;
  });
}

/**
 * Reads a table through the REST API as the account whose token is given, so the same query can
 * answer differently for two accounts. `T` is only the caller's word for the shape of the rows;
 * nothing checks it at run time.
 */
async function rest<T>(request: APIRequestContext, stack: Stack, table: string, params: Record<string, string>, token: string): Promise<T> {
  const response = await request.get(`${stack.backendUrl}/rest/v1/${table}`, { params, headers: { apikey: stack.anonKey, Authorization: `Bearer ${token}` } });
  expect(response.status()).toBe(200);
  return (await response.json()) as T;
}

/**
 * Signs an account in on a phone-sized page in a context of its own, so that it can stay open
 * beside the admin's page without sharing a session. The caller closes the context.
 */
async function phonePage(browser: Browser, baseURL: string | undefined, account: (typeof accounts)[keyof typeof accounts]): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await withoutAnnouncements(page);
  await signIn(page, account);
  return page;
}

/** The dashboard's figure as a number (its groups are joined by no-break spaces). */
async function figure(page: Page, testId: string): Promise<number> {
  const text = (await page.getByTestId(testId).textContent()) ?? '';
  // Drops everything that is not a digit, so « 12 500 F » gives 12500. This holds for whole,
  // non-negative amounts only, and a text without digits gives 0.
  return Number(text.replace(/\D/g, ''));
}

/**
 * Loads the dashboard afresh on each call, so the totals take in what the admin's page wrote since
 * the last one. It moves the given page, which must belong to an account allowed on the dashboard.
 */
async function dashboardTotals(page: Page) {
  await page.goto('/dashboard');
  await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
  return { member: await figure(page, 'member-total'), global: await figure(page, 'global-total') };
}

/**
 * Checks that the alert with this title was shown, then presses the button in that same alert. The
 * change awaited by the caller starts only with the press.
 */
async function confirm(alerts: AlertLog, title: string, button: string) {
  await alerts.expect(title);
  await alerts.press(button, title);
}

test('a student made a member in the console opens the dashboard', async ({ page, browser, baseURL, alerts, request, stack }) => {
  await signIn(page, accounts.admin);
  await page.goto('/admin/membres');
  await expect(page.getByText(`Tous les comptes (${seeded.length})`)).toBeVisible();
  // Typed in lower case although the account is Moussa Diop: the search must ignore case.
  await page.getByLabel('Rechercher un membre').fill('moussa');
  await expect(page.getByText('Comptes trouvés (1)')).toBeVisible();
  // A telephone typed with spaces finds the same account.
  await page.getByLabel('Rechercher un membre').fill('77 100 00 02');
  await expect(page.getByText('Comptes trouvés (1)')).toBeVisible();
  // A locator is looked up again at each use, so this same `row` shows « Étudiant » now and «
  // Membre » after the change.
  const row = page.locator('[data-testid^="admin-member-"]').filter({ hasText: 'Moussa Diop' });
  await expect(row.getByText('Étudiant', { exact: true })).toBeVisible();
  await row.getByRole('button', { name: 'Rendre Moussa Diop membre' }).click();
  await confirm(alerts, 'Changer le rôle ?', 'Confirmer');
  await expect(row.getByText('Membre', { exact: true })).toBeVisible();
  await page.screenshot({ path: artifact('admin-membres-promoted-desktop.png') });

  // The last admin cannot lose the role: the refusal is said, the role stays.
  await page.getByLabel('Rechercher un membre').fill('Cheikh');
  const admin = page.locator('[data-testid^="admin-member-"]').filter({ hasText: 'Cheikh Sarr' });
  // The console lets the request go and the answer refuses it, so two alerts follow each other:
  // the question, then the error.
  await admin.getByRole('button', { name: 'Rendre Cheikh Sarr membre' }).click();
  await confirm(alerts, 'Changer le rôle ?', 'Confirmer');
  await alerts.expect('Erreur', 'Le dernier administrateur ne peut pas perdre son rôle.');
  await alerts.press('OK', 'Erreur');
  await expect(admin.getByText('Administrateur', { exact: true })).toBeVisible();

  // What a member has given, as the seed planned it.
  const plans = contributionPlans.filter((p) => p.contributor === 'member').flatMap((p) => p.monthly.filter((m) => m > 0));
  await page.getByLabel('Rechercher un membre').fill('Fatou');
  await page.getByRole('button', { name: 'Contributions de Fatou Ndiaye' }).click();
  const given = new Intl.NumberFormat('fr-FR').format(plans.reduce((a, b) => a + b, 0));
  await expect(page.getByTestId('member-payments')).toContainText(`Total : ${given} F en ${plans.length} versements`);
  // Each payment shows an amount in F and so does the total line, hence one more than the number
  // of payments.
  await expect(page.getByTestId('member-payments').getByText(/ F/)).toHaveCount(plans.length + 1);
  await page.screenshot({ path: artifact('admin-membres-payments-desktop.png') });

  // The student signs in only after the promotion, so the session starts with the new role.
  const student = await phonePage(browser, baseURL, accounts.student);
  const menu = await openMenu(student);
  await menu.getByText('Impact RZT').click();
  await expect(student).toHaveURL(/\/dashboard$/);
  await expect(student.getByTestId('dashboard-greeting')).toHaveText(/moussa_diop$/);
  await student.context().close();

  const audit = await rest<{ table_name: string; row_count: number; old_values: { role: string }[] }[]>(request, stack, 'admin_audit', { select: 'table_name,row_count,old_values', order: 'id' }, await tokenOf(page));
  // A single entry proves two things: the promotion was journalled with the former role, and the
  // refused change of the last admin left no trace.
  expect(audit).toEqual([{ table_name: 'profiles', row_count: 1, old_values: [expect.objectContaining({ role: 'student' })] }]);
});

test('a payment recorded, corrected and cancelled moves the member’s and the association’s totals; the month exports', async ({ page, browser, baseURL, alerts, request, stack }) => {
  const member = await phonePage(browser, baseURL, accounts.member);
  // The seed already holds contributions, so the checks below compare with this starting point and
  // not with fixed totals.
  const before = await dashboardTotals(member);
  // The day is taken in UTC, and its first seven characters give the year and month. The payment
  // is dated today so that it falls in the month listed and exported.
  const today = new Date().toISOString().slice(0, 10);
  const month = today.slice(0, 7);

  await signIn(page, accounts.admin);
  await page.goto('/admin/contributions');
  await expect(page.getByText(/^Versements du mois \(\d+\)/)).toBeVisible();
  // The form says what is wrong before anything is written.
  await page.getByLabel('Montant (FCFA)').fill('12,5');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect(page.getByText('Choisissez le membre.')).toBeVisible();
  await expect(page.getByText('Choisissez le fonds.')).toBeVisible();
  await expect(page.getByText('Montant en francs entiers, plus grand que zéro.')).toBeVisible();

  await page.getByLabel('Membre', { exact: true }).fill('fatou');
  await page.getByRole('button', { name: 'Choisir Fatou Ndiaye' }).click();
  await expect(page.getByTestId('payment-member')).toHaveText('Membre : Fatou Ndiaye');
  await page.getByRole('button', { name: `Fonds ${funds[1]}` }).click();
  // Typed with a space between the groups; the totals checked below prove it is read as 7500.
  await page.getByLabel('Montant (FCFA)').fill('7 500');
  await page.getByLabel('Date du versement').fill(today);
  // The leading equals sign is deliberate: a spreadsheet would take such a note for a formula, and
  // the export has to prevent that. The note also tells this payment apart from Fatou Ndiaye's
  // others.
  await page.getByLabel('Note').fill('=Wave');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect(page.getByText('Contribution enregistrée.')).toBeVisible();
  // Found by name and note, neither of which the correction changes, so the same locator serves
  // for correcting and cancelling.
  const row = page.locator('[data-testid^="admin-contribution-"]').filter({ hasText: 'Fatou Ndiaye' }).filter({ hasText: '=Wave' });
  await expect(row).toHaveCount(1);
  await page.screenshot({ path: artifact('admin-contributions-recorded-desktop.png'), fullPage: true });

  // Both totals must move by the same amount: the member's own and the association's.
  expect(await dashboardTotals(member)).toEqual({ member: before.member + 7500, global: before.global + 7500 });

  // The month's export: BOM, header, the payment with its ISO day and whole amount, the note defused.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: `Exporter en CSV : ${month}` }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`contributions-${month}.csv`);
  // The path is given once the download has finished, so the bytes read are the whole file.
  const bytes = await readFile((await file.path())!);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The three bytes of the BOM are cut off first; left in, they would stick to `date` and the
  // header would not match.
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  expect(lines[0]).toBe('date,membre,telephone,fonds,montant_fcfa,note');
  // On an array, `toContain` wants one line equal to this text from end to end. The apostrophe
  // before the equals sign makes the note plain text for a spreadsheet.
  expect(lines).toContain(`${today},Fatou Ndiaye,771000003,${funds[1]},7500,'=Wave`);

  await row.getByRole('button', { name: /^Corriger la contribution de Fatou Ndiaye/ }).click();
  await expect(page.getByRole('heading', { name: 'Corriger la contribution' })).toBeVisible();
  await page.getByLabel('Montant (FCFA)').fill('8000');
  await page.getByRole('button', { name: 'Enregistrer la correction' }).click();
  await expect(page.getByText('Contribution corrigée.')).toBeVisible();
  // The correction replaces the amount and does not add to it: the totals stand at 8000 above the
  // start, not 15500.
  expect(await dashboardTotals(member)).toEqual({ member: before.member + 8000, global: before.global + 8000 });

  await row.getByRole('button', { name: /^Annuler la contribution de Fatou Ndiaye/ }).click();
  await alerts.expect('Annuler la contribution ?', 'le journal la garde');
  await alerts.press('Annuler la contribution', 'Annuler la contribution ?');
  await expect(page.getByText('Contribution annulée.')).toBeVisible();
  await expect(row).toHaveCount(0);
  // Cancelling takes out the corrected 8000, so both totals must be exactly those read at the
  // beginning.
  expect(await dashboardTotals(member)).toEqual(before);
  await member.context().close();

  // The journal keeps the corrected and the cancelled values.
  const audit = await rest<{ table_name: string; operation: string; old_values: { amount: number }[] | null }[]>(request, stack, 'admin_audit', { select: 'table_name,operation,old_values', order: 'id' }, await tokenOf(page));
  // Each entry keeps the amount as it was before the write: nothing for the insert, 7500 for the
  // correction, 8000 for the cancellation. The `?? null` turns the undefined left by the optional
  // chain into the null expected here.
  expect(audit.map((a) => [a.table_name, a.operation, a.old_values?.map((v) => v.amount) ?? null])).toEqual([
    ['contributions', 'insert', null],
    ['contributions', 'update', [7500]],
    ['contributions', 'delete', [8000]],
  ]);
});

test('a fund created and renamed in the console', async ({ page }) => {
  await signIn(page, accounts.admin);
  await page.goto('/admin/contributions');
  await expect(page.getByText(`Fonds (${funds.length})`)).toBeVisible();
  await page.getByLabel('Nom du nouveau fonds').fill('Fonds Magal');
  await page.getByRole('button', { name: 'Créer le fonds' }).click();
  await expect(page.getByText('Fonds créé.')).toBeVisible();
  await expect(page.getByText(`Fonds (${funds.length + 1})`)).toBeVisible();
  await page.getByRole('button', { name: 'Renommer Fonds Magal' }).click();
  await page.getByLabel('Nouveau nom du fonds').fill('Fonds du Magal 2027');
  await page.getByRole('button', { name: 'Renommer le fonds' }).click();
  await expect(page.getByText('Fonds renommé.')).toBeVisible();
  // The button's name is the word « Fonds » followed by the fund's name, which itself begins with
  // « Fonds », hence the word twice.
  await expect(page.getByRole('button', { name: 'Fonds Fonds du Magal 2027' })).toBeVisible();
});

test('a message marked handled and answered: the sender finds the answer in the bell', async ({ page, browser, baseURL, request, stack }) => {
  // The member writes to the leaders as the contact screen does.
  const member = await phonePage(browser, baseURL, accounts.member);
  const memberToken = await tokenOf(member);
  // The row names its author in `user_id`, so the id is read from the same stored session as the
  // token sent with the request.
  const memberId = await member.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'))!;
    return (JSON.parse(localStorage.getItem(key)!) as { user: { id: string } }).user.id;
  });
  const content = 'Je voudrais devenir membre de la caisse de solidarité.';
  const filed = await request.post(`${stack.backendUrl}/rest/v1/community_messages`, {
    headers: { apikey: stack.anonKey, Authorization: `Bearer ${memberToken}`, 'Content-Type': 'application/json' },
    data: { id: crypto.randomUUID(), user_id: memberId, category: 'membership', content, status: 'pending' },
  });
  // 201 means the row was created; the admin's list can then be expected to show it.
  expect(filed.status()).toBe(201);

  await signIn(page, accounts.admin);
  await page.goto('/admin/messages');
  // Matched by the message's own text, since the seed may hold other messages from the same
  // member.
  const row = page.locator('[data-testid^="admin-message-"]').filter({ hasText: content });
  await expect(row).toContainText('Fatou Ndiaye · 771000003');
  // Newest first: the message just filed heads the list.
  await expect(page.locator('[data-testid^="admin-message-"]').first()).toContainText(content);

  await row.getByRole('button', { name: 'Répondre à Fatou Ndiaye' }).click();
  await row.getByLabel('Réponse', { exact: true }).fill('Bienvenue ! Passez au Daara samedi pour votre carte.');
  await page.screenshot({ path: artifact('admin-messages-answer-desktop.png'), fullPage: true });
  await row.getByRole('button', { name: 'Envoyer la réponse' }).click();
  await expect(page.getByText('Réponse envoyée dans les notifications du membre.')).toBeVisible();
  // The answer comes first because marking the message handled takes its row out of this list,
  // along with the reply button.
  await row.getByRole('button', { name: 'Marquer traité le message de Fatou Ndiaye' }).click();
  await expect(row).toHaveCount(0);
  await page.getByRole('button', { name: 'Messages traités' }).click();
  // Handled messages are moved, not deleted: the one that just left the open list must be found
  // under this filter.
  await expect(page.locator('[data-testid^="admin-message-"]').filter({ hasText: content })).toHaveCount(1);

  // The member's page was loaded before the answer was sent, so it is loaded again before the bell
  // is opened.
  await member.reload();
  await member.getByRole('button', { name: 'Notifications' }).click();
  const panel = member.getByRole('dialog', { name: 'Notifications' });
  await expect(panel.locator('[data-testid^="notice-"]').filter({ hasText: 'Bienvenue ! Passez au Daara samedi pour votre carte.' })).toHaveCount(1);
  await expect(panel).toContainText('Réponse à votre message');
  // Gives the panel time to settle for the screenshot; the checks are already done.
  await member.waitForTimeout(500);
  await member.screenshot({ path: artifact('admin-answer-member-bell-phone.png') });
  await member.context().close();

  // The answer reached the sender alone.
  const student = await phonePage(browser, baseURL, accounts.student);
  // Read with the student's own token, so the empty list says what this account can see, not that
  // the notification does not exist.
  const seen = await rest<{ title: string }[]>(request, stack, 'notifications', { select: 'title', title: 'eq.Réponse à votre message' }, await tokenOf(student));
  expect(seen).toEqual([]);
  await student.context().close();
});

test('a notice to every member: the count before sending, each member’s bell, one push per stored token', async ({ page, browser, baseURL, alerts, request, stack }) => {
  const members = seeded.filter((a) => a.role === 'member');
  // Not every member needs a stored token, so the pushes expected are counted apart from the
  // addressees.
  const tokens = members.filter((a) => a.pushToken).length;
  await signIn(page, accounts.admin);
  await page.goto('/admin/avis');
  // Before a role is chosen, the notice is addressed to every account of the seed.
  await expect(page.getByTestId('addressee-count')).toHaveText(`${seeded.length} destinataires`);
  await page.getByRole('button', { name: 'Un rôle' }).click();
  await page.getByRole('button', { name: 'Rôle Membre' }).click();
  await expect(page.getByTestId('addressee-count')).toHaveText(`${members.length} destinataires`);

  const title = 'Assemblée générale le 15 janvier';
  await page.getByLabel('Titre de l’avis').fill(title);
  await page.getByLabel('Message de l’avis').fill('Rendez-vous au Daara à 16 h. Ordre du jour : le bilan de la caisse.');
  await page.getByRole('button', { name: 'Envoyer l’avis' }).click();
  // The count is repeated in the question, so the admin confirms the same number of people as the
  // form announced.
  await alerts.expect('Envoyer l’avis ?', `ira à ${members.length} destinataires`);
  await alerts.press('Envoyer', 'Envoyer l’avis ?');
  const report = page.getByTestId('notice-report');
  await expect(report).toContainText(`Avis envoyé à ${members.length} destinataires.`);
  await expect(report).toContainText(`Push : ${tokens} envoyées sur ${tokens} appareils`);
  await page.screenshot({ path: artifact('admin-avis-sent-desktop.png'), fullPage: true });

  const deliveries = await rest<{ status: string; user_id: string }[]>(request, stack, 'push_deliveries', { select: 'status,user_id', title: `eq.${title}` }, await tokenOf(page));
  expect(deliveries).toHaveLength(tokens);
  // Comparing sets checks that no delivery has another status. It also needs at least one member
  // with a token in the seed, since an empty set would not equal this one.
  expect(new Set(deliveries.map((d) => d.status))).toEqual(new Set(['sent']));

  for (const account of [accounts.member, accounts.unnamedMember]) {
    const reader = await phonePage(browser, baseURL, account);
    await reader.getByRole('button', { name: 'Notifications' }).click();
    await expect(reader.getByRole('dialog', { name: 'Notifications' }).locator('[data-testid^="notice-"]').filter({ hasText: title })).toHaveCount(1);
    await reader.context().close();
  }
  const student = await phonePage(browser, baseURL, accounts.student);
  await student.getByRole('button', { name: 'Notifications' }).click();
  // Waits for a notice the student does have, so the absence checked next is not that of a panel
  // still loading.
  await expect(student.getByRole('dialog', { name: 'Notifications' }).locator('[data-testid^="notice-"]').first()).toBeVisible();
  await expect(student.getByRole('dialog', { name: 'Notifications' }).locator('[data-testid^="notice-"]').filter({ hasText: title })).toHaveCount(0);
  await student.context().close();

  // The journal shows the notice as one entry, under its leader and its table.
  await page.goto('/admin/journal');
  await page.getByRole('button', { name: 'Table Avis' }).click();
  await expect(page.locator('[data-testid^="audit-"]')).toHaveCount(1);
  // The notice made a row for each addressee but was one write, so the journal shows one entry
  // with the number of rows.
  await expect(page.locator('[data-testid^="audit-"]').first()).toContainText(`Avis · ajout (${members.length} lignes)`);
  await expect(page.locator('[data-testid^="audit-"]').first()).toContainText('Par Cheikh Sarr');
  await page.getByRole('button', { name: 'Toutes les tables' }).click();
  await page.getByRole('button', { name: 'Responsable Cheikh Sarr' }).click();
  // Still one entry with the table filter removed: since the reset, sending the notice is all that
  // this leader has written.
  await expect(page.locator('[data-testid^="audit-"]')).toHaveCount(1);
  await page.screenshot({ path: artifact('admin-journal-entries-desktop.png') });
  // Resized without a new load, so the filter chosen above still applies in the phone screenshot.
  await page.setViewportSize(PHONE);
  await page.screenshot({ path: artifact('admin-journal-entries-phone.png') });
});

test('each new page of the console at a computer and on a phone', async ({ page }) => {
  await signIn(page, accounts.admin);
  for (const [path, heading] of [
    ['/admin', 'Administration'],
    ['/admin/membres', 'Membres'],
    ['/admin/contributions', 'Contributions'],
    ['/admin/messages', 'Messages'],
    ['/admin/avis', 'Avis'],
    ['/admin/journal', 'Journal'],
  ] as const) {
    // Turns the address into a file name: `/admin/membres` becomes `admin-membres`, and the size
    // is added to it below.
    const name = path.replace(/^\//, '').replace(/\//g, '-');
    for (const [size, viewport] of [['desktop', DESKTOP], ['phone', PHONE]] as const) {
      // Set before the page is opened, so it is laid out for this size from the start.
      await page.setViewportSize(viewport);
      await page.goto(path);
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      // The heading can be drawn while data is still loading; without this wait the width and the
      // screenshot could be those of a half-filled page.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // A content wider than the window would make the whole page scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);
      await page.screenshot({ path: artifact(`${name}-${size}.png`), fullPage: true });
    }
  }
});

test('the new pages turn away every account but an admin, as the dashboard does', async ({ browser, baseURL }) => {
  for (const account of [accounts.guest, accounts.student, accounts.member]) {
    const page = await phonePage(browser, baseURL, account);
    // Shows that the signed-in screen is drawn before the first move to an admin page.
    await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
    for (const path of ['/admin/membres', '/admin/contributions', '/admin/messages', '/admin/avis', '/admin/journal']) {
      await openInApp(page, path);
      await expect(page.getByRole('alertdialog').filter({ hasText: 'Accès Restreint' })).toBeVisible();
      // The message alone is not enough: the account must also have been taken off the admin
      // address.
      await expect(page).not.toHaveURL(/\/admin/);
      // The dialog is closed before the next address; left open, it would satisfy the next turn's
      // check without that page having refused anything.
      await page.getByRole('alertdialog').getByRole('button').first().click();
    }
    await page.context().close();
  }
});
