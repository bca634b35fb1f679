import { fail, ok, type Result } from '@/lib/result';
import { backend, type Backend } from '@/services/backend';
import type { Database } from '@/services/database.types';

export type ContactCategory = 'technical' | 'membership';

/** A message to the leaders as written into `community_messages`, with the id the device gave it. */
export type ContactRow = Required<Pick<Database['public']['Tables']['community_messages']['Insert'], 'id' | 'category' | 'content'>> & {
  user_id: string | null;
  status: 'pending';
};

/** The backend never answered: no connection, a network failure, a gateway that could not reach it. */
export class Unreachable extends Error {}

// The status an unanswered request carries, and those of a gateway or backend that is momentarily away.
const UNREACHABLE = new Set([0, 502, 503, 504]);
const DUPLICATE_KEY = '23505';

/**
 * Writes the message. Its id is made on the device, so sending it again after an answer that was lost meets
 * the row already stored: the key refuses the second copy, and that refusal means the message is there.
 */
export async function sendContactMessage(row: ContactRow, client: Backend = backend): Promise<Result<void>> {
  try {
    const { error, status } = await client.from('community_messages').insert(row);
    if (!error || error.code === DUPLICATE_KEY) return ok(undefined);
    if (UNREACHABLE.has(status)) return fail(new Unreachable(error.message));
    return fail(error);
  } catch (e) {
    return fail(new Unreachable(e instanceof Error ? e.message : String(e)));
  }
}
