import { useRouter } from 'expo-router';
import { useState } from 'react';

import { dialog } from '@/platform/dialog';

import { signInWithPhone } from './api';
import { GENERIC_ERROR } from './messages';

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
      if (outcome === 'signed-in') router.replace('/(tabs)');
      else if (outcome === 'refused') dialog.alert('Erreur', 'Identifiants incorrects.');
      else dialog.alert('Erreur', GENERIC_ERROR);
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
    togglePasswordVisible: () => setPasswordVisible((v) => !v),
    handleLogin,
  };
}
