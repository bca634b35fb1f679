// The member's notices in the backend: the 20 newest addressed to them or to everybody.
import { log } from '@/lib/log';
import { NOTICE_LIMIT } from '@/lib/notices';
import { fail, ok, type Result } from '@/lib/result';
import type { Backend } from '@/services/backend';
import type { Row } from '@/services/database.types';

export type NoticeRow = Row<'notifications'>;

/**
 * The id is part of the key, so one member's cached notices are never served under another's; null
 * stands for nobody signed in.
 */
export const noticeKeys = { list: (userId: string | null) => ['notices', userId] as const };

export async function fetchNotifications(client: Backend, userId: string, signal?: AbortSignal): Promise<Result<NoticeRow[]>> {
  try {
    let query = client
      .from('notifications')
      .select('*')
      .or(`user_id.is.null,user_id.eq.${userId}`)
      .order('created_at', { ascending: false })
      .limit(NOTICE_LIMIT);
    if (signal) query = query.abortSignal(signal);
    const { data, error } = await query;
    // The client hands back a refused query as a value; throwing it sends it down the same path as
    // a failed request, so callers get a Result either way.
    if (error) throw error;
    return ok(data);
  } catch (e) {
    log.info('Offline: Skipping notifications fetch');
    return fail(e);
  }
}

/** Stores the read time of the given personal notices. */
export async function storeReadTime(client: Backend, ids: string[], nowIso: string): Promise<Result<void>> {
  // With nothing to mark, the call succeeds without a request.
  if (ids.length === 0) return ok(undefined);
  try {
    const { error } = await client.from('notifications').update({ read_at: nowIso }).in('id', ids);
    return error ? fail(error) : ok(undefined);
  } catch (e) {
    return fail(e);
  }
}

export async function deleteNotice(client: Backend, id: string): Promise<Result<void>> {
  try {
    // A delete that matches no row is not an error, so removing a notice that is already gone also
    // succeeds.
    const { error } = await client.from('notifications').delete().eq('id', id);
    if (error) throw error;
    return ok(undefined);
  } catch (e) {
    log.error('Error deleting notification:', e);
    return fail(e);
  }
}
