/*
 * Registers a member by phone number. handleRegister checks the form, then the mutation creates
 * the account with a login address built from the phone, uploads the photo if one was picked, and
 * writes the profile. The order is fixed: the later steps need the user id and, for the photo, the
 * access token that come from signUp. Success leads to the login screen; a failure in the account
 * or profile step ends in an alert.
 */
import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { config } from '@/lib/config';
import { log } from '@/lib/log';
import { loginEmail } from '@/lib/phone';
import { unwrap } from '@/lib/result';
import { dialog } from '@/platform/dialog';
import { imagePicker, type PickedImage } from '@/platform/image-picker';
import { UploadRefused, uploadMultipart } from '@/services/upload';

import { signUp, writeProfile } from './api';
import { messageOf } from './messages';

export interface RegisterForm {
  firstName: string;
  lastName: string;
  phone: string;
  username: string;
  password: string;
  confirmation: string;
}

const EMPTY_FORM: RegisterForm = { firstName: '', lastName: '', phone: '', username: '', password: '', confirmation: '' };

/** The photo's public address, or null: a failed upload never stops the registration. */
async function uploadAvatar(photo: PickedImage, userId: string, token: string | undefined): Promise<string | null> {
  // Without an access token there is no upload: the profile is then written with a null photo,
  // even if one was picked.
  if (!token) return null;
  const { data, error } = await uploadMultipart(photo, `avatar_${userId}.jpg`, 'image/jpeg', token);
  if (data) return data;
  if (error instanceof UploadRefused) log.warn('R2 Upload failed:', { status: error.status, statusMessage: error.statusMessage });
  else log.warn('R2 Upload error:', error);
  return null;
}

export function useRegister() {
  const router = useRouter();
  const [form, setForm] = useState<RegisterForm>(EMPTY_FORM);
  const [photo, setPhoto] = useState<PickedImage | null>(null);

  // Takes the field first and the value second, so setField('phone') can serve directly as an
  // input's change handler. The updater form keeps two changes made before a render from
  // overwriting each other.
  const setField = (field: keyof RegisterForm) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  const pickImage = async () => {
    try {
      const picked = await imagePicker.pickSquareImage(0.5);
      if (picked) setPhoto(picked);
    } catch (e) {
      log.warn('Image picker failed:', e);
    }
  };

  const register = useMutation({

    // Tried at once, connected or not: a paused write would leave the member waiting without a word.

    networkMode: 'always',
    mutationFn: async ({ firstName, lastName, phone, username, password }: RegisterForm) => {
      // "Ana" and "B" become "Ana B"; below, the username "AnaB" becomes "anab", and that form
      // goes to both signUp and writeProfile.
      const fullName = `${firstName} ${lastName}`;
      const login = username.toLowerCase();
      const { user, session } = unwrap(
        await signUp(loginEmail(phone, config.loginEmailDomain), password, { full_name: fullName, username: login }),
      );
      // A result without a user stops the run here, before the upload and the profile write that
      // need its id.
      if (!user) throw new Error();
      const avatarUrl = photo ? await uploadAvatar(photo, user.id, session?.access_token) : null;
      unwrap(await writeProfile({ id: user.id, fullName, username: login, phone, avatarUrl }));
    },
    onSuccess: () => {
      dialog.alert('Succès', 'Votre compte a été créé avec succès !');
      router.replace('/login');
    },
    onError: (e) => dialog.alert('Erreur', messageOf(e)),
  });

  const handleRegister = async () => {
    const { firstName, lastName, phone, username, password, confirmation } = form;
    if (!phone || !password || !firstName || !lastName || !username) {
      dialog.alert('Champs requis', 'Veuillez remplir toutes les informations.');
      return;
    }
    // confirmation is compared here and goes no further; the mutation does not read it.
    if (password !== confirmation) {
      dialog.alert('Erreur', 'Les mots de passe ne correspondent pas.');
      return;
    }
    await register.mutateAsync(form).catch(() => undefined);
  };

  return { form, setField, photo, pickImage, busy: register.isPending, handleRegister };
}
