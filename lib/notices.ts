// Rules of the notice list held by the root layout, over the fields of `notifications` rows they read.

export interface NoticeFields {
  id: string;
  /** The addressee; null for a notice to everybody. */
  user_id: string | null;
  read_at: string | null;
}

export const NOTICE_LIMIT = 20;

export function unreadCount(rows: readonly NoticeFields[]): number {
  return rows.filter((row) => !row.read_at).length;
}

/** Personal notices still unread: the only ones whose read time is stored. */
export function personalUnreadIds(rows: readonly NoticeFields[]): string[] {
  return rows.filter((row) => !row.read_at && row.user_id).map((row) => row.id);
}

export function markAllLocally<T extends NoticeFields>(rows: readonly T[], nowIso: string): T[] {
  return rows.map((row) => (row.read_at ? row : { ...row, read_at: nowIso }));
}

export function withoutNotice<T extends NoticeFields>(rows: readonly T[], id: string): T[] {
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
