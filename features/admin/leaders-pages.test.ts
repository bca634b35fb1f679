/*
 * Reads the members and the journal from a local backend filled with seed data, and compares them
 * with rows read directly through server.admin. The setup starts the backend, points the app at
 * it, loads the app's modules, adds journal rows and signs in, in that order. The paged tests go
 * through allPages, which walks a list to its end so that order, completeness and total can be
 * checked together. The tests share one backend and only read from it.
 */
import { connectAppTo, startTestBackend, type TestBackend } from '@/test/support/local-backend';

import type { Keyset } from '@/lib/keyset';

const PASSWORD = process.env.SEED_DEMO_PASSWORD ?? 'lembara2026';

/**
 * A type only, erased at run time: naming the module here does not load it before the backend is
 * connected.
 */
type Api = typeof import('./leaders-api');
let server: TestBackend;
let api: Api;
let backend: typeof import('@/services/backend')['backend'];

// Journal rows sharing one instant, and instants a microsecond apart, so that page boundaries fall inside ties.
const AUDIT_AT = ['2026-03-01T10:00:00.000001+00:00', '2026-03-01T10:00:00.000001+00:00', '2026-03-01T10:00:00.000001+00:00', '2026-03-01T10:00:00.000002+00:00', '2026-03-01T10:00:00.000003+00:00', '2026-03-01T10:00:00.000003+00:00', '2026-03-01T10:00:00.000004+00:00'];

beforeAll(async () => {
  server = await startTestBackend({ seed: true });
  connectAppTo(server);
  // Loaded here because an import at the top would run before this hook, and so before
  // connectAppTo.
  api = require('./leaders-api');
  backend = require('@/services/backend').backend;
  // The index's parity picks the table: rows 1, 3 and 5 go to funds and the other four to
  // contributions, so the filter by table has rows to keep and rows to drop.
  await server.admin('admin_audit', {
    method: 'POST',
    body: AUDIT_AT.map((created_at, i) => ({ table_name: i % 2 ? 'funds' : 'contributions', operation: 'update', created_at })),
  });
  const { error } = await backend.auth.signInWithPassword({ email: '771000004@vrl-lembara.sn', password: PASSWORD });
  if (error) throw error;
}, 120_000);

// When the backend failed to start, server is still undefined and this hook runs all the same.
afterAll(async () => {
  await server?.stop();
});

jest.setTimeout(30_000);

/** Every page of a list read through `read` until it says nothing is left. */
type Page<T> = { rows: T[]; next: Keyset | null; total: number | null };

async function allPages<T>(read: (after: Keyset | null) => Promise<{ data: Page<T> | null }>) {
  const pages: T[][] = [];
  let after: Keyset | null = null;
  let total: number | null = null;
  // Twenty pages at most, so a cursor that never runs out ends in a failed comparison instead of
  // an endless loop.
  for (let i = 0; i < 20; i++) {
    const page: Page<T> = (await read(after)).data!;
    // Only the read without a cursor asks for a count, so the total has to be kept from the first
    // page.
    if (i === 0) total = page.total;
    pages.push(page.rows);
    if (!page.next) break;
    after = page.next;
  }
  return { pages, total };
}

describe('the console reads members and the journal a page at a time', () => {
  test('members: the pages together are every profile once, newest first, with the total counted', async () => {
    const every = (await server.admin('profiles?select=id&order=created_at.desc,id.desc')) as { id: string }[];
    const { pages, total } = await allPages((after) => api.fetchMembersPage({ search: '', after, limit: 3 }));
    expect(pages.map((p) => p.length)).toEqual([3, 3, 2]);
    expect(pages.flat().map((m) => m.id)).toEqual(every.map((r) => r.id));
    expect(total).toBe(every.length);
  });

  // Two rows a page make the search with three matches span two pages, where the cursor's
  // condition must narrow the search's and not replace it. Expected names are in alphabetical
  // order because the test sorts what it gets.
  test.each([
    ['a name without its accents or case', 'MARIAMA', ['Mariama Ba']],
    ['a username', 'cheikh_sarr', ['Cheikh Sarr']],
    ['a telephone typed with spaces', '77 100 00 06', ['Ibrahima Sow']],
    ['a part shared by several', 'ou', ['Fatou Ndiaye', 'Moussa Diop', 'Ousmane Gaye']],
    ['text that would add a condition of its own', 'x",role.eq.admin', []],
  ])('members searched on the server by %s', async (_case, search, names) => {
    const { pages, total } = await allPages((after) => api.fetchMembersPage({ search, after, limit: 2 }));
    expect(pages.flat().map((m) => m.full_name).sort()).toEqual(names);
    expect(total).toBe(names.length);
  });

  test('journal: pages through rows of one instant without a repeat or a gap, and filters by table', async () => {
    const every = (await server.admin('admin_audit?select=id,table_name&order=created_at.desc,id.desc')) as { id: number; table_name: string }[];
    // Taken alone, the seven added rows end in 4 3 | 3 2 | 1 1 | 1 microseconds at two a page, so
    // two boundaries cut a tie and only the id can tell where to resume. A cursor passed through a
    // Date would lose these microseconds.
    const all = await allPages((after) => api.fetchAudit({ actorId: null, table: null, after, limit: 2 }));
    expect(all.pages.flat().map((e) => e.id)).toEqual(every.map((e) => e.id));
    expect(all.total).toBe(every.length);
    const funds = await allPages((after) => api.fetchAudit({ actorId: null, table: 'funds', after, limit: 2 }));
    expect(funds.pages.flat().map((e) => e.id)).toEqual(every.filter((e) => e.table_name === 'funds').map((e) => e.id));
  });

  test('the journal names former leaders by their id only: the profiles read are those asked for', async () => {
    const [admin] = (await api.fetchAdmins()).data!;
    expect(admin.full_name).toBe('Cheikh Sarr');
    const student = ((await server.admin('profiles?select=id&phone=eq.771000002')) as { id: string }[])[0].id;
    // Sorted because fetchMembersById asks for no order.
    expect((await api.fetchMembersById([student, admin.id])).data!.map((m) => m.full_name).sort()).toEqual(['Cheikh Sarr', 'Moussa Diop']);
  });
});
