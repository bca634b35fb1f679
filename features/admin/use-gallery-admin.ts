/*
 * Lists gallery items, adds one from a small form and removes one after a confirmation. The draft
 * is checked on submit and sent when no error is found; after a success the list is read again and
 * the form is made ready for another item. The kind and the address are tied together, since an
 * address chosen for one kind is not kept for the other.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { checkGalleryItem, type GalleryDraft, type GalleryErrors } from '@/lib/admin-forms';
import { mediaAddressOf } from '@/lib/gallery';
import { unwrap } from '@/lib/result';
import { dialog } from '@/platform/dialog';

import { addGalleryItem, adminKeys, deleteGalleryItem, fetchAdminGallery, type AdminGalleryItem } from './api';
import { useAdminMutation } from './use-admin-mutation';

const EMPTY: GalleryDraft = { title: '', kind: 'image', url: '' };

/** The gallery page: its pictures and videos, the form of the one being added, and removal after a confirmation. */
export function useGalleryAdmin() {
  const list = useQuery({ queryKey: adminKeys.gallery, queryFn: ({ signal }) => fetchAdminGallery(signal).then(unwrap), gcTime: 0 });
  const [draft, setDraft] = useState<GalleryDraft>(EMPTY);
  const [errors, setErrors] = useState<GalleryErrors>({});
  const [saved, setSaved] = useState<string | null>(null);
  // A new key empties the upload field after an addition or a change of kind.
  const [formKey, setFormKey] = useState(0);

  // `d` is the draft that was sent, so the message and the kind kept describe the item added,
  // whatever the form holds by then.
  const add = useAdminMutation((d: GalleryDraft) => addGalleryItem(d), [adminKeys.gallery], (_row, d) => {
    setSaved(d.kind === 'video' ? 'Vidéo ajoutée à la galerie.' : 'Image ajoutée à la galerie.');
    // The next one is likely of the same kind.
    setDraft({ ...EMPTY, kind: d.kind });
    setErrors({});
    setFormKey((k) => k + 1);
  });
  // The draft is left as it is, so removing an item does not lose one being prepared.
  const remove = useAdminMutation((id: string) => deleteGalleryItem(id), [adminKeys.gallery], () => setSaved('Élément retiré de la galerie.'));

  const change = useCallback(<K extends keyof GalleryDraft>(field: K, value: GalleryDraft[K]) => {
    // Going from image to video empties the address and keeps the title; choosing the kind already
    // set changes nothing in the draft.
    setDraft((d) => (field === 'kind' && d.kind !== value ? { ...d, kind: value as GalleryDraft['kind'], url: '' } : { ...d, [field]: value }));
    if (field === 'kind') setFormKey((k) => k + 1);
    // A change of kind clears the error of the address, the field it affects; the other fields
    // clear their own.
    setErrors((e) => ({ ...e, [field === 'kind' ? 'url' : field]: undefined }));
    setSaved(null);
  }, []);

  const submit = useCallback(() => {
    const found = checkGalleryItem(draft);
    setErrors(found);
    if (Object.keys(found).length === 0) add.mutate(draft);
  }, [draft, add]);

  // The dialog names the item by its title, then by its media address, then by a general phrase,
  // when the ones before are null or undefined.
  const confirmRemove = (item: AdminGalleryItem) => {
    const name = item.title ?? mediaAddressOf(item) ?? 'cet élément';
    dialog.alert('Retirer de la galerie ?', `« ${name} » ne sera plus visible des membres.`, [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Retirer', style: 'destructive', onPress: () => remove.mutate(item.id) },
    ]);
  };

  return {
    rows: list.data ?? [],
    loading: list.isPending,
    loadError: list.isError,
    reload: list.refetch,
    draft,
    errors,
    saved,
    formKey,
    busy: add.isPending || remove.isPending,
    change,
    submit,
    remove: confirmRemove,
  };
}
