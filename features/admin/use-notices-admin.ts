/*
 * Drives a form that sends one notice to everybody, to a role or to a single member. The kind,
 * role and userId states are combined on each render into one audience value, which decides
 * whether recipients can be counted and whether submit may go on. submit checks the form and opens
 * a confirmation; the mutation starts from that dialog's button, and its callback stores the
 * report and empties the text.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { unwrap } from '@/lib/result';
import { dialog } from '@/platform/dialog';

import { countAddressees, fetchMembers, leaderKeys, sendNotice, type Audience, type NoticeSent, type Role } from './leaders-api';
import { useAdminMutation } from './use-admin-mutation';

/**
 * Flattens an audience into one string for the count's query key: the role 'member' gives
 * 'role:member', a single member gives 'member:' and the id, so the two cannot collide.
 */
const keyOf = (a: Audience) => (a.kind === 'role' ? `role:${a.role}` : a.kind === 'member' ? `member:${a.userId}` : 'all');

/** The notices page: the audience and its count, the notice, and what the send reached. */
export function useNoticesAdmin() {
  const [kind, setKind] = useState<Audience['kind']>('all');
  const [role, setRole] = useState<Role>('member');
  const [userId, setUserId] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [formError, setFormError] = useState<string | null>(null);
  const [report, setReport] = useState<NoticeSent | null>(null);

  // Null only when the kind is 'member' and nobody is chosen yet; both the count and submit test
  // for it.
  const audience: Audience | null = kind === 'all' ? { kind } : kind === 'role' ? { kind, role } : userId ? { kind, userId } : null;
  const members = useQuery({ queryKey: leaderKeys.members, queryFn: ({ signal }) => fetchMembers(signal).then(unwrap), gcTime: 0, enabled: kind === 'member' });
  // The query is disabled while audience is null, which is what the non-null assertion in queryFn
  // rests on.
  const count = useQuery({
    queryKey: ['admin', 'addressees', audience ? keyOf(audience) : null],
    queryFn: ({ signal }) => countAddressees(audience!, signal).then(unwrap),
    enabled: audience !== null,
    gcTime: 0,
  });
  const send = useAdminMutation(({ a, t, m }: { a: Audience; t: string; m: string }) => sendNotice(t, m, a), [leaderKeys.audit], (sent) => {
    setReport(sent);
    setTitle('');
    setMessage('');
  });

  // A blank search gives no rows rather than the whole list. Otherwise the words must appear as
  // one run in the name, username and phone joined by spaces, ignoring case, and the first six
  // matches are kept.
  const matches = useMemo(() => {
    const words = search.trim().toLowerCase();
    if (!words) return [];
    return (members.data ?? []).filter((m) => `${m.full_name ?? ''} ${m.username ?? ''} ${m.phone ?? ''}`.toLowerCase().includes(words)).slice(0, 6);
  }, [members.data, search]);
  const chosen = members.data?.find((m) => m.id === userId) ?? null;

  return {
    kind,
    // Role and userId are left alone, so coming back to a kind finds its earlier choice.
    setKind: (k: Audience['kind']) => {
      setKind(k);
      setReport(null);
    },
    role,
    setRole,
    search,
    setSearch,
    matches,
    chosen,
    choose: (id: string | null) => setUserId(id),
    count: audience ? (count.data ?? null) : null,
    countError: count.isError,
    title,
    message,
    formError,
    report,
    setTitle: (v: string) => {
      setTitle(v);
      setFormError(null);
    },
    setMessage: (v: string) => {
      setMessage(v);
      setFormError(null);
    },
    busy: send.isPending,
    submit: () => {
      if (!audience) return setFormError('Choisissez le membre.');
      if (!title.trim() || !message.trim()) return setFormError('Le titre et le message sont requis.');
      // The limits are inclusive: a trimmed title of 300 characters passes, one of 301 is refused.
      if (title.trim().length > 300 || message.trim().length > 4000) return setFormError('Titre (300) ou message (4 000 caractères) trop long.');
      // Undefined until the count is answered, and sending does not wait for it: the dialog then
      // shows '?' with the plural. Only exactly 1 drops the 's'.
      const n = count.data;
      dialog.alert('Envoyer l’avis ?', `« ${title.trim()} » ira à ${n ?? '?'} destinataire${n === 1 ? '' : 's'}, dans leurs notifications et par notification push.`, [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Envoyer', onPress: () => send.mutate({ a: audience, t: title, m: message }) },
      ]);
    },
  };
}
