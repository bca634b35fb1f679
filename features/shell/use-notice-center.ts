/*
 * Keeps one user's notices in the query cache and gives the layout the rows, the unread count and
 * three actions. Reads replace the cached list, while marking and deleting go to the backend and
 * then edit the cached rows in place, so neither needs another read.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { markAllLocally, personalUnreadIds, unreadCount, withoutNotice } from '@/lib/notices';
import { backend } from '@/services/backend';
import { useUserStore } from '@/store/user-store';

import { deleteNotice, fetchNotifications as readNotices, storeReadTime, type NoticeRow } from './notices-api';

/**
 * One shared array, so that rows keeps its identity while there is no data and the memo at the end
 * of the hook holds.
 */
const NONE: NoticeRow[] = [];

export const noticeKeys = { list: (userId: string | null) => ['notices', userId] as const };

async function readOrKeep(userId: string): Promise<NoticeRow[]> {
  const rows = await readNotices(backend, userId);
  // A failed read throws, so that the rows shown stay as they are.
  if (!rows) throw new Error('Notices not read');
  return rows;
}

/** The notice list of the root layout, with the bell's unread count. The root layout says when to refresh. */
export function useNoticeCenter(userId: string | null) {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: noticeKeys.list(userId),
    // The assertion rests on enabled below, which keeps the query from running by itself without a
    // userId.
    queryFn: () => readOrKeep(userId!),
    enabled: !!userId,
    // The read is tried even when the phone seems offline: its failure is what is logged.
    networkMode: 'always',
  });
  const rows = query.data ?? NONE;

  // Fills the same cache entry the query above watches, so fresh rows appear without being
  // returned. Both outcomes become undefined: callers can await it and never need to catch.
  const fetchNotifications = useCallback(
    (id: string) =>
      client
        .fetchQuery({ queryKey: noticeKeys.list(id), queryFn: () => readOrKeep(id), networkMode: 'always' })
        .then(() => undefined, () => undefined),
    [client],
  );

  const markAll = useMutation({
    mutationFn: async ({ id, now }: { id: string; now: string }) =>
      storeReadTime(backend, personalUnreadIds(client.getQueryData<NoticeRow[]>(noticeKeys.list(id)) ?? NONE), now),
    // Runs after a failed write as well as a good one, with the same time that was sent to the
    // backend.
    onSettled: (_result, _error, { id, now }) =>
      client.setQueryData<NoticeRow[]>(noticeKeys.list(id), (current = NONE) => markAllLocally(current, now)),
  });
  const { mutateAsync: markAllAsync } = markAll;
  // Reads the user from the store when called, and does nothing if nobody is signed in.
  const markAllRead = useCallback(async () => {
    const user = useUserStore.getState().user;
    if (user) await markAllAsync({ id: user.id, now: new Date().toISOString() });
  }, [markAllAsync]);

  const remove = useMutation({
    mutationFn: async (noticeId: string) => {
      if (!(await deleteNotice(backend, noticeId))) throw new Error('Notice not deleted');
    },
    // The short key matches the lists of all user ids; an entry with no data yet is left as it is.
    onSuccess: (_result, noticeId) =>
      client.setQueriesData<NoticeRow[]>({ queryKey: ['notices'] }, (current) => current && withoutNotice(current, noticeId)),
  });
  const { mutateAsync: removeAsync } = remove;
  const deleteNotification = useCallback((noticeId: string) => removeAsync(noticeId).catch(() => undefined), [removeAsync]);

  return useMemo(
    () => ({ rows, unread: unreadCount(rows), fetchNotifications, markAllRead, deleteNotification }),
    [rows, fetchNotifications, markAllRead, deleteNotification],
  );
}
