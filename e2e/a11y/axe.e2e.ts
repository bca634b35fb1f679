/*
 * Walks the app in a browser and gathers accessibility findings. The route table supplies the
 * screens, so a route added there is picked up here, while overlays have no address and are opened
 * by hand, step by step. Each test keeps one Audit for its whole walk and judges it at the end, so
 * a finding on the first screen does not hide those on the later ones. Heading order is checked
 * apart, at the phone's size only.
 */
import type { Page } from '@playwright/test';

import { pathOf, ROUTES, type RouteRow } from '../../lib/route-table';
import { READER_THEME_ORDER } from '../../theme/reader';
import { onlyAnnouncement } from '../support/announcements';
import { accounts, expect, signIn, test } from '../support/fixtures';
import { Audit, headingFaults, VIEWPORTS } from './audit';

// Every screen and overlay of the app through axe-core's WCAG 2 A/AA rules and best practices, at a phone's and a
// desktop's size: a critical or serious finding fails the journey, moderate ones are listed in its report.

const PUBLIC = ROUTES.filter((r) => r.access === 'public');
/**
 * Contact is taken in whatever its access: where it is public, it is audited both as a visitor and
 * as a member. Rows kept for admins are in this list too, and are visited again as an admin
 * through the next one.
 */
const SIGNED_IN = ROUTES.filter((r) => r.access !== 'public' || r.file === 'contact');
const CONSOLE = ROUTES.filter((r) => r.access === 'admins');

/** The first id behind rows whose test id starts with `prefix` on the page at `path`. */
async function firstId(page: Page, path: string, prefix: string, hasText?: string): Promise<string> {
  await page.goto(path);
  // The id must be exactly 36 characters of hex digits and dashes, the shape of a UUID, so other
  // test ids that share the prefix are passed over. Without a text to look for, the filter keeps
  // all the rows.
  const row = page.getByTestId(new RegExp(`^${prefix}[0-9a-f-]{36}$`)).filter({ hasText }).first();
  await expect(row).toBeVisible({ timeout: 15_000 });
  // Cuts the prefix off again: "work-row-" is 9 characters, and the 36 that follow are the id.
  return (await row.getAttribute('data-testid'))!.slice(prefix.length);
}

/** A concrete address for each row: parameters filled with seeded ids found through the screens that list them. */
async function addresses(page: Page, rows: readonly RouteRow[]): Promise<[RouteRow, string][]> {
  const ids: Record<string, string> = {};
  // Ids are looked up only for the routes asked for, as each lookup costs a page visit.
  const needs = new Set(rows.map((r) => r.file));
  if (needs.has('works/[id]')) ids['works/[id]'] = await firstId(page, '/works', 'work-row-');
  // Lessons are listed on their chapter's page, so the chapter's id has to be found first, even
  // when only the lesson is wanted.
  if (needs.has('dars/details/[id]') || needs.has('dars/lesson/[id]')) {
    ids['dars/details/[id]'] = await firstId(page, '/dars', 'chapter-', 'Les fondements de la voie');
    ids['dars/lesson/[id]'] = await firstId(page, `/dars/details/${ids['dars/details/[id]']}`, 'lesson-');
  }
  return rows.map((row) => {
    if (row.file === '+not-found') return [row, '/nulle-part'];
    // Fills the first bracketed part of the path, so "/works/[id]" becomes "/works/" and the id
    // found above; a path without brackets stays as it is. A new route with a parameter needs its
    // own lookup above, or its address would end up with the word "undefined" in it.
    return [row, pathOf(row).replace(/\[[^\]]+\]/, () => ids[row.file])];
  });
}

async function expectClean(audit: Audit, info: Parameters<Audit['report']>[0]) {
  // The report is written and attached before the check, so its files exist for a failed test as
  // well. It returns one line for each blocking finding, and the failure message therefore lists
  // them all.
  const blocking = await audit.report(info);
  expect(blocking, 'critical or serious findings').toBe('');
}

test.describe.configure({ mode: 'parallel' });

// Opening the PDF library draws and stores the pictures of the documents that have none: the seeded rows are
// given back for the journeys that follow on this worker.
test.afterEach(async ({ stack }) => {
  await stack.resetBackend();
});

test.describe('headings', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('every screen has a first-level heading and skips no level', async ({ page }) => {
    test.setTimeout(240_000);
    for (const row of PUBLIC) {
      await page.goto(pathOf(row));
      // Catches a redirect: without it, a screen that sends the visitor elsewhere would pass on
      // the headings of another page.
      await expect(page).toHaveURL(new RegExp(`${pathOf(row)}$`));
      await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
      // A soft check lets the walk go on, so one run names all the screens at fault.
      expect.soft(await headingFaults(page), pathOf(row)).toEqual([]);
    }
    await signIn(page, accounts.member);
    // The unknown path only hands over to the zikr library.
    for (const [, address] of await addresses(page, SIGNED_IN.filter((r) => r.file !== '+not-found'))) {
      await page.goto(address);
      await expect(page).toHaveURL(new RegExp(`${address}$`));
      await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
      expect.soft(await headingFaults(page), address).toEqual([]);
    }
  });
});

for (const viewport of VIEWPORTS) {
  test.describe(`${viewport.name} ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('public screens, as a visitor', async ({ page }, info) => {
      const audit = new Audit(page);
      for (const row of [...PUBLIC]) {
        await page.goto(pathOf(row));
        await expect(page).toHaveURL(new RegExp(`${pathOf(row)}$`));
        await audit.run(pathOf(row));
      }
      await expectClean(audit, info);
    });

    test('every signed-in screen, as a member', async ({ page }, info) => {
      test.setTimeout(240_000);
      await signIn(page, accounts.member);
      const audit = new Audit(page);
      // The addresses are all found before the first audit, because the lookup moves this same
      // page around.
      for (const [, address] of await addresses(page, SIGNED_IN)) {
        await page.goto(address);
        await expect(page).toHaveURL(new RegExp(`${address}$`));
        await audit.run(address);
      }
      await expectClean(audit, info);
    });

    test("the leaders' console, as an admin", async ({ page }, info) => {
      test.setTimeout(180_000);
      await signIn(page, accounts.admin);
      const audit = new Audit(page);
      for (const row of CONSOLE) {
        await page.goto(pathOf(row));
        await expect(page).toHaveURL(new RegExp(`${pathOf(row)}$`));
        // A console screen may still be loading its content when its address is right; its first
        // heading shows there is something to audit.
        await expect(page.getByRole('heading').first()).toBeVisible({ timeout: 15_000 });
        await audit.run(pathOf(row));
      }
      await expectClean(audit, info);
    });

    test('overlays: menu, notices, player, YouTube sheet, alert, publishing sheet, gallery viewer', async ({ page }, info) => {
      test.setTimeout(180_000);
      await signIn(page, accounts.member);
      const audit = new Audit(page);

      // Each group of overlays starts from a fresh page load, so nothing left open by the one
      // before is audited with it.
      await page.goto('/');
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Menu principal' })).toBeVisible();
      await audit.run('side menu');
      await page.keyboard.press('Escape');

      await page.goto('/');
      await page.getByRole('button', { name: 'Notifications' }).click();
      await expect(page.getByRole('dialog', { name: 'Notifications' })).toBeVisible();
      await audit.run('notification panel');

      await page.goto('/zikrs');
      await page.getByText('Sourate Ya-Sin').first().click();
      await expect(page.getByTestId('full-screen-player')).toBeVisible();
      await audit.run('full-screen player');
      // The three forms of the player are reached from one another, so these steps depend on their
      // order: full screen, then bubble, then mini player.
      await page.getByTestId('player-to-bubble').click();
      await expect(page.getByTestId('player-bubble')).toBeVisible();
      await audit.run('player bubble');
      await page.getByTestId('player-bubble-expand').click();
      await expect(page.getByTestId('mini-player')).toBeVisible();
      await audit.run('mini player');

      await page.goto('/zikrs');
      await page.getByTestId('open-youtube-import').click();
      await expect(page.getByTestId('youtube-downloader')).toBeVisible();
      await audit.run('YouTube sheet');
      // A link from another site is enough here: the point is only to get an alert open above the
      // sheet.
      await page.getByTestId('youtube-link').fill('https://vimeo.com/watch?v=dQw4w9WgXcQ');
      await page.getByTestId('youtube-start').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      // The sheet beneath stays a modal without its role while the alert is on top (the library's doing): the alert alone.
      await audit.run('alert dialog', '[role="alertdialog"]');

      await page.goto('/pdfs');
      await page.getByText('PARTAGER UN PDF').click();
      await expect(page.getByTestId('pdf-publish-sheet')).toBeVisible();
      await audit.run('publishing sheet');

      await page.goto('/galerie');
      await page.locator('[data-testid^="gallery-tile-"]').first().click();
      await expect(page.getByTestId('media-viewer')).toBeVisible();
      await audit.run('gallery viewer');

      await expectClean(audit, info);
    });

    test('the announcement pop-up', async ({ page }, info) => {
      // Set before signing in, since the pop-up is expected right after it with no further
      // navigation.
      await onlyAnnouncement(page, 'Journée de solidarité');
      await signIn(page, accounts.member);
      await expect(page.getByTestId('event-popup')).toBeVisible();
      const audit = new Audit(page);
      await audit.run('announcement pop-up');
      await expectClean(audit, info);
    });

    test('the reader in its three themes, its settings sheet and the quote card', async ({ page }, info) => {
      test.setTimeout(120_000);
      await signIn(page, accounts.member);
      const audit = new Audit(page);
      await page.goto('/works');
      await page.locator('[data-testid^="work-row-"]', { hasText: 'Invocations du soir' }).click();
      await page.locator('[data-testid^="reader-book-"]').first().click();
      await page.locator('[data-testid^="reader-chapter-"]').first().click();
      await expect(page.getByTestId('sentence-1')).toBeVisible();
      // Each theme is audited twice, with the sheet open and then on the sentences alone. The
      // theme is chosen inside the sheet, so it is opened again on each round.
      for (const theme of READER_THEME_ORDER) {
        await page.getByTestId('reader-settings').click();
        await expect(page.getByTestId('reader-settings-sheet')).toBeVisible();
        await page.getByTestId(`reader-theme-${theme}`).click();
        // The switches are pressed in the first round only: they toggle, and a second press in the
        // next theme would undo the first.
        if (theme === READER_THEME_ORDER[0]) {
          for (const key of ['transcription', 'translation', 'wolof', 'share', 'numbering']) await page.getByTestId(`reader-switch-${key}`).click();
        }
        await audit.run(`reader settings sheet, ${theme}`);
        await page.getByTestId('reader-settings-done').click();
        await expect(page.getByTestId('reader-settings-sheet')).toBeHidden();
        await audit.run(`reader sentences, ${theme}`);
      }
      // Comes after the loop, so the card is audited once, with the last theme of the order in
      // place.
      await page.getByTestId('sentence-share-1').click();
      await expect(page.getByTestId('quote-card')).toBeVisible();
      await audit.run('quote card');
      await expectClean(audit, info);
    });
  });
}
