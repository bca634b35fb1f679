/*
 * Holds the phone and password of a login form and turns the answer of one sign-in call into
 * either navigation or an alert. Empty fields stop before the call, and the busy flag is cleared
 * on success, refusal and failure alike.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { dialog } from '@/platform/dialog';

import { signInWithPhone } from './api';
import { authMessage, GENERIC_ERROR, WRONG_CREDENTIALS } from './messages';

export function useLogin() {
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);

  const handleLogin = async () => {
    if (!phone || !password) {
      dialog.alert('Erreur', 'Veuillez remplir tous les champs.');
      return;
    }
    setBusy(true);
    try {
      const outcome = await signInWithPhone(phone, password);
      if (outcome.kind === 'signed-in') {
        // Replacing the route takes the login screen out of the history, so going back does not
        // return to it.
        router.replace('/(tabs)');
      } else if (outcome.kind === 'refused') {
        // A refusal with a reason the member can act on (too many attempts) says so; any other reads as wrong credentials.
        dialog.alert('Erreur', authMessage(outcome.code, outcome.message) ?? WRONG_CREDENTIALS);
      } else {
        dialog.alert('Erreur', GENERIC_ERROR);
      }
    } catch {
      dialog.alert('Erreur', GENERIC_ERROR);
    } finally {
      setBusy(false);
    }
  };

  return {
    phone,
    setPhone,
    password,
    setPassword,
    busy,
    passwordVisible,
    // The updater form works on the latest value, so two quick taps cancel out.
    togglePasswordVisible: () => setPasswordVisible((v) => !v),
    handleLogin,
  };
}
