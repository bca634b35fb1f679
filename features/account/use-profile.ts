/*
 * Backs a profile form: it edits a local copy of the stored profile, saves the fields, the photo
 * or a new password, and reports results by alert. After a successful save or upload the store is
 * asked to fetch the profile again, and a subscription copies a changed profile into the form. The
 * password part keeps its own two fields but shares the busy flag with the rest.
 */
import { useEffect, useState } from 'react';

import { log } from '@/lib/log';
import { dialog } from '@/platform/dialog';
import { imagePicker } from '@/platform/image-picker';
import type { LocalFile } from '@/platform/upload';
import { selectProfile, useUserStore, type Profile } from '@/store/user-store';

import { updatePassword as savePassword } from './api';
import { messageOf } from './messages';
import { saveProfile, uploadAvatar, type ProfileFields } from './profile-api';

const formOf = (p: Profile | null): ProfileFields => ({
  full_name: p?.full_name ?? '',
  username: p?.username ?? '',
  addresse: p?.addresse ?? '',
});

/**
 * The alert in updatePassword spells out the 6 as text, so both change together.
 */
const MIN_PASSWORD = 6;

function usePasswordForm(setBusy: (busy: boolean) => void) {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const updatePassword = async () => {
    // Mismatch is tested before length: "abc" with "abd" reports the mismatch, "abc" typed twice
    // reports the length.
    if (password !== confirmation) {
      dialog.alert('Erreur', 'Les mots de passe ne correspondent pas.');
      return;
    }
    if (password.length < MIN_PASSWORD) {
      dialog.alert('Erreur', 'Le mot de passe doit faire au moins 6 caractères.');
      return;
    }
    setBusy(true);
    const error = await savePassword(password);
    setBusy(false);
    if (error) {
      dialog.alert('Erreur', messageOf(error));
      return;
    }
    dialog.alert('Succès', 'Mot de passe modifié !');
    setPassword('');
    setConfirmation('');
  };

  return { password, setPassword, confirmation, setConfirmation, updatePassword };
}

export function useProfile() {
  const profile = useUserStore(selectProfile);
  const [form, setForm] = useState<ProfileFields>(() => formOf(profile));
  const [busy, setBusy] = useState(false);
  const passwords = usePasswordForm(setBusy);

  // The form follows the stored profile: a save, a new photo or a re-sync overwrites what is typed.
  useEffect(
    () =>
      useUserStore.subscribe((state, before) => {
        // The comparison is by reference, so a change elsewhere in the store leaves the typed text
        // alone.
        if (state.profile !== before.profile) setForm(formOf(state.profile));
      }),
    [],
  );

  const setField = (field: keyof ProfileFields) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  const uploadImage = async (picture: LocalFile) => {
    const userId = useUserStore.getState().user?.id;
    if (!userId) return;
    setBusy(true);
    try {
      const { error } = await uploadAvatar(userId, picture);
      // Turns a returned error into a throw, so the catch below reports it too.
      if (error) throw error;
      await useUserStore.getState().fetchProfile(userId);
      dialog.alert('Succès', 'Photo de profil mise à jour.');
    } catch (e) {
      log.error('Upload error:', e);
      dialog.alert('Erreur', e instanceof Error && e.message ? e.message : "Échec de la mise à jour de l'image.");
    } finally {
      setBusy(false);
    }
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
    if (!userId) return;
    setBusy(true);
    const { error } = await saveProfile(userId, form);
    if (error) dialog.alert('Erreur', messageOf(error));
    else {
      await useUserStore.getState().fetchProfile(userId);
      dialog.alert('Succès', 'Profil mis à jour !');
    }
    setBusy(false);
  };

  // The password fields are spread last and would win over a same-named key before them.
  return { profile, form, setField, busy, pickImage, uploadImage, updateProfile, ...passwords };
}
