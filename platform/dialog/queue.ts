import type { DialogButton } from './types';

// Alerts waiting to be drawn by the in-app dialog host (the web build; native alerts never come here).
export interface PendingDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

type Listener = (pending: readonly PendingDialog[]) => void;

let pending: PendingDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish() {
  for (const listener of listeners) listener(pending);
}

export const dialogQueue = {
  push(title: string, message: string | undefined, buttons: DialogButton[] | undefined): void {
    const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    pending = [...pending, { id: nextId++, title, message, buttons: shown }];
    publish();
  },
  /** Closes the dialog, then runs the pressed button's action (as the native alert does). */
  press(id: number, button: DialogButton): void {
    pending = pending.filter((dialog) => dialog.id !== id);
    publish();
    button.onPress?.();
  },
  current(): readonly PendingDialog[] {
    return pending;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  clear(): void {
    pending = [];
    publish();
  },
};
