/*
 * Runs a member directory searched on the server and read page by page, where one member at a time
 * can be opened to see their payments. The text typed updates the input at once, but a delayed
 * copy of it drives the list, so the query key changes when typing pauses. Opening a member
 * enables the payments query for that id. A role change is confirmed in a dialog, then written,
 * after which the member queries are read again.
 */
import { keepPreviousData, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import type { Keyset } from '@/lib/keyset';
import { unwrap } from '@/lib/result';
import { dialog } from '@/platform/dialog';

import { fetchContributions, fetchFunds, fetchMembersPage, leaderKeys, roleLabel, setMemberRole, type AdminMember, type Role } from './leaders-api';
import { useAdminMutation } from './use-admin-mutation';

const SEARCH_DELAY_MS = 300;

/** The text once typing has paused, so that the server is asked once per search, not once per key. */
function useSettled(text: string): string {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    // Each change of text cancels the timer before it: keys at 0, 100 and 200 ms give a single
    // update at 500 ms. Trimming here means that added spaces at the ends lead to the same search.
    const timer = setTimeout(() => setSettled(text.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return settled;
}

/** The members page: the profiles a page at a time, searched on the server, role changes, one member's payments. */
export function useMembersAdmin() {
  const [search, setSearch] = useState('');
  const settled = useSettled(search);
  // The settled search is part of the key, so a new search starts from a null cursor instead of
  // carrying on from the pages of the former one.
  const list = useInfiniteQuery({
    queryKey: [...leaderKeys.members, 'pages', settled],
    queryFn: ({ pageParam, signal }) => fetchMembersPage({ search: settled, after: pageParam }, signal).then(unwrap),
    initialPageParam: null as Keyset | null,
    getNextPageParam: (last) => last.next,
    // The list found before stays while the next search is answered, instead of a blank.
    placeholderData: keepPreviousData,
    gcTime: 0,
  });
  const funds = useQuery({ queryKey: leaderKeys.funds, queryFn: ({ signal }) => fetchFunds(signal).then(unwrap) });
  const [open, setOpen] = useState<string | null>(null);
  // The member's id is in the key, so payments of one member are not shown under another while
  // theirs load.
  const payments = useQuery({
    queryKey: [...leaderKeys.contributions, 'member', open],
    queryFn: ({ signal }) => fetchContributions({ userId: open! }, signal).then(unwrap),
    enabled: open !== null,
    gcTime: 0,
  });

  // The prefix covers every cached query whose key begins with `leaderKeys.members`, not just the
  // pages of this list.
  const role = useAdminMutation(({ id, role: r }: { id: string; role: Role }) => setMemberRole(id, r), [leaderKeys.members]);

  const fundName = (id: string) => funds.data?.find((f) => f.id === id)?.name ?? 'Fonds';
  const pages = list.data?.pages ?? [];

  // `paymentsLoading` asks for an open member because the disabled query is pending too.
  // `searched` follows the settled text, so it matches the search being asked and not the keys
  // just typed.
  return {
    rows: pages.flatMap((p) => p.rows),
    total: pages[0]?.total ?? 0,
    searched: settled !== '',
    loading: list.isPending,
    loadError: list.isError && !list.isFetchNextPageError,
    reload: list.refetch,
    hasMore: list.hasNextPage,
    loadingMore: list.isFetchingNextPage,
    moreError: list.isFetchNextPageError,
    loadMore: () => void list.fetchNextPage(),
    search,
    setSearch,
    open,
    // Opening a second member replaces the first, and choosing the open one closes it.
    toggle: (m: AdminMember) => setOpen((o) => (o === m.id ? null : m.id)),
    payments: payments.data ?? [],
    paymentsLoading: open !== null && payments.isPending,
    fundName,
    busy: role.isPending,
    // The row keeps its former role until the write succeeds and the list is read again; nothing
    // is changed ahead of the answer.
    changeRole: (m: AdminMember, next: Role) => {
      const name = m.full_name ?? m.username ?? m.phone ?? 'ce compte';
      dialog.alert('Changer le rôle ?', `${name} passera de « ${roleLabel(m.role)} » à « ${roleLabel(next)} ».`, [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Confirmer', onPress: () => role.mutate({ id: m.id, role: next }) },
      ]);
    },
  };
}
