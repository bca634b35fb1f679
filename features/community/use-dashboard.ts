import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { sessionUserId } from '@/services/session';
import { chartData, contributorFaces, dashboardFigures, greetingFor } from '@/lib/dashboard';
import { unwrap } from '@/lib/result';
import { selectProfile, useUserStore } from '@/store/user-store';
import { CHART_LINE_COLORS } from '@/theme/community';

import { dashboardKeys, fetchContributors, fetchDashboard, fetchRole, type Contributor, type DashboardData, type FundTotal } from './dashboard-api';

const DASHBOARD_ROLES = ['member', 'admin'];
const allowed = (role: string | null | undefined) => DASHBOARD_ROLES.includes(role ?? '');

const NOTHING: DashboardData = { profile: null, contributions: [], funds: [], evolution: [], firstFundContributors: [] };
const NONE: Contributor[] = [];
const GATE_GRACE_MS = 250;

/** The screen's own access check, on mount and whenever the session's profile changes. */
function useAccessCheck(onProfileChange: () => void) {
  const router = useRouter();
  const profile = useUserStore(selectProfile);
  const first = useRef(true);
  const reload = useRef(onProfileChange);
  useEffect(() => {
    reload.current = onProfileChange;
  });
  useEffect(() => {
    if (first.current) first.current = false;
    else reload.current();
    if (profile && !allowed(profile.role)) {
      // The root layout's gate learns of the new path a moment after this screen mounts, and it tells the
      // member why they are turned away: leaving a little later lets it speak first (it leaves too, and this
      // screen is then gone with its timer).
      const timer = setTimeout(() => router.replace('/(tabs)'), GATE_GRACE_MS);
      return () => clearTimeout(timer);
    }
    let alive = true;
    void (async () => {
      const userId = await sessionUserId();
      // Navigation only: a screen left meanwhile must not move the member.
      if (!alive) return;
      if (!userId) return router.replace('/login');
      if (!profile && !allowed(await fetchRole(userId)) && alive) router.replace('/(tabs)');
    })();
    return () => {
      alive = false;
    };
  }, [profile, router]);
}

/** The figures, read once per visit and again when the session's profile changes; nothing is kept. */
function useFigures() {
  const query = useQuery({
    queryKey: dashboardKeys.figures(null),
    queryFn: async ({ signal }) => {
      const userId = await sessionUserId();
      return userId ? fetchDashboard(userId, signal) : NOTHING;
    },
    gcTime: 0,
    // Each read answers for itself, connected or not: a failed read leaves its part empty.
    networkMode: 'always',
  });
  const { refetch } = query;
  useAccessCheck(useCallback(() => void refetch(), [refetch]));
  return { data: query.data ?? NOTHING, loading: query.isFetching || query.isPending };
}

/** The contributor sheet: the list of the fund opened before stays until the new one arrives. */
function useContributorSheet() {
  const [fund, setFund] = useState<FundTotal | null>(null);
  const query = useQuery({
    queryKey: dashboardKeys.contributors(fund?.id ?? ''),
    queryFn: ({ signal }) => fetchContributors(fund!.id!, signal).then(unwrap),
    enabled: !!fund?.id,
    gcTime: 0,
    networkMode: 'always',
  });
  const [shown, setShown] = useState<Contributor[]>(NONE);
  const { data } = query;
  if (data && data !== shown) setShown(data);
  return { fund, open: setFund, close: useCallback(() => setFund(null), []), contributors: data ?? shown };
}

export function useDashboard() {
  const router = useRouter();
  const [greeting] = useState(() => greetingFor(new Date().getHours()));
  const { data, loading } = useFigures();
  const sheet = useContributorSheet();
  const figures = useMemo(
    () => dashboardFigures(data.funds.map((f) => f.total_amount), data.contributions.map((c) => c.amount)),
    [data.funds, data.contributions],
  );
  const chart = useMemo(() => chartData(data.evolution, CHART_LINE_COLORS), [data.evolution]);
  return {
    loading,
    greeting,
    profile: data.profile,
    contributions: data.contributions,
    funds: data.funds,
    figures,
    chart,
    faces: contributorFaces(data.firstFundContributors),
    contributorCount: data.firstFundContributors.length,
    sheet,
    back: () => router.back(),
  };
}
