/*
 * Runs a searchable list of audio tracks and the single form that creates or edits one.
 * useZikrList separates the text being typed from the query sent, and useZikrsAdmin adds the
 * draft, its errors and the mutations. The editing id links them: null means the draft is a new
 * track, otherwise submit saves under that id. Opening or leaving a track also raises formKey, so
 * upload fields keyed by it start anew.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { checkZikr, type ZikrDraft, type ZikrErrors } from '@/lib/admin-forms';
import { unwrap } from '@/lib/result';
import { dialog } from '@/platform/dialog';

import { adminKeys, deleteZikr, fetchAdminZikrs, saveZikr, type AdminZikr } from './api';
import type { UploadedMedia } from './media-upload';
import { useAdminMutation } from './use-admin-mutation';

export const EMPTY_ZIKR: ZikrDraft = { title: '', author: '', categories: [], file_url: '', cover_url: '', duration: null, file_size: null };

/** The list's search waits for the leader to stop typing. */
const SEARCH_PAUSE_MS = 300;

/**
 * Nullable text becomes '' for the inputs, while duration and file_size stay null when unknown.
 */
const draftOf = (z: AdminZikr): ZikrDraft => ({
  title: z.title,
  author: z.author ?? '',
  categories: z.categories,
  file_url: z.file_url,
  cover_url: z.cover_url ?? '',
  duration: z.duration,
  file_size: z.file_size,
});

/** The list, newest first, searched once the leader stops typing. */
function useZikrList() {
  const [search, setSearch] = useState('');
  const [query, setQuery] = useState('');
  useEffect(() => {
    // Each keystroke cancels the timer before it: typing at 0, 100 and 200 ms leads to one query
    // change, at 500 ms. Trimming means an added trailing space leaves the query, and so the cache
    // key, unchanged.
    const timer = setTimeout(() => setQuery(search.trim()), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [search]);
  const list = useQuery<AdminZikr[]>({
    queryKey: adminKeys.zikrSearch(query),
    queryFn: ({ signal }) => fetchAdminZikrs(query, signal).then(unwrap),
    gcTime: 0,
    // The rows found so far stay while the next search is answered.
    placeholderData: keepPreviousData,
  });
  return {
    search,
    setSearch,
    rows: list.data ?? [],
    loading: list.isPending,
    loadError: list.isError,
    reload: list.refetch,
  };
}

/** The zikrs page: the searchable list, the form of the track being written, and the writes. */
export function useZikrsAdmin() {
  const list = useZikrList();
  const [editing, setEditing] = useState<string | null>(null);
  const [draft, setDraft] = useState<ZikrDraft>(EMPTY_ZIKR);
  const [errors, setErrors] = useState<ZikrErrors>({});
  const [saved, setSaved] = useState<string | null>(null);
  // A new form is a new pair of upload fields: their state of the previous track does not carry over.
  const [formKey, setFormKey] = useState(0);

  // Leaves saved alone, so the callbacks below can set their confirmation and then reset without
  // losing it.
  const reset = useCallback(() => {
    setEditing(null);
    setDraft(EMPTY_ZIKR);
    setErrors({});
    setFormKey((k) => k + 1);
  }, []);

  const save = useAdminMutation(
    ({ draft: d, id }: { draft: ZikrDraft; id: string | null }) => saveZikr(d, id),
    [adminKeys.zikrs],
    (_row, { id }) => {
      // The id sent with the save tells an update from a new track, as reset is about to clear
      // editing.
      setSaved(id ? 'Zikr enregistré.' : 'Zikr publié.');
      reset();
    },
  );
  const remove = useAdminMutation((id: string) => deleteZikr(id), [adminKeys.zikrs], (_d, id) => {
    setSaved('Zikr supprimé.');
    // Deleting some other track keeps the form and its unsaved draft.
    if (id === editing) reset();
  });

  const edit = useCallback((z: AdminZikr) => {
    setEditing(z.id);
    setDraft(draftOf(z));
    setErrors({});
    setSaved(null);
    setFormKey((k) => k + 1);
  }, []);

  const change = useCallback(<K extends keyof ZikrDraft>(field: K, value: ZikrDraft[K]) => {
    setDraft((d) => ({ ...d, [field]: value }));
    setErrors((e) => ({ ...e, [field]: undefined }));
    setSaved(null);
  }, []);

  const toggleCategory = useCallback((category: string) => {
    // A category present is removed, an absent one goes to the end: from ['a', 'b'], toggling 'a'
    // gives ['b'], and toggling it again gives ['b', 'a'].
    setDraft((d) => ({ ...d, categories: d.categories.includes(category) ? d.categories.filter((c) => c !== category) : [...d.categories, category] }));
    setSaved(null);
  }, []);

  /** The audio's address, size and length come from the upload together, never typed. */
  const audioUploaded = useCallback((r: UploadedMedia) => {
    // All three are replaced at once, so a new file never keeps the old one's length; an upload
    // that reports none gives null.
    setDraft((d) => ({ ...d, file_url: r.url, file_size: r.size, duration: r.durationSeconds ?? null }));
    setErrors((e) => ({ ...e, file_url: undefined }));
    setSaved(null);
  }, []);

  const submit = useCallback(() => {
    // Kept in a variable because the errors state still holds the previous result until the next
    // render.
    const found = checkZikr(draft);
    setErrors(found);
    if (Object.keys(found).length === 0) save.mutate({ draft, id: editing });
  }, [draft, editing, save]);

  // Returned under the name remove, so the screen reaches the deletion through this dialog and not
  // through the mutation.
  const confirmRemove = useCallback(
    (z: AdminZikr) =>
      dialog.alert(
        'Supprimer le zikr ?',
        `« ${z.title} » ne sera plus dans la bibliothèque. Les copies que des membres ont téléchargées restent lisibles sur leur téléphone.`,
        [
          { text: 'Annuler', style: 'cancel' },
          { text: 'Supprimer', style: 'destructive', onPress: () => remove.mutate(z.id) },
        ],
      ),
    [remove],
  );

  // The list's fields are spread first; none of the names below repeats one of them.
  return {
    ...list,
    editing,
    draft,
    errors,
    saved,
    formKey,
    busy: save.isPending || remove.isPending,
    change,
    toggleCategory,
    audioUploaded,
    edit,
    reset,
    submit,
    remove: confirmRemove,
  };
}
