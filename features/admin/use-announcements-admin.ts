/*
 * Holds the state behind a page that lists announcements and edits one of them in a form. The list
 * comes from React Query; the form is a local draft, and `editing` holds the id of the row being
 * changed, or null for a new one. Submitting checks the draft and sends it when no error is found.
 * After a successful write the list is read again first, and then the form is emptied if the write
 * was a save or a deletion. The preview is derived from the draft, so it follows the typing.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { checkAnnouncement, type AnnouncementDraft, type AnnouncementErrors } from '@/lib/admin-forms';
import { unwrap } from '@/lib/result';

import { adminKeys, deleteAnnouncement, fetchAnnouncements, makeOnlyActive, saveAnnouncement, setAnnouncementActive, type AdminAnnouncement } from './api';
import { useAdminMutation } from './use-admin-mutation';

/**
 * The first render and `reset` both put this very object in state, so a draft has to be copied
 * when it changes, as `change` does, and not written into.
 */
export const EMPTY_DRAFT: AnnouncementDraft = {
  title: '',
  description: '',
  image_url: '',
  media_url: '',
  link_url: '',
  ad_category: '',
  is_active: true,
};

/**
 * Nullable columns become empty strings for the inputs; `preview` makes the way back, turning an
 * empty field into null.
 */
const draftOf = (ad: AdminAnnouncement): AnnouncementDraft => ({
  title: ad.title,
  description: ad.description ?? '',
  image_url: ad.image_url ?? '',
  media_url: ad.media_url ?? '',
  link_url: ad.link_url ?? '',
  ad_category: ad.ad_category ?? '',
  is_active: ad.is_active,
});

/** The announcements page: the list, the form of the one being written, and the writes. */
export function useAnnouncementsAdmin() {
  const list = useQuery({ queryKey: adminKeys.announcements, queryFn: ({ signal }) => fetchAnnouncements(signal).then(unwrap), gcTime: 0 });
  const [editing, setEditing] = useState<string | null>(null);
  const [draft, setDraft] = useState<AnnouncementDraft>(EMPTY_DRAFT);
  const [errors, setErrors] = useState<AnnouncementErrors>({});
  const [saved, setSaved] = useState<string | null>(null);

  // A new key empties the upload fields when another announcement is opened or the form is emptied.
  const [formKey, setFormKey] = useState(0);

  // Leaves `saved` alone: the save callback sets its message and then calls this, so clearing it
  // here would wipe the message before it is seen.
  const reset = useCallback(() => {
    setEditing(null);
    setDraft(EMPTY_DRAFT);
    setErrors({});
    setFormKey((k) => k + 1);
  }, []);

  // The id travels with the draft, so the message depends on what was sent and not on what
  // `editing` holds when the answer comes.
  const save = useAdminMutation(
    ({ draft: d, id }: { draft: AnnouncementDraft; id: string | null }) => saveAnnouncement(d, id),
    [adminKeys.announcements],
    (_row, { id }) => {
      setSaved(id ? 'Annonce enregistrée.' : 'Annonce publiée.');
      reset();
    },
  );
  const toggle = useAdminMutation(({ id, active }: { id: string; active: boolean }) => setAnnouncementActive(id, active), [adminKeys.announcements]);
  const onlyActive = useAdminMutation((id: string) => makeOnlyActive(id), [adminKeys.announcements]);
  // Emptying the form keeps a draft from staying tied to the id of a row that is gone.
  const remove = useAdminMutation((id: string) => deleteAnnouncement(id), [adminKeys.announcements], () => reset());

  const edit = useCallback((ad: AdminAnnouncement) => {
    setEditing(ad.id);
    setDraft(draftOf(ad));
    setErrors({});
    setSaved(null);
    setFormKey((k) => k + 1);
  }, []);

  const change = useCallback(<K extends keyof AnnouncementDraft>(field: K, value: AnnouncementDraft[K]) => {
    setDraft((d) => ({ ...d, [field]: value }));
    setErrors((e) => ({ ...e, [field]: undefined }));
    setSaved(null);
  }, []);

  // The errors are stored even when there are none, which clears those of the attempt before. A
  // null `editing` goes along as a null id and ends in the « publiée » message.
  const submit = useCallback(() => {
    const found = checkAnnouncement(draft);
    setErrors(found);
    if (Object.keys(found).length === 0) save.mutate({ draft, id: editing });
  }, [draft, editing, save]);

  // The preview is drawn from the form as it stands, with the row's shape the card reads.
  const preview = useMemo<AdminAnnouncement>(
    () => ({
      id: editing ?? 'preview',
      created_at: new Date(0).toISOString(),
      type: null,
      title: draft.title || 'Titre de l’annonce',
      description: draft.description || null,
      image_url: draft.image_url.trim() || null,
      media_url: draft.media_url.trim() || null,
      link_url: draft.link_url.trim() || null,
      ad_category: draft.ad_category.trim() || null,
      is_active: draft.is_active,
    }),
    [draft, editing],
  );

  return {
    rows: list.data ?? [],
    loading: list.isPending,
    loadError: list.isError,
    reload: list.refetch,
    editing,
    formKey,
    draft,
    errors,
    saved,
    preview,
    busy: save.isPending || toggle.isPending || onlyActive.isPending || remove.isPending,
    change,
    edit,
    reset,
    submit,
    // Sends the opposite of the state shown on the row: an active announcement is sent with
    // `active: false`.
    toggle: (ad: AdminAnnouncement) => toggle.mutate({ id: ad.id, active: !ad.is_active }),
    makeOnlyActive: (ad: AdminAnnouncement) => onlyActive.mutate(ad.id),
    remove: (ad: AdminAnnouncement) => remove.mutate(ad.id),
  };
}
