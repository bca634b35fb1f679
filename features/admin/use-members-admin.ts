import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { unwrap } from '@/lib/result';
import { dialog } from '@/platform/dialog';

import { fetchContributions, fetchFunds, fetchMembers, leaderKeys, roleLabel, setMemberRole, type AdminMember, type Role } from './leaders-api';
import { useAdminMutation } from './use-admin-mutation';

const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The members page: every profile, a search over name, username and telephone, role changes, one member's payments. */
export function useMembersAdmin() {
  const list = useQuery({ queryKey: leaderKeys.members, queryFn: ({ signal }) => fetchMembers(signal).then(unwrap), gcTime: 0 });
  const funds = useQuery({ queryKey: leaderKeys.funds, queryFn: ({ signal }) => fetchFunds(signal).then(unwrap) });
  const [search, setSearch] = useState('');
  const [open, setOpen] = useState<string | null>(null);
  const payments = useQuery({
    queryKey: [...leaderKeys.contributions, 'member', open],
    queryFn: ({ signal }) => fetchContributions({ userId: open! }, signal).then(unwrap),
    enabled: open !== null,
    gcTime: 0,
  });

  const role = useAdminMutation(({ id, role: r }: { id: string; role: Role }) => setMemberRole(id, r), [leaderKeys.members]);

  const rows = useMemo(() => {
    const all = list.data ?? [];
    const words = fold(search).trim();
    if (!words) return all;
    const digits = words.replace(/\D/g, '');
    return all.filter((m) => {
      const text = fold(`${m.full_name ?? ''} ${m.username ?? ''}`);
      return text.includes(words) || (digits.length > 0 && (m.phone ?? '').replace(/\D/g, '').includes(digits));
    });
  }, [list.data, search]);

  const fundName = (id: string) => funds.data?.find((f) => f.id === id)?.name ?? 'Fonds';

  return {
    rows,
    total: list.data?.length ?? 0,
    loading: list.isPending,
    loadError: list.isError,
    reload: list.refetch,
    search,
    setSearch,
    open,
    toggle: (m: AdminMember) => setOpen((o) => (o === m.id ? null : m.id)),
    payments: payments.data ?? [],
    paymentsLoading: open !== null && payments.isPending,
    fundName,
    busy: role.isPending,
    changeRole: (m: AdminMember, next: Role) => {
      const name = m.full_name ?? m.username ?? m.phone ?? 'ce compte';
      dialog.alert('Changer le rôle ?', `${name} passera de « ${roleLabel(m.role)} » à « ${roleLabel(next)} ».`, [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Confirmer', onPress: () => role.mutate({ id: m.id, role: next }) },
      ]);
    },
  };
}
