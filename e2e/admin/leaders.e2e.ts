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
