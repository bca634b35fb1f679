import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '@/lib/log';
import type { Result } from '@/lib/result';
import { dialog } from '@/platform/dialog';

import { sessionUserId } from '@/services/session';
import { sendContactMessage, Unreachable, type ContactRow } from './contact-api';

// Messages to the leaders that could not reach the backend, kept on the phone until the connection returns.
// Each keeps the id it was given when typed, so a resend never makes a second row.

export const OUTBOX_KEY = 'contact-outbox-storage';

export interface OutboxDeps {
  storage: Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;
  send(row: ContactRow): Promise<Result<void>>;
  /** The signed-in user's id, or null: a message is sent under the account that wrote it, or by nobody. */
  currentUserId(): Promise<string | null>;
  /** The backend refused a kept message: the member learns of it, as they would have on the screen. */
  onRefused(message: string): void;
}

function isRow(value: unknown): value is ContactRow {
  const r = value as ContactRow;
  return !!r && typeof r.id === 'string' && typeof r.content === 'string' && typeof r.category === 'string';
}

export function createOutbox(deps: OutboxDeps) {
  let chain: Promise<unknown> = Promise.resolve();
  /** One change or sending round at a time, in the order asked. */
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const run = chain.then(work);
    chain = run.catch(() => undefined);
    return run;
  };

  async function read(): Promise<ContactRow[]> {
    try {
      const parsed: unknown = JSON.parse((await deps.storage.getItem(OUTBOX_KEY)) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isRow) : [];
    } catch {
      return [];
    }
  }
  const write = (rows: ContactRow[]) => deps.storage.setItem(OUTBOX_KEY, JSON.stringify(rows));

  async function sendAll(): Promise<number> {
    const userId = await deps.currentUserId();
    let sent = 0;
    for (const row of await read()) {
      if (row.user_id !== null && row.user_id !== userId) continue;
      const { error } = await deps.send(row);
      if (error instanceof Unreachable) break;
      await write((await read()).filter((r) => r.id !== row.id));
      if (!error) sent += 1;
      else {
        log.warn('Contact message refused:', error.message);
        deps.onRefused(error.message);
      }
    }
    return sent;
  }

  return {
    /** Keeps a message to send later (once: keeping it again changes nothing). */
    add: (row: ContactRow) =>
      serial(async () => {
        const rows = await read();
        if (!rows.some((r) => r.id === row.id)) await write([...rows, row]);
      }),
    /** Sends what is kept, oldest first, and stops at the first message that cannot reach the backend. */
    flush: () => serial(sendAll),
    pending: () => serial(read),
  };
}

export const contactOutbox = createOutbox({
  storage: AsyncStorage,
  send: (row) => sendContactMessage(row),
  currentUserId: sessionUserId,
  onRefused: (message) => dialog.alert('Erreur', `Votre message aux responsables n'a pas été accepté : ${message}`),
});
