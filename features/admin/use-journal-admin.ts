/*
 * Reads an audit log page by page, filtered by author and by table, and puts names to the author
 * ids. The two filters are part of the list's key, so changing one starts a separate list from its
 * first page. Author names come from two reads: the current admins, also offered as filter
 * choices, and the profiles behind the ids found on the loaded pages. That second read therefore
 * follows the list and grows with it.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import type { Keyset } from '@/lib/keyset';
import { unwrap } from '@/lib/result';

import { fetchAdmins, fetchAudit, fetchMembersById, leaderKeys } from './leaders-api';

/** The tables the console writes, as the journal names them. */
export const JOURNAL_TABLES: { value: string; label: string }[] = [
  { value: 'profiles', label: 'Rôles' },
  { value: 'contributions', label: 'Contributions' },
  { value: 'funds', label: 'Fonds' },
  { value: 'community_messages', label: 'Messages' },
  { value: 'notifications', label: 'Avis' },
  { value: 'audio_tracks', label: 'Zikrs' },
  { value: 'works', label: 'Œuvres' },
  { value: 'dars_chapters', label: 'Cours : chapitres' },
  { value: 'dars_lessons', label: 'Cours : leçons' },
  { value: 'dars_audios', label: 'Cours : parties' },
  { value: 'dars_audio_images', label: 'Cours : images' },
  { value: 'community_ads', label: 'Annonces' },
  { value: 'gallery_media', label: 'Galerie' },
  { value: 'community_pdfs', label: 'Documents PDF' },
];
/**
 * A table without an entry is shown under its raw name, so no journal row goes unlabelled.
 */
export const tableLabel = (t: string) => JOURNAL_TABLES.find((x) => x.value === t)?.label ?? t;

/** The audit of the console's writes, newest first, a page at a time, by leader and by table. */
export function useJournalAdmin() {
  const [actorId, setActorId] = useState<string | null>(null);
  const [table, setTable] = useState<string | null>(null);
  const admins = useQuery({ queryKey: [...leaderKeys.members, 'admins'], queryFn: ({ signal }) => fetchAdmins(signal).then(unwrap), gcTime: 0 });
  const list = useInfiniteQuery({
    queryKey: [...leaderKeys.audit, actorId, table],
    queryFn: ({ pageParam, signal }) => fetchAudit({ actorId, table, after: pageParam }, signal).then(unwrap),
    initialPageParam: null as Keyset | null,
    // Each page carries the cursor of the next; a null or undefined one makes `hasNextPage` false.
    getNextPageParam: (last) => last.next,
    gcTime: 0,
  });
  const pages = list.data?.pages ?? [];
  const rows = pages.flatMap((p) => p.rows);
  // Names of the leaders on the pages shown, former admins among them: only those profiles are read.
  const actorIds = [...new Set(rows.map((e) => e.actor_id).filter((id): id is string => id !== null))].sort();
  // The ids are deduplicated and sorted beforehand, so the same set of authors gives the same key
  // in whatever order rows come: b, a, b, null gives a, b. A page that brings a new author changes
  // the key and starts another read.
  const actors = useQuery({
    queryKey: [...leaderKeys.members, 'by-id', actorIds],
    queryFn: ({ signal }) => fetchMembersById(actorIds, signal).then(unwrap),
    enabled: actorIds.length > 0,
    gcTime: 0,
  });
  const known = [...(admins.data ?? []), ...(actors.data ?? [])];
  // An id not found shows « … » while the profiles are being read and counts as deleted
  // afterwards; a null id counts as deleted at once.
  const nameOf = (id: string | null) => {
    const m = known.find((p) => p.id === id);
    if (m) return m.full_name ?? m.username ?? m.phone ?? 'Sans nom';
    return id && actors.isPending ? '…' : 'Compte supprimé';
  };
  // The total is taken from the first page. A failure on a later page is kept out of `loadError`
  // and told by `moreError`, so the rows already loaded can stay on screen.
  return {
    rows,
    total: pages[0]?.total ?? 0,
    loading: list.isPending,
    loadError: list.isError && !list.isFetchNextPageError,
    reload: list.refetch,
    hasMore: list.hasNextPage,
    loadingMore: list.isFetchingNextPage,
    moreError: list.isFetchNextPageError,
    loadMore: () => void list.fetchNextPage(),
    leaders: admins.data ?? [],
    nameOf,
    actorId,
    setActorId,
    table,
    setTable,
  };
}
