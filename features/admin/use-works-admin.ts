/*
 * Manages works and the import of their text from a spreadsheet. One draft serves both a new work
 * and an existing one: editing is null for the first and holds the row for the second, and that
 * choice decides whether an import creates or replaces. A picked file is parsed into sheet at
 * once, but startImport sends it only if it parsed without errors and the details pass their
 * check. Two standalone helpers read the sheet and hand out its template.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import { checkWork, type WorkDraft, type WorkErrors } from '@/lib/admin-forms';
import { unwrap } from '@/lib/result';
import { parseWorkSheet, workSheetTemplate, type SheetResult } from '@/lib/work-sheet';
import { downloadFile } from '@/platform/browser-download';
import { dialog } from '@/platform/dialog';
import { pickSheet as pickSheetFile } from '@/platform/document-picker/pick-file';
import { files, joinPath } from '@/platform/files';
import { share } from '@/platform/share';

import { useAdminMutation } from './use-admin-mutation';
import { fetchAdminWorks, importWorkText, saveWorkDetails, workKeys, type AdminWork, type ImportProgress } from './works-api';

const EMPTY: WorkDraft = { title: '', author: '', description: '', cover_image: '', is_published: false };
const TEMPLATE_NAME = 'modele-oeuvre.csv';

/**
 * Form fields hold strings, so nullable columns become '' here.
 */
const draftOf = (w: AdminWork): WorkDraft => ({
  title: w.title,
  author: w.author ?? '',
  description: w.description ?? '',
  cover_image: w.cover_image ?? '',
  is_published: w.is_published,
});

/** The sheet's template with two example rows: downloaded in a browser, the share sheet on a phone. */
export async function downloadWorkTemplate() {
  try {
    const text = workSheetTemplate();
    if (Platform.OS === 'web') {
      downloadFile(new File([text], TEMPLATE_NAME, { type: 'text/csv;charset=utf-8' }));
      return;
    }
    // Sharing takes a file path, so the template is first written to the cache directory.
    const path = joinPath(files.cacheDirectory(), TEMPLATE_NAME);
    await files.writeBytes(path, new TextEncoder().encode(text), 'text/csv');
    await share.shareFile(path, { mimeType: 'text/csv', dialogTitle: TEMPLATE_NAME });
  } catch {
    dialog.alert('Erreur', 'Le modèle n’a pas pu être créé.');
  }
}

/** The sheet a leader picks, read and checked whole before anything is sent. */
async function readSheet(): Promise<{ name: string; result: SheetResult } | null> {
  try {
    const picked = await pickSheetFile();
    // A sheet with mistakes is still returned, with result.ok false, so that its errors can be
    // listed. Null means the picker gave no file, or that reading failed and the alert has already
    // been shown.
    return picked ? { name: picked.name, result: parseWorkSheet(picked.bytes) } : null;
  } catch {
    dialog.alert('Erreur', 'Le fichier n’a pas pu être lu.');
    return null;
  }
}

/** The works page: the list, the details of the work chosen (or of a new one), the sheet read and its import. */
export function useWorksAdmin() {
  const list = useQuery({ queryKey: workKeys.list, queryFn: ({ signal }) => fetchAdminWorks(signal).then(unwrap), gcTime: 0 });
  const [editing, setEditing] = useState<AdminWork | null>(null);
  const [draft, setDraft] = useState<WorkDraft>(EMPTY);
  const [errors, setErrors] = useState<WorkErrors>({});
  const [sheet, setSheet] = useState<{ name: string; result: SheetResult } | null>(null);
  // Set by importWorkText before the first part and after each call. Three parts make a total of
  // 4, so it goes 0/4, 1/4, 2/4, 3/4, 4/4. The hook returns it only while the import is pending,
  // so a count left by a failed import stays hidden.
  const [progress, setProgress] = useState<ImportProgress | null>(null);
  const [saved, setSaved] = useState<string | null>(null);

  const reset = useCallback(() => {
    setSaved(null);
    setEditing(null);
    setDraft(EMPTY);
    setErrors({});
    setSheet(null);
    setProgress(null);
  }, []);

  const details = useAdminMutation(({ id, d }: { id: string; d: WorkDraft }) => saveWorkDetails(id, d), [workKeys.list], (work) => {
    // The row returned by the save replaces the old one, so the form's heading shows the new
    // title.
    setEditing(work);
    setSaved('Œuvre enregistrée.');
  });
  const importText = useAdminMutation(
    (args: Parameters<typeof importWorkText>[0]) => importWorkText(args, setProgress),
    [workKeys.list],
    (_id, args) => {
      const counts = sheet?.result.ok ? sheet.result.counts.sentences : 0;
      reset();
      // Must follow reset, which sets saved to null. The wording depends on args.workId, the id
      // the import was started with, not on the current editing state.
      setSaved(args.workId ? `Texte remplacé (${counts} phrases).` : `Œuvre importée (${counts} phrases).`);
    },
  );

  const edit = useCallback((w: AdminWork) => {
    // Comes first because it empties editing and draft, and the two setters below must have the
    // last word. It also drops a sheet picked for another work.
    reset();
    setEditing(w);
    setDraft(draftOf(w));
  }, [reset]);

  // The type parameter ties the value to its field, so is_published takes a boolean and title a
  // string. Only that field's error is cleared.
  const change = useCallback(<K extends keyof WorkDraft>(field: K, value: WorkDraft[K]) => {
    setDraft((d) => ({ ...d, [field]: value }));
    setErrors((e) => ({ ...e, [field]: undefined }));
    setSaved(null);
  }, []);

  const pickSheet = useCallback(async () => {
    const picked = await readSheet();
    // Giving up the picker keeps the sheet chosen earlier.
    if (!picked) return;
    setSaved(null);
    setProgress(null);
    setSheet(picked);
  }, []);

  const checked = () => {
    setErrors(checkWork(draft));
    // Runs the check again instead of reading errors, which keeps its old value until the next
    // render.
    return Object.keys(checkWork(draft)).length === 0;
  };
  const saveDetails = () => editing && checked() && details.mutate({ id: editing.id, d: draft });
  const startImport = () => {
    if (!sheet?.result.ok || !checked()) return;
    // The empty list is never sent: run is created after the guard above, and sheet does not
    // change within one render. It only satisfies the type.
    const run = () => importText.mutate({ workId: editing?.id ?? null, draft, books: sheet.result.ok ? sheet.result.books : [] });
    // A new work overwrites nothing, so it starts without a confirmation.
    if (!editing) return run();
    dialog.alert('Remplacer le texte', `Le texte de « ${editing.title} » sera remplacé par celui du fichier. Les signets des membres restent sur les phrases à la même place.`, [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Remplacer', style: 'destructive', onPress: run },
    ]);
  };

  return {
    rows: list.data ?? [],
    loading: list.isPending,
    loadError: list.isError,
    reload: list.refetch,
    editing,
    draft,
    errors,
    sheet,
    progress: importText.isPending ? progress : null,
    saved,
    busy: details.isPending || importText.isPending,
    change,
    edit,
    reset,
    pickSheet,
    saveDetails,
    startImport,
  };
}
