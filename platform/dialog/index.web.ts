import { dialogQueue } from './queue';
import type { DialogApi, DialogButton } from './types';

// react-native-web's Alert does nothing: alerts are drawn by the app's own dialog host.
export const dialog = {
  alert(title: string, message?: string, buttons?: DialogButton[]) {
    dialogQueue.push(title, message, buttons);
  },
} satisfies DialogApi;

export type { DialogApi, DialogButton } from './types';
