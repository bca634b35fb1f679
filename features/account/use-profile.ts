/*
 * Backs the editing of a member's names, photo and password, with a separate mutation for each. A
 * photo or names write goes to the backend, then fetchProfile reads the profile back into the user
 * store, and the store subscription in useProfile refills the form from it. The password has its
 * own small form and does not touch the store. The pending flags of the three mutations merge into
 * one busy.
 */
import { useMutation } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { writeFailureAlert } from '@/lib/connection-failure';
import { log } from '@/lib/log';
import { unwrap } from '@/lib/result';
import { dialog } from '@/platform/dialog';
import { imagePicker } from '@/platform/image-picker';
import type { LocalFile } from '@/platform/upload';
import { useOnline } from '@/services/query/use-online';
import { selectProfile, useUserStore, type Profile } from '@/store/user-store';

import { updatePassword as savePassword } from './api';
import { alertWriteFailure } from './messages';
import { saveProfile, uploadAvatar, type ProfileFields } from './profile-api';

/**
 * Missing values become empty strings, so the fields hold text from the start and the required
 * check can test them; a null profile gives three empty fields.
 */
const formOf = (p: Profile | null): ProfileFields => ({
  full_name: p?.full_name ?? '',
  username: p?.username ?? '',
  addresse: p?.addresse ?? '',
});

/**
 * The alert in updatePassword spells out 6 in its text, so change both together.
 */
const MIN_PASSWORD = 6;

function usePasswordForm() {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const change = useMutation({
    // Tried at once, connected or not: a paused write would leave the member waiting without a word.
    networkMode: 'always',
    mutationFn: (typed: string) => savePassword(typed).then(unwrap),
    onSuccess: () => {
      dialog.alert('Succès', 'Mot de passe modifié !');
      setPassword('');
      setConfirmation('');
    },
    onError: (error) => alertWriteFailure(error),
  });

  const updatePassword = async () => {
    // The match is checked before the length: "abc" against "abd" reports the mismatch, "abc"
    // twice reports the length, and "abcdef" twice goes on to the write.
    if (password !== confirmation) {
      dialog.alert('Erreur', 'Les mots de passe ne correspondent pas.');
      return;
    }
    if (password.length < MIN_PASSWORD) {
      dialog.alert('Erreur', 'Le mot de passe doit faire au moins 6 caractères.');
      return;
    }
    await change.mutateAsync(password).catch(() => undefined);
  };

  return { password, setPassword, confirmation, setConfirmation, updatePassword, changing: change.isPending };
}

/** The photo and the names: each write, once accepted, is read back into the store so that every screen shows it. */
function useProfileWrites() {
  const photo = useMutation({
    networkMode: 'always',
    mutationFn: async ({ userId, picture }: { userId: string; picture: LocalFile }) => {
      // The read-back waits until unwrap has accepted the upload. A throw from either step goes to
      // onError, and the success alert waits for both.
      unwrap(await uploadAvatar(userId, picture));
      await useUserStore.getState().fetchProfile(userId);
    },
    onSuccess: () => dialog.alert('Succès', 'Photo de profil mise à jour.'),
    onError: (e) => {
      log.error('Upload error:', e);
      dialog.alert(...writeFailureAlert(e, e.message || "Échec de la mise à jour de l'image."));
    },
  });
  const names = useMutation({
    networkMode: 'always',
    mutationFn: async ({ userId, fields }: { userId: string; fields: ProfileFields }) => {
      unwrap(await saveProfile(userId, fields));
      await useUserStore.getState().fetchProfile(userId);
    },
    onSuccess: () => dialog.alert('Succès', 'Profil mis à jour !'),
    onError: (error) => alertWriteFailure(error),
  });
  return { photo, names };
}

export function useProfile() {
  const profile = useUserStore(selectProfile);
  const [form, setForm] = useState<ProfileFields>(() => formOf(profile));
  // changing is taken out here to be folded into busy; the rest is spread into the returned object
  // as it is.
  const { changing, ...passwords } = usePasswordForm();
  const { photo, names } = useProfileWrites();

  // The form follows the stored profile: a save, a new photo or a re-sync overwrites what is typed.
  useEffect(
    () =>
      useUserStore.subscribe((state, before) => {
        // Compared by reference: a store change that keeps the same profile object leaves the
        // typed text alone.
        if (state.profile !== before.profile) setForm(formOf(state.profile));
      }),
    [],
  );

  const setField = (field: keyof ProfileFields) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  const uploadImage = async (picture: LocalFile) => {
    // Read from the store at the moment of the call, not from a render; without an id nothing is
    // uploaded.
    const userId = useUserStore.getState().user?.id;
    if (userId) await photo.mutateAsync({ userId, picture }).catch(() => undefined);
  };

  const pickImage = async () => {
    try {
      const picked = await imagePicker.pickSquareImage(0.5);
      if (picked) await uploadImage(picked);
    } catch (e) {
      log.warn('Image picker failed:', e);
    }
  };

  const updateProfile = async () => {
    const userId = useUserStore.getState().user?.id;
    if (!form.full_name || !form.username) {
      dialog.alert('Erreur', "Le nom et le nom d'utilisateur sont requis.");
      return;
    }
    if (userId) await names.mutateAsync({ userId, fields: form }).catch(() => undefined);
  };

  const busy = changing || photo.isPending || names.isPending;
  // Offline the profile is read only: its writes wait for the connection.
  const offline = !useOnline();
  return { profile, form, setField, busy, offline, pickImage, uploadImage, updateProfile, ...passwords };
}
