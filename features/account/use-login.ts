/*
 * Holds the phone and password fields of the login form and signs the member in: handleLogin
 * refuses empty fields, then runs the signIn mutation, which opens the tabs on success or shows an
 * alert on failure.
 */
import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { unwrap } from '@/lib/result';
import { dialog } from '@/platform/dialog';

import { signInWithPhone } from './api';
import { signInMessage } from './messages';

export function useLogin() {
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);

  const signIn = useMutation({

    // Tried at once, connected or not: a paused write would leave the member waiting without a word.

    networkMode: 'always',
    mutationFn: (typed: { phone: string; password: string }) => signInWithPhone(typed.phone, typed.password).then(unwrap),
    // replace rather than push, so that going back from the tabs does not return to the login
    // form.
    onSuccess: () => router.replace('/(tabs)'),
    onError: (error) => dialog.alert('Erreur', signInMessage(error)),
  });

  const handleLogin = async () => {
    if (!phone || !password) {
      dialog.alert('Erreur', 'Veuillez remplir tous les champs.');
      return;
    }
    // The failure is already on screen through onError; this catch just settles the promise.
    await signIn.mutateAsync({ phone, password }).catch(() => undefined);
  };

  return {
    phone,
    setPhone,
    password,
    setPassword,
    busy: signIn.isPending,
    passwordVisible,
    togglePasswordVisible: () => setPasswordVisible((v) => !v),
    handleLogin,
  };
}
