// The dashboard's reads: the member's profile and contributions, and the funds' procedures. Each read that
// fails leaves its part empty; none stops the others.
import { log } from '@/lib/log';
import { fail, ok, type Result } from '@/lib/result';
import { backend } from '@/services/backend';
import type { Database, Row } from '@/services/database.types';

type Functions = Database['public']['Functions'];

export type FundTotal = Functions['get_funds_with_totals']['Returns'][number];
export type MonthlyFundTotal = Functions['get_all_funds_evolution']['Returns'][number];
export type Contributor = Functions['get_fund_contributors']['Returns'][number];
export type Contribution = Row<'contributions'> & { fund: { name: string } | null };

export interface DashboardData {
  profile: Row<'profiles'> | null;
  contributions: Contribution[];
  funds: FundTotal[];
  evolution: MonthlyFundTotal[];
  /** The first fund's contributors, for the "Impact Global" card. */
  firstFundContributors: Contributor[];
}

export const dashboardKeys = {
  figures: (userId: string | null) => ['dashboard', userId] as const,
  contributors: (fundId: string) => ['dashboard', 'contributors', fundId] as const,
};

/** A read's rows, or the empty value when it failed (logged, nothing shown). */
function orEmpty<T>(what: string, empty: T) {
  return ({ data, error }: { data: T | null; error: unknown }): T => {
    if (error) log.warn(`Dashboard ${what} not read:`, error);
    return error || data === null ? empty : data;
  };
}

export async function fetchContributors(fundId: string, signal?: AbortSignal): Promise<Result<Contributor[]>> {
  let query = backend.rpc('get_fund_contributors', { fund_id_param: fundId });
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  return error ? fail(error) : ok(data);
}

/** The four reads at once, then the first fund's contributors. */
export async function fetchDashboard(userId: string, signal?: AbortSignal): Promise<DashboardData> {
  const cancel = signal ?? new AbortController().signal;
  const [p, c, f, e] = await Promise.all([
    backend.from('profiles').select('*').eq('id', userId).abortSignal(cancel).single(),
    backend.from('contributions').select('*, fund:funds(name)').eq('user_id', userId).order('created_at', { ascending: false }).abortSignal(cancel),
    backend.rpc('get_funds_with_totals').abortSignal(cancel),
    backend.rpc('get_all_funds_evolution', { period: 'monthly' }).abortSignal(cancel),
  ]);
  const data: DashboardData = {
    profile: orEmpty<Row<'profiles'> | null>('profile', null)(p),
    contributions: orEmpty<Contribution[]>('contributions', [])(c),
    funds: orEmpty<FundTotal[]>('funds', [])(f),
    evolution: orEmpty<MonthlyFundTotal[]>('evolution', [])(e),
    firstFundContributors: [],
  };
  const first = data.funds[0]?.id;
  if (first) {
    const contributors = await fetchContributors(first, signal);
    if (contributors.data) data.firstFundContributors = contributors.data;
  }
  return data;
}

/** The role of the signed-in user's profile, or null when it has none or it cannot be read. */
export async function fetchRole(userId: string): Promise<string | null> {
  const { data } = await backend.from('profiles').select('role').eq('id', userId).maybeSingle();
  return data?.role ?? null;
}
