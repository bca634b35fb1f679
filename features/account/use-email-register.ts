/*
 * Holds the state of an e-mail sign-up form and submits it: an empty field stops the submit with
 * an alert, a successful sign-up shows the mail notice and leaves the screen, and a failed one
 * shows its message and keeps the typed values.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { dialog } from '@/platform/dialog';

import { signUp } from './api';
import { messageOf } from './messages';

export function useEmailRegister() {
  const router = useRouter();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const handleSignUp = async () => {
    if (!fullName || !email || !password) {
      dialog.alert('Erreur', 'Veuillez remplir tous les champs');
      return;
    }
    setBusy(true);
    try {
      await signUp(email, password, { full_name: fullName });
      dialog.alert('Succès', 'Vérifiez vos e-mails !');
      router.back();
    } catch (e) {
      dialog.alert('Erreur', messageOf(e));
    } finally {
      // Reached after success and failure alike, so the flag cannot stick.
      setBusy(false);
    }
  };

  return { fullName, setFullName, email, setEmail, password, setPassword, busy, handleSignUp };
}
