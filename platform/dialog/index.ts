/*
 * Passes alerts straight to React Native's Alert, which shows the system's own dialog.
 */
import { Alert } from 'react-native';

import type { DialogApi, DialogButton } from './types';

export const dialog = {
  alert(title: string, message?: string, buttons?: DialogButton[]) {
    Alert.alert(title, message, buttons);
  },
} satisfies DialogApi;

export type { DialogApi, DialogButton } from './types';
