/*
 * Lists shared documents for moderation and hides, shows or deletes them. Typed reasons and their
 * errors sit in two records keyed by document id, so rows do not disturb one another. Hiding and
 * deleting first pass through reasonFor, which validates the text and records the outcome; showing
 * again needs no reason. Both mutations end by clearing the row they acted on.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { checkReason } from '@/lib/admin-forms';
import { unwrap } from '@/lib/result';
import { dialog } from '@/platform/dialog';

import { adminKeys, deletePdf, fetchAdminPdfs, setPdfHidden, type AdminPdf } from './api';
import { useAdminMutation } from './use-admin-mutation';

/** The moderation page: every shared document, hidden ones too, each with the reason typed for it. */
export function usePdfsAdmin() {
  const list = useQuery({ queryKey: adminKeys.pdfs, queryFn: ({ signal }) => fetchAdminPdfs(signal).then(unwrap), gcTime: 0 });
  // A document nobody has typed for has no entry here, so readers must allow for undefined, as
  // reasonFor does with its '' fallback.
  const [reasons, setReasons] = useState<Record<string, string>>({});
  const [reasonErrors, setReasonErrors] = useState<Record<string, string | null>>({});

  const clear = (id: string) => {
    setReasons((r) => ({ ...r, [id]: '' }));
    setReasonErrors((e) => ({ ...e, [id]: null }));
  };
  // Serves both directions: a string hides the document with that reason, null shows it again.
  // Either way the callback also empties the reason typed for that row.
  const hide = useAdminMutation(({ id, reason }: { id: string; reason: string | null }) => setPdfHidden(id, reason), [adminKeys.pdfs], (_d, { id }) => clear(id));
  const remove = useAdminMutation(({ id, reason }: { id: string; reason: string }) => deletePdf(id, reason), [adminKeys.pdfs], (_d, { id }) => clear(id));

  const setReason = useCallback((id: string, value: string) => {
    setReasons((r) => ({ ...r, [id]: value }));
    setReasonErrors((e) => ({ ...e, [id]: null }));
  }, []);

  /** The reason typed for the row, or null after saying what is missing. */
  const reasonFor = (pdf: AdminPdf): string | null => {
    const reason = reasons[pdf.id] ?? '';
    const problem = checkReason(reason);
    // Written on success too: a null problem removes the error left by an earlier try.
    setReasonErrors((e) => ({ ...e, [pdf.id]: problem }));
    return problem ? null : reason;
  };

  return {
    rows: list.data ?? [],
    loading: list.isPending,
    loadError: list.isError,
    reload: list.refetch,
    reasons,
    reasonErrors,
    setReason,
    busy: hide.isPending || remove.isPending,
    hide: (pdf: AdminPdf) => {
      const reason = reasonFor(pdf);
      // Compared with null, not tested for truthiness, because null is reasonFor's sole sign of
      // refusal.
      if (reason !== null) hide.mutate({ id: pdf.id, reason });
    },
    show: (pdf: AdminPdf) => hide.mutate({ id: pdf.id, reason: null }),
    remove: (pdf: AdminPdf) => {
      const reason = reasonFor(pdf);
      if (reason === null) return;
      // The reason is checked before the dialog opens and captured by its button, so the deletion
      // carries the text that was validated.
      dialog.alert('Supprimer le document ?', `« ${pdf.title} » sera supprimé pour tous les membres. La raison est gardée au journal.`, [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive', onPress: () => remove.mutate({ id: pdf.id, reason }) },
      ]);
    },
  };
}
