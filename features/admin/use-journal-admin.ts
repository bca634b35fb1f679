import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { unwrap } from '@/lib/result';

import { fetchAudit, fetchMembers, leaderKeys } from './leaders-api';

/** The tables the console writes, as the journal names them. */
export const JOURNAL_TABLES: { value: string; label: string }[] = [
  { value: 'profiles', label: 'Rôles' },
  { value: 'contributions', label: 'Contributions' },
  { value: 'funds', label: 'Fonds' },
  { value: 'community_messages', label: 'Messages' },
  { value: 'notifications', label: 'Avis' },
  { value: 'community_ads', label: 'Annonces' },
  { value: 'community_pdfs', label: 'Documents PDF' },
];
export const tableLabel = (t: string) => JOURNAL_TABLES.find((x) => x.value === t)?.label ?? t;

/** The audit of the console's writes, newest first, by leader and by table. */
export function useJournalAdmin() {
  const [actorId, setActorId] = useState<string | null>(null);
  const [table, setTable] = useState<string | null>(null);
  const members = useQuery({ queryKey: leaderKeys.members, queryFn: ({ signal }) => fetchMembers(signal).then(unwrap), gcTime: 0 });
  const list = useQuery({ queryKey: [...leaderKeys.audit, actorId, table], queryFn: ({ signal }) => fetchAudit({ actorId, table }, signal).then(unwrap), gcTime: 0 });
  const leaders = (members.data ?? []).filter((m) => m.role === 'admin');
  const nameOf = (id: string | null) => {
    const m = members.data?.find((p) => p.id === id);
    return m ? (m.full_name ?? m.username ?? m.phone ?? 'Sans nom') : 'Compte supprimé';
  };
  return {
    rows: list.data ?? [],
    loading: list.isPending,
    loadError: list.isError,
    reload: list.refetch,
    leaders,
    nameOf,
    actorId,
    setActorId,
    table,
    setTable,
  };
}
