// Rules of the notice list held by the root layout. Rows are those of the `notifications` table.
import type { Row } from '@/services/database.types';

export type NoticeRow = Row<'notifications'>;

export const NOTICE_LIMIT = 20;

export function unreadCount(rows: readonly NoticeRow[]): number {
  return rows.filter((row) => !row.read_at).length;
}

/** Personal notices still unread: the only ones whose read time is stored. */
export function personalUnreadIds(rows: readonly NoticeRow[]): string[] {
  return rows.filter((row) => !row.read_at && row.user_id).map((row) => row.id);
}

export function markAllLocally(rows: readonly NoticeRow[], nowIso: string): NoticeRow[] {
  return rows.map((row) => (row.read_at ? row : { ...row, read_at: nowIso }));
}

export function withoutNotice(rows: readonly NoticeRow[], id: string): NoticeRow[] {
  return rows.filter((row) => row.id !== id);
}

/** "12 janv., 09:05": day as a number, short month, hour and minute on two digits. */
export function formatNoticeDate(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleString('fr-FR', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
}
