/*
 * Holds the e-mail sign-up form and submits it: handleSignUp checks the fields, the register
 * mutation calls signUp, and its callbacks report the outcome and leave the screen on success.
 */
import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { unwrap } from '@/lib/result';
import { dialog } from '@/platform/dialog';

import { signUp } from './api';
import { messageOf } from './messages';

export function useEmailRegister() {
  const router = useRouter();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const register = useMutation({
    // Tried at once, connected or not: a paused write would leave the member waiting without a word.
    networkMode: 'always',
    mutationFn: () => signUp(email, password, { full_name: fullName }).then(unwrap),
    onSuccess: () => {
      dialog.alert('Succès', 'Vérifiez vos e-mails !');
      router.back();
    },
    onError: (e) => dialog.alert('Erreur', messageOf(e)),
  });

  const handleSignUp = async () => {
    // An empty field stops here, before register runs, so busy stays false.
    if (!fullName || !email || !password) {
      dialog.alert('Erreur', 'Veuillez remplir tous les champs');
      return;
    }
    // onError has already shown the alert; the catch keeps the same rejection from surfacing as
    // unhandled.
    await register.mutateAsync().catch(() => undefined);
  };

  return { fullName, setFullName, email, setEmail, password, setPassword, busy: register.isPending, handleSignUp };
}
