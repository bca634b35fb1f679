import { readFile } from 'node:fs/promises';

import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { accounts as seeded, funds } from '../../backend/seed/demo-content';
import type { Stack } from '../../scripts/stack';
import { openMenu } from '../shell/helpers';
import { accounts, artifact, expect, signIn, test, type AlertLog } from '../support/fixtures';

const DESKTOP = { width: 1366, height: 768 };
const PHONE = { width: 390, height: 844 };

test.describe.configure({ mode: 'serial' });
test.use({ viewport: DESKTOP });
test.beforeEach(async ({ stack }) => {
  await stack.resetBackend();
});

async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'))!;
    return (JSON.parse(localStorage.getItem(key)!) as { access_token: string }).access_token;
  });
}

async function rest<T>(request: APIRequestContext, stack: Stack, table: string, params: Record<string, string>, token: string): Promise<T> {
  const response = await request.get(`${stack.backendUrl}/rest/v1/${table}`, { params, headers: { apikey: stack.anonKey, Authorization: `Bearer ${token}` } });
  expect(response.status()).toBe(200);
  return (await response.json()) as T;
}

async function phonePage(browser: Browser, baseURL: string | undefined, account: (typeof accounts)[keyof typeof accounts]): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await signIn(page, account);
  return page;
}

/** The dashboard's figure as a number (its groups are joined by no-break spaces). */
async function figure(page: Page, testId: string): Promise<number> {
  const text = (await page.getByTestId(testId).textContent()) ?? '';
  return Number(text.replace(/\D/g, ''));
}

async function dashboardTotals(page: Page) {
  await page.goto('/dashboard');
  await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
  return { member: await figure(page, 'member-total'), global: await figure(page, 'global-total') };
}

async function confirm(alerts: AlertLog, title: string, button: string) {
  await alerts.expect(title);
  await alerts.press(button, title);
}

test('a student made a member in the console opens the dashboard', async ({ page, browser, baseURL, alerts, request, stack }) => {
  await signIn(page, accounts.admin);
  await page.goto('/admin/membres');
  await expect(page.getByText(`Tous les comptes (${seeded.length})`)).toBeVisible();
  await page.getByLabel('Rechercher un membre').fill('moussa');
  await expect(page.getByText(`Membres trouvés (1 sur ${seeded.length})`)).toBeVisible();
  // A telephone typed with spaces finds the same account.
  await page.getByLabel('Rechercher un membre').fill('77 100 00 02');
  await expect(page.getByText(`Membres trouvés (1 sur ${seeded.length})`)).toBeVisible();
  const row = page.locator('[data-testid^="admin-member-"]').filter({ hasText: 'Moussa Diop' });
  await expect(row.getByText('Étudiant', { exact: true })).toBeVisible();
  await row.getByRole('button', { name: 'Rendre Moussa Diop membre' }).click();
  await confirm(alerts, 'Changer le rôle ?', 'Confirmer');
  await expect(row.getByText('Membre', { exact: true })).toBeVisible();
  await page.screenshot({ path: artifact('admin-membres-promoted-desktop.png') });

  // The last admin cannot lose the role: the refusal is said, the role stays.
  await page.getByLabel('Rechercher un membre').fill('Cheikh');
  const admin = page.locator('[data-testid^="admin-member-"]').filter({ hasText: 'Cheikh Sarr' });
  await admin.getByRole('button', { name: 'Rendre Cheikh Sarr membre' }).click();
  await confirm(alerts, 'Changer le rôle ?', 'Confirmer');
  await alerts.expect('Erreur', 'Le dernier administrateur ne peut pas perdre son rôle.');
  await alerts.press('OK', 'Erreur');
  await expect(admin.getByText('Administrateur', { exact: true })).toBeVisible();

  const student = await phonePage(browser, baseURL, accounts.student);
  const menu = await openMenu(student);
  await menu.getByText('Impact RZT').click();
  await expect(student).toHaveURL(/\/dashboard$/);
  await expect(student.getByTestId('dashboard-greeting')).toHaveText(/moussa_diop$/);
  await student.context().close();

  const audit = await rest<{ table_name: string; row_count: number; old_values: { role: string }[] }[]>(request, stack, 'admin_audit', { select: 'table_name,row_count,old_values', order: 'id' }, await tokenOf(page));
  expect(audit).toEqual([{ table_name: 'profiles', row_count: 1, old_values: [expect.objectContaining({ role: 'student' })] }]);
});

test('a payment recorded, corrected and cancelled moves the member’s and the association’s totals; the month exports', async ({ page, browser, baseURL, alerts, request, stack }) => {
  const member = await phonePage(browser, baseURL, accounts.member);
  const before = await dashboardTotals(member);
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
  await page.getByLabel('Montant (FCFA)').fill('7 500');
  await page.getByLabel('Date du versement').fill(today);
  await page.getByLabel('Note').fill('=Wave');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect(page.getByText('Contribution enregistrée.')).toBeVisible();
  const row = page.locator('[data-testid^="admin-contribution-"]').filter({ hasText: 'Fatou Ndiaye' }).filter({ hasText: '=Wave' });
  await expect(row).toHaveCount(1);
  await page.screenshot({ path: artifact('admin-contributions-recorded-desktop.png'), fullPage: true });

  expect(await dashboardTotals(member)).toEqual({ member: before.member + 7500, global: before.global + 7500 });

  // The month's export: BOM, header, the payment with its ISO day and whole amount, the note defused.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: `Exporter ${month} en CSV` }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`contributions-${month}.csv`);
  const bytes = await readFile((await file.path())!);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  expect(lines[0]).toBe('date,membre,telephone,fonds,montant_fcfa,note');
  expect(lines).toContain(`${today},Fatou Ndiaye,771000003,${funds[1]},7500,'=Wave`);

  await row.getByRole('button', { name: /^Corriger la contribution de Fatou Ndiaye/ }).click();
  await expect(page.getByRole('heading', { name: 'Corriger la contribution' })).toBeVisible();
  await page.getByLabel('Montant (FCFA)').fill('8000');
  await page.getByRole('button', { name: 'Enregistrer la correction' }).click();
  await expect(page.getByText('Contribution corrigée.')).toBeVisible();
  expect(await dashboardTotals(member)).toEqual({ member: before.member + 8000, global: before.global + 8000 });

  await row.getByRole('button', { name: /^Annuler la contribution de Fatou Ndiaye/ }).click();
  await alerts.expect('Annuler la contribution ?', 'le journal la garde');
  await alerts.press('Annuler la contribution', 'Annuler la contribution ?');
  await expect(page.getByText('Contribution annulée.')).toBeVisible();
  await expect(row).toHaveCount(0);
  expect(await dashboardTotals(member)).toEqual(before);
  await member.context().close();

  // The journal keeps the corrected and the cancelled values.
  const audit = await rest<{ table_name: string; operation: string; old_values: { amount: number }[] | null }[]>(request, stack, 'admin_audit', { select: 'table_name,operation,old_values', order: 'id' }, await tokenOf(page));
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
  await expect(page.getByRole('button', { name: 'Fonds Fonds du Magal 2027' })).toBeVisible();
});
