/*
 * Runs the dashboard hook and its data functions against a real backend, started once with seeded
 * data in a temporary directory. The first group checks who is sent away and where to, with only
 * the router mocked; the second compares the app's figures with sums made by SQL on the same
 * database. The tests share one server and one session, and their order matters: the last one
 * stops the server to read its data directory, so a test that needs the backend must come before
 * it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { chartData, CHART_MONTHS, dashboardFigures } from '@/lib/dashboard';
import { setLogSink } from '@/lib/log';
import { CHART_LINE_COLORS } from '@/theme/community';
import { connectAppTo, sqlOnDataDir, startTestBackend, type TestBackend } from '@/test/support/local-backend';

/**
 * One object for the whole run. The hook's access effect depends on the router, so a new object at
 * each render would run it again and again. The name must begin with "mock" because Jest hoists
 * the jest.mock call and allows its factory to refer only to outer variables named that way.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const PASSWORD = process.env.SEED_DEMO_PASSWORD ?? 'lembara2026';
const MEMBER = '771000003@vrl-lembara.sn';

/**
 * These are types only and load nothing at run time; the modules themselves are required in
 * beforeAll.
 */
type Modules = {
  backend: typeof import('@/services/backend')['backend'];
  api: typeof import('./dashboard-api');
  hook: typeof import('./use-dashboard');
  users: typeof import('@/store/user-store');
  query: typeof import('@/test/support/query');
};

let server: TestBackend;
let m: Modules;
let dataDir: string;

// The order counts: the app is connected to the server before the modules that use the backend are
// required, so they are first evaluated with the connection in place.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrl-dashboard-db-'));
  server = await startTestBackend({ seed: true, dataDir });
  connectAppTo(server);
  setLogSink(() => undefined);
  m = {
    backend: require('@/services/backend').backend,
    api: require('./dashboard-api'),
    hook: require('./use-dashboard'),
    users: require('@/store/user-store'),
    query: require('@/test/support/query'),
  };
}, 120_000);

// The last test has already stopped the server when it ran through, so stop must bear a second
// call. The optional call covers a start that failed, and the directory goes last, once no server
// uses it.
afterAll(async () => {
  setLogSink(null);
  await server?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Throws on a refused sign-in, so a test fails here rather than later with a misleading redirect.
 */
async function signInAs(email: string): Promise<string> {
  const { data, error } = await m.backend.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw error;
  return data.user.id;
}

/**
 * Reads with the current session, so the sign-in has to come first.
 */
async function profileOf(id: string) {
  const { data } = await m.backend.from('profiles').select('*').eq('id', id).single();
  return data;
}

function render() {
  const { wrapper } = m.query.testQueryClient();
  return renderHook(() => m.hook.useDashboard(), { wrapper });
}

describe('the screen’s own access check', () => {
  // Call counts and the stored profile are reset, but the backend session is not: each case signs
  // in or out for itself.
  beforeEach(() => {
    jest.clearAllMocks();
    m.users.useUserStore.getState().reset();
  });

  // Columns: case name, account, whether its profile is put in the store, expected destination.
  // The two student cases take different paths in the hook: a stored profile is judged directly
  // and redirects after a 250 ms delay, a missing one makes the hook fetch the role.
  it.each([
    ['a student whose profile the session holds', '771000002@vrl-lembara.sn', true, '/(tabs)'],
    ['a student whose profile is not loaded yet (the role is read)', '771000002@vrl-lembara.sn', false, '/(tabs)'],
    ['a guest', '771000001@vrl-lembara.sn', true, '/(tabs)'],
    ['nobody signed in', null, false, '/login'],
  ])('sends away %s', async (_case, email, withProfile, target) => {
    if (email) {
      const id = await signInAs(email);
      if (withProfile) m.users.useUserStore.getState().setProfile(await profileOf(id));
    } else {
      await m.backend.auth.signOut({ scope: 'local' });
    }
    render();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(target));
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });

  it('lets a member stay, with or without the profile loaded, and reads again when the profile changes', async () => {
    const id = await signInAs(MEMBER);
    const { result } = render();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.figures.memberTotal).toBeGreaterThan(0);
    act(() => m.users.useUserStore.getState().setProfile(null));
    // The spy is placed after the first load has ended, so that load is not counted as the re-read
    // caused by the profile change.
    const reads = jest.spyOn(m.api, 'fetchDashboard');
    await act(async () => m.users.useUserStore.getState().setProfile(await profileOf(id)));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(reads).toHaveBeenCalled();
    // A redirect for a stored profile comes 250 ms late; waiting 400 ms gives a wrong one time to
    // happen before its absence is checked.
    await new Promise((r) => setTimeout(r, 400));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('the figures', () => {
  // Everything the app reports is read first, then the server is stopped and the same totals are
  // taken straight from its data directory.
  it('match the seeded contributions as the database sums them', async () => {
    const id = await signInAs(MEMBER);
    const data = await m.api.fetchDashboard(id);
    const figures = dashboardFigures(
      data.funds.map((f) => f.total_amount),
      data.contributions.map((c) => c.amount),
    );
    const chart = chartData(data.evolution, CHART_LINE_COLORS)!;
    await m.backend.auth.signOut({ scope: 'local' });
    await server.stop();

    // The left join keeps funds without contributions, with a total of 0, and the casts to int
    // make the sums comparable with the app's numbers. Months are cut in UTC as YYYY-MM so that
    // they can be matched with CHART_MONTHS.
    const [[member], [all], funds, months] = await sqlOnDataDir(
      dataDir,
      `select coalesce(sum(c.amount), 0)::int as total, count(*)::int as payments
         from public.contributions c join auth.users u on u.id = c.user_id where u.email = '${MEMBER}'`,
      'select sum(amount)::int as total from public.contributions',
      `select f.name, coalesce(sum(c.amount), 0)::int as total, count(distinct c.user_id)::int as people
         from public.funds f left join public.contributions c on c.fund_id = f.id
        group by f.id, f.name, f.created_at order by f.created_at`,
      `select f.name, to_char(c.created_at at time zone 'UTC', 'YYYY-MM') as month, sum(c.amount)::int as total
         from public.contributions c join public.funds f on f.id = c.fund_id group by 1, 2`,
    );

    expect(figures.memberTotal).toBe(member.total);
    expect(data.contributions).toHaveLength(member.payments as number);
    expect(figures.globalTotal).toBe(all.total);
    expect(data.funds.map((f) => [f.name, f.total_amount])).toEqual(funds.map((f) => [f.name, f.total]));
    // Funds are ordered by creation, so funds[0] is the oldest. Its distinct payers are counted,
    // so someone who paid twice is one contributor.
    expect(data.firstFundContributors).toHaveLength(funds[0].people as number);
    // The query returns no row for a month without payments, while the chart must still hold a
    // point there, so the expected value falls back to 0.
    for (const line of chart.lines) {
      const expected = CHART_MONTHS.map((month) => months.find((r) => r.name === line.fund && r.month === month)?.total ?? 0);
      expect(line.values).toEqual(expected);
    }
    // The chart draws at most the three oldest funds, in order of creation.
    expect(chart.lines.map((l) => l.fund)).toEqual(funds.slice(0, 3).map((f) => f.name));
  }, 60_000);
});
