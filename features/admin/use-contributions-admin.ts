/*
 * Runs a page of payments for one month, with a form to record or correct a payment, a small
 * editor for funds and a CSV export. The month text gives the bounds that drive the payments
 * query, while members and funds are read beside it and joined by id at render time. Both forms
 * keep text in local state, check it on submit and then go through the shared mutation hook. They
 * report success through the same `saved` message. Correcting a payment reuses the entry form,
 * told apart by `editing`.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import { checkContribution, dayInstant, parseAmount, type ContributionDraft, type ContributionErrors } from '@/lib/contribution-form';
import { contributionsCsv, monthBounds, type CsvContribution } from '@/lib/contributions-csv';
import { unwrap } from '@/lib/result';
import { downloadFile } from '@/platform/browser-download';
import { dialog } from '@/platform/dialog';
import { files, joinPath } from '@/platform/files';
import { share } from '@/platform/share';

import {
  csvRows,
  deleteContribution,
  fetchContributions,
  fetchFunds,
  fetchMembers,
  leaderKeys,
  saveContribution,
  saveFund,
  type AdminContribution,
  type AdminFund,
  type AdminMember,
} from './leaders-api';
import { useAdminMutation } from './use-admin-mutation';

/**
 * The day is cut from a UTC instant, so it turns at midnight UTC whatever the device's time zone:
 * 2024-03-05T23:30:00.000Z gives 2024-03-05.
 */
const today = () => new Date().toISOString().slice(0, 10);
/**
 * The blank day is a placeholder: both uses spread this object and put `today()` over it, so the
 * date is worked out when the form is emptied and not when the module loads.
 */
const EMPTY: ContributionDraft = { userId: '', fundId: '', amount: '', day: '', note: '' };

/** Hands the CSV over: downloaded in a browser, the share sheet on a phone. */
async function handOver(name: string, text: string): Promise<void> {
  if (Platform.OS === 'web') {
    downloadFile(new File([text], name, { type: 'text/csv;charset=utf-8' }));
    return;
  }
  // The share sheet is given a file path, not text, so the CSV is first written as UTF-8 bytes
  // into the cache directory. The write must be awaited before sharing, or the file might not be
  // complete.
  const path = joinPath(files.cacheDirectory(), name);
  await files.writeBytes(path, new TextEncoder().encode(text), 'text/csv');
  await share.shareFile(path, { mimeType: 'text/csv', dialogTitle: name });
}

/**
 * The `await` inside the `try` matters: building the text, writing the file and sharing it all
 * fail into the same dialog, and no rejection is left for the caller.
 */
async function exportMonth(month: string, rows: CsvContribution[]) {
  try {
    await handOver(`contributions-${month}.csv`, contributionsCsv(rows));
  } catch {
    dialog.alert('Erreur', 'Le fichier n’a pas pu être créé.');
  }
}

/** Names for the rows, and the members matching the form's search. */
function lookups(members: readonly AdminMember[], funds: readonly AdminFund[], search: string) {
  // A blank search gives no matches rather than the whole list, and at most six are kept. The test
  // is one substring over name, username and phone joined: " 77 " becomes "77" and finds a phone
  // such as 221770001.
  const words = search.trim().toLowerCase();
  return {
    memberMatches: words ? members.filter((m) => `${m.full_name ?? ''} ${m.username ?? ''} ${m.phone ?? ''}`.toLowerCase().includes(words)).slice(0, 6) : [],
    // Falls back from full name to username to phone. An id absent from the list, null included,
    // reads as a deleted account.
    memberName: (id: string | null) => {
      const m = members.find((p) => p.id === id);
      return m ? (m.full_name ?? m.username ?? m.phone ?? 'Sans nom') : 'Compte supprimé';
    },
    fundLabel: (id: string) => funds.find((f) => f.id === id)?.name ?? 'Fonds',
  };
}

/** Creating and renaming funds. */
function useFundEditor(setSaved: (text: string) => void) {
  const [fundName, setFundName] = useState('');
  const [fundEditing, setFundEditing] = useState<string | null>(null);
  const [fundError, setFundError] = useState<string | null>(null);
  // The caller's `setSaved` is used so that a fund and a payment share one message. Renaming needs
  // no new read of the payments, since their fund labels are looked up by id in the funds list.
  const fund = useAdminMutation(({ name, id }: { name: string; id: string | null }) => saveFund(name, id), [leaderKeys.funds], (_r, { id }) => {
    setSaved(id ? 'Fonds renommé.' : 'Fonds créé.');
    setFundName('');
    setFundEditing(null);
  });
  // Serves both ways: with an id it starts a rename, with null and an empty name it goes back to
  // creating.
  const edit = (id: string | null, name: string) => {
    setFundEditing(id);
    setFundName(name);
    setFundError(null);
  };
  return {
    fundName,
    fundEditing,
    fundError,
    fundBusy: fund.isPending,
    // Wraps the state setter of the same name; the inner call reaches the setter, not this
    // property. Typing removes the error of the last attempt.
    setFundName: (v: string) => {
      setFundName(v);
      setFundError(null);
    },
    renameFund: (f: AdminFund) => edit(f.id, f.name),
    cancelFund: () => edit(null, ''),
    submitFund: () => {
      // The trimmed name is both what is measured and what is sent: spaces alone are refused, 100
      // characters pass and 101 do not.
      const name = fundName.trim();
      if (!name || name.length > 100) return setFundError('Nom du fonds requis (100 caractères au plus).');
      fund.mutate({ name, id: fundEditing });
    },
  };
}

/** A month's payments, with the members and funds they name. */
function useMonthData(month: string) {
  const bounds = monthBounds(month);
  const members = useQuery({ queryKey: leaderKeys.members, queryFn: ({ signal }) => fetchMembers(signal).then(unwrap), gcTime: 0 });
  const funds = useQuery({ queryKey: leaderKeys.funds, queryFn: ({ signal }) => fetchFunds(signal).then(unwrap), gcTime: 0 });
  // The key starts with `leaderKeys.contributions`, the prefix that payment writes invalidate, so
  // the month on screen is read again after them. The lower bound at its end gives each month its
  // own entry.
  const list = useQuery({
    queryKey: [...leaderKeys.contributions, 'month', bounds?.from ?? null],
    queryFn: ({ signal }) => fetchContributions({ from: bounds!.from, to: bounds!.to }, signal).then(unwrap),
    enabled: bounds !== null,
    gcTime: 0,
  });
  return { bounds, members, funds, list };
}

/** The contributions page: a month's payments, the payment form, the funds, the month's export. */
export function useContributionsAdmin() {
  // The first seven characters of the day are the month: 2024-03-05 opens on 2024-03.
  const [month, setMonth] = useState(() => today().slice(0, 7));
  const { bounds, members, funds, list } = useMonthData(month);

  const [editing, setEditing] = useState<string | null>(null);
  const [draft, setDraft] = useState<ContributionDraft>(() => ({ ...EMPTY, day: today() }));
  const [errors, setErrors] = useState<ContributionErrors>({});
  const [memberSearch, setMemberSearch] = useState('');
  const [saved, setSaved] = useState<string | null>(null);

  const reset = useCallback(() => {
    setEditing(null);
    setDraft({ ...EMPTY, day: today() });
    setErrors({});
    setMemberSearch('');
  }, []);

  // The `!` on the amount leans on `submit`, which sends a draft only when `checkContribution`
  // finds nothing wrong; another caller would have to check first. A note of spaces alone is
  // stored as null.
  const save = useAdminMutation(
    ({ d, id }: { d: ContributionDraft; id: string | null }) =>
      saveContribution({ user_id: d.userId, fund_id: d.fundId, amount: parseAmount(d.amount)!, created_at: dayInstant(d.day), note: d.note.trim() || null }, id),
    [leaderKeys.contributions],
    (_r, { id }) => {
      setSaved(id ? 'Contribution corrigée.' : 'Contribution enregistrée.');
      reset();
    },
  );
  const remove = useAdminMutation((id: string) => deleteContribution(id), [leaderKeys.contributions], () => {
    setSaved('Contribution annulée.');
    reset();
  });
  const fund = useFundEditor(setSaved);

  const change = useCallback(<K extends keyof ContributionDraft>(field: K, value: ContributionDraft[K]) => {
    setDraft((d) => ({ ...d, [field]: value }));
    setErrors((e) => ({ ...e, [field]: undefined }));
    setSaved(null);
  }, []);

  const { memberName, fundLabel, memberMatches } = lookups(members.data ?? [], funds.data ?? [], memberSearch);

  // A disabled query stays pending in React Query, so `loading` also asks for bounds; without
  // that, a month that cannot be read would show a spinner without end beside its format error.
  return {
    month,
    setMonth,
    monthError: bounds ? null : 'Mois au format AAAA-MM.',
    rows: list.data ?? [],
    loading: bounds !== null && list.isPending,
    loadError: list.isError || members.isError || funds.isError,
    reload: () => void Promise.all([list.refetch(), members.refetch(), funds.refetch()]),
    funds: funds.data ?? [],
    memberName,
    fundLabel,
    memberSearch,
    setMemberSearch,
    memberMatches,
    editing,
    draft,
    errors,
    saved,
    change,
    reset,
    busy: save.isPending || remove.isPending || fund.fundBusy,
    // The current day is taken again at each submit, so a page left open past midnight is checked
    // against the new date.
    submit: () => {
      const found = checkContribution(draft, today());
      setErrors(found);
      if (Object.keys(found).length === 0) save.mutate({ d: draft, id: editing });
    },
    // Turns a row back into form text: an amount of 5000 becomes "5000", and created_at
    // 2024-03-05T12:00:00Z becomes the day 2024-03-05. Setting `editing` is what makes the next
    // submit a correction.
    edit: (c: AdminContribution) => {
      setEditing(c.id);
      setDraft({ userId: c.user_id ?? '', fundId: c.fund_id, amount: String(c.amount), day: c.created_at.slice(0, 10), note: c.note ?? '' });
      setErrors({});
      setSaved(null);
    },
    cancel: (c: AdminContribution) =>
      dialog.alert(
        'Annuler la contribution ?',
        `${memberName(c.user_id)} · ${fundLabel(c.fund_id)} · ${c.amount} F. Elle ne comptera plus dans aucun total ; le journal la garde.`,
        [
          { text: 'Garder', style: 'cancel' },
          { text: 'Annuler la contribution', style: 'destructive', onPress: () => remove.mutate(c.id) },
        ],
      ),
    ...fund,
    // The rows need names from the other two lists, so nothing is exported until payments, members
    // and funds have all been read. The inner call is the module's function, which reports its own
    // failures.
    exportMonth: () => (bounds && list.data && members.data && funds.data ? exportMonth(month, csvRows(list.data, members.data, funds.data)) : undefined),
  };
}
