/*
 * Checks the dashboard's figures against totals computed from the seed data, so that a change to
 * the seed moves the expectations with it. A member's visit goes through the cards, history,
 * chart, goal and contributor sheet, at phone size and then on a desktop. The second journey
 * checks both ways a student is kept out: by a full page load and by navigation inside the app.
 */
import { contributionPlans, funds } from '../../backend/seed/demo-content';
import { openInApp, openMenu } from '../shell/helpers';
import { accounts, artifact, expect, signIn, test } from '../support/fixtures';

/**
 * An empty list gives 0.
 */
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
/**
 * French grouping, as on the page: 12500 becomes 12 500, with a no-break space between the groups.
 */
const amount = (value: number) => new Intl.NumberFormat('fr-FR').format(value);

// What the seed gives the demo member and the association, worked out from the seed's own plans.
const memberTotal = sum(contributionPlans.filter((p) => p.contributor === 'member').flatMap((p) => p.monthly));
/**
 * Every plan counts here, whoever the contributor and whichever the fund.
 */
const globalTotal = sum(contributionPlans.flatMap((p) => p.monthly));
/**
 * The set counts a person once even with several plans for the first fund, and a plan whose months
 * add up to 0 adds nobody.
 */
const firstFundContributors = new Set(contributionPlans.filter((p) => p.fund === 0 && sum(p.monthly) > 0).map((p) => p.contributor)).size;
/**
 * A month at 0 is not a payment: months of 1000, 0 and 2000 would count as two.
 */
const memberPayments = contributionPlans.filter((p) => p.contributor === 'member').flatMap((p) => p.monthly.filter((m) => m > 0)).length;

test('a member follows the funds from "Impact RZT": figures, history, chart, goal and a fund’s contributors', async ({ page }) => {
  await signIn(page, accounts.member);
  const menu = await openMenu(page);
  await menu.getByText('Impact RZT').click();
  await expect(page).toHaveURL(/\/dashboard$/);

  // The greeting depends on the hour of the run, so any of the three is accepted.
  await expect(page.getByTestId('dashboard-greeting')).toHaveText(/^(Bonjour|Bon après-midi|Bonsoir), fatou_ndiaye$/);
  await expect(page.getByTestId('member-total')).toHaveText(amount(memberTotal));
  await expect(page.getByText('FATOU NDIAYE', { exact: true })).toBeVisible();
  await expect(page.getByTestId('global-total')).toHaveText(amount(globalTotal));
  await expect(page.getByTestId('contributor-count')).toHaveText(String(firstFundContributors));
  // Each payment row has a text ending in " F", so counting those texts counts the payments.
  await expect(page.getByTestId('history').getByText(/ F$/)).toHaveCount(memberPayments);
  await expect(page.getByTestId('history')).toContainText(/\d{1,2} (janv\.|févr\.|mars|avr\.|mai|juin|juil\.|août|sept\.|oct\.|nov\.|déc\.)/);
  for (const name of funds) await expect(page.getByText(name, { exact: true }).first()).toBeVisible();

  const chart = page.getByTestId('funds-chart');
  await expect(chart).toBeVisible();
  // The curve only has to be in the document; the visible labels are checked one by one below.
  await expect(chart.locator('svg path').first()).toBeAttached();
  for (const label of ['Fond 1', 'Fond 2', 'Fond 3', '09/25', '12/25', '03/26', '06/26', '09/26']) await expect(chart.getByText(label)).toBeVisible();
  // The goal is 100,000, so a total of 45,600 would round to 46% and leave 54,400.
  await expect(page.getByTestId('goal-percent')).toHaveText(`${Math.round((memberTotal / 100_000) * 100)}%`);
  // The label and the figure are separate texts with nothing between them in the content, hence no
  // space in the expected string.
  await expect(page.getByTestId('goal-remaining')).toContainText(`Montant Restant${amount(100_000 - memberTotal)} F`);
  await expect(page.getByText('Objectif de 100,000 FCFA')).toBeVisible();
  await page.screenshot({ path: artifact('dashboard-phone-1.png') });
  await page.getByText('Impact Global').scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifact('dashboard-phone-2.png') });
  await chart.scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifact('dashboard-phone-3.png') });
  await page.getByTestId('goal-remaining').scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifact('dashboard-phone-4.png') });

  // A figure never breaks over two lines: its groups are joined by no-break spaces, even in a narrow column.
  const lines = await page.getByTestId('global-total').evaluate((el) => {
    el.style.width = '40px';
    // A range over the text returns rectangles for each line it occupies, so the number of
    // distinct tops is the number of lines. Rounding keeps tiny differences from counting as
    // another line.
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    // The forced width is removed before the next screenshots.
    el.style.width = '';
    return tops.size;
  });
  expect(lines).toBe(1);

  await page.getByTestId('fund-members-0').click();
  const sheet = page.getByTestId('contributor-sheet');
  await expect(sheet.getByText('Contributeurs', { exact: true })).toBeVisible();
  await expect(sheet.getByText(funds[0])).toBeVisible();
  await expect(sheet.getByText('@fatou_ndiaye')).toBeVisible();
  await expect(sheet.getByText('Fatou Ndiaye', { exact: true })).toBeVisible();
  // Each contributor shows one handle starting with @, so the sheet must list as many people as
  // the card announced.
  await expect(sheet.getByText(/^@/)).toHaveCount(firstFundContributors);
  // The sheet has finished rising when its top stops moving.
  await expect.poll(async () => {
    const a = (await sheet.boundingBox())?.y;
    // A measure: the top holds over 100 ms.
    await page.waitForTimeout(100);
    return a === (await sheet.boundingBox())?.y;
  }).toBe(true);
  await page.screenshot({ path: artifact('dashboard-contributors-phone.png') });
  await sheet.getByTestId('contributor-sheet-close').click();
  await expect(sheet).toBeHidden();

  await page.setViewportSize({ width: 1366, height: 768 });
  await page.getByTestId('member-total').scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifact('dashboard-desktop-1.png') });
  await chart.scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifact('dashboard-desktop-2.png') });
});

test('a student is turned away from the dashboard, opened cold or from within the app', async ({ page, alerts }) => {
  await signIn(page, accounts.student);
  // A cold load checks before the profile is there: the screen itself reads the role and leaves.
  await page.goto('/dashboard');
  await expect(page).not.toHaveURL(/\/dashboard/);
  await expect(page.getByTestId('member-total')).toHaveCount(0);

  // With the profile loaded, the gate says why.
  await openInApp(page, '/dashboard');
  await alerts.expect('Accès Restreint', "Veuillez contacter l'administrateur.");
  // The address is checked while the alert is still open: the student is kept out without having
  // to press OK first.
  await expect(page).not.toHaveURL(/\/dashboard/);
  await expect(page.getByTestId('member-total')).toHaveCount(0);
  await alerts.press('OK');
});
