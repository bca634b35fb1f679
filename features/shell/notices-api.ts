// The member's notices in the backend: the 20 newest addressed to them or to everybody.
import { log } from '@/lib/log';
import { NOTICE_LIMIT } from '@/lib/notices';
import type { Backend } from '@/services/backend';
import type { Row } from '@/services/database.types';

export type NoticeRow = Row<'notifications'>;

/** The rows, or null when they could not be read (the caller keeps what it shows). */
export async function fetchNotifications(client: Backend, userId: string): Promise<NoticeRow[] | null> {
  try {
    const { data, error } = await client
      .from('notifications')
      .select('*')
      .or(`user_id.is.null,user_id.eq.${userId}`)
      .order('created_at', { ascending: false })
      .limit(NOTICE_LIMIT);
    if (error) throw error;
    return data;
  } catch {
    log.info('Offline: Skipping notifications fetch');
    return null;
  }
}

/** Stores the read time of the given personal notices; the outcome is not reported. */
export async function storeReadTime(client: Backend, ids: string[], nowIso: string): Promise<void> {
  if (ids.length === 0) return;
  try {
    await client.from('notifications').update({ read_at: nowIso }).in('id', ids);
  } catch {
    // Marking as read is best effort: the local list is marked whatever happens.
  }
}

/** True when the row is gone from the backend. */
export async function deleteNotice(client: Backend, id: string): Promise<boolean> {
  try {
    const { error } = await client.from('notifications').delete().eq('id', id);
    if (error) throw error;
    return true;
  } catch (e) {
    log.error('Error deleting notification:', e);
    return false;
  }
}
