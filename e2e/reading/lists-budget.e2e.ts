import { addRows, signInAndOpen } from '../audio/helpers';
import { accounts, expect, test } from '../support/fixtures';
import { framesLine, scrolledToBottom, scrollFrames } from '../support/scroll-frames';

// Budget script, not a timed test: frame times of the works list and of the PDF list, each of 200 rows (the
// seed's and more written as the service role, copies of the seed's rows with their covers and thumbnails), loaded
// whole and scrolled end to end with the CPU slowed 4×. Run: READER_BUDGETS=1 npx playwright test e2e/reading/lists-budget.e2e.ts
test.skip(!process.env.READER_BUDGETS, 'budget script: run with READER_BUDGETS=1');
// The recorder of failed journeys snapshots the whole page at every action, on the page's own thread.
test.use({ trace: 'off' });
test.setTimeout(240_000);

const ROWS = 200;

async function seeded(stack: { backendUrl: string; anonKey: string }, path: string): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${stack.backendUrl}/rest/v1/${path}`, { headers: { apikey: stack.anonKey, Authorization: `Bearer ${stack.anonKey}` } });
  return (await response.json()) as Record<string, unknown>[];
}

const archiveDate = (i: number) => `2001-01-01T00:00:00.${String(i).padStart(6, '0')}+00:00`;

const lists = [
  {
    name: 'works',
    path: '/works',
    table: 'works',
    read: 'works?select=title,author,cover_image,description&is_published=eq.true',
    row: (from: Record<string, unknown>, i: number) => ({ ...from, title: `Œuvre d'archive ${i}`, is_published: true, created_at: archiveDate(i) }),
    rows: '[data-testid^="work-row-"]',
    list: 'works-list',
  },
  {
    name: 'PDFs',
    path: '/pdfs',
    table: 'community_pdfs',
    // Copies of the seed's documents that have their thumbnail, as in a library whose thumbnails are all made:
    // one without has it drawn by pdf.js, captured and stored by the first visitor, which is not the list's work.
    read: 'community_pdfs?select=author_name,file_url,thumbnail_url,file_size,uploaded_by&thumbnail_url=not.is.null',
    row: (from: Record<string, unknown>, i: number) => ({ ...from, title: `Document d'archive ${i}`, created_at: archiveDate(i) }),
    rows: '[data-testid^="pdf-card-"]',
    list: 'pdfs-list',
  },
];

for (const l of lists) {
  test(`${l.name} list of ${ROWS} scrolled with the CPU slowed 4×`, async ({ page, stack }) => {
    await stack.resetBackend();
    const models = await seeded(stack, l.read);
    expect(models.length).toBeGreaterThan(0);
    await addRows(
      stack,
      l.table,
      Array.from({ length: ROWS - models.length }, (_, i) => l.row(models[i % models.length], i)),
    );
    await signInAndOpen(page, accounts.member, l.path);
    await expect(page.locator(l.rows).first()).toBeVisible();
    // Measured once the other screens' chunks are in, as for the zikr list.
    await page.locator('html[data-screens="loaded"]').waitFor({ state: 'attached', timeout: 60_000 });
    const list = page.getByTestId(l.list);
    const frames = await scrollFrames(page, list, () => scrolledToBottom(list));
    // The oldest row, last of the list, is on screen at the end.
    await expect(page.getByText(l.row(models[0], 0).title, { exact: true })).toBeVisible();
    console.log(`${l.name}: ${framesLine(frames)}`);
    await stack.resetBackend();
  });
}
