import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { markAllLocally, personalUnreadIds, unreadCount, withoutNotice } from '@/lib/notices';
import { unwrap } from '@/lib/result';
import { backend } from '@/services/backend';
import { useUserStore } from '@/store/user-store';

import { deleteNotice, noticeKeys, fetchNotifications as readNotices, storeReadTime, type NoticeRow } from './notices-api';

export { noticeKeys } from './notices-api';

/**
 * One shared array, so that rows keeps its identity while there is no data and the memo at the end
 * of the hook holds.
 */
const NONE: NoticeRow[] = [];

// A failed read throws, so that the rows shown stay as they are.
const readOrKeep = (userId: string, signal?: AbortSignal) => readNotices(backend, userId, signal).then(unwrap);

/** The notice list of the root layout, with the bell's unread count. The root layout says when to refresh. */
export function useNoticeCenter(userId: string | null) {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: noticeKeys.list(userId),
    queryFn: ({ signal }) => readOrKeep(userId!, signal),
    enabled: !!userId,
    // The read is tried even when the phone seems offline: its failure is what is logged.
    networkMode: 'always',
  });
  const rows = query.data ?? NONE;

  const fetchNotifications = useCallback(
    (id: string) =>
      client
        .fetchQuery({ queryKey: noticeKeys.list(id), queryFn: () => readOrKeep(id), networkMode: 'always' })
        .then(() => undefined, () => undefined),
    [client],
  );

  const markAll = useMutation({
    mutationFn: async ({ id, now }: { id: string; now: string }) =>
      unwrap(await storeReadTime(backend, personalUnreadIds(client.getQueryData<NoticeRow[]>(noticeKeys.list(id)) ?? NONE), now)),
    // Marking as read is best effort: the list shown is marked whatever the backend answered.
    onSettled: (_result, _error, { id, now }) =>
      client.setQueryData<NoticeRow[]>(noticeKeys.list(id), (current = NONE) => markAllLocally(current, now)),
  });
  const { mutateAsync: markAllAsync } = markAll;
  const markAllRead = useCallback(async () => {
    const user = useUserStore.getState().user;
    if (user) await markAllAsync({ id: user.id, now: new Date().toISOString() }).catch(() => undefined);
  }, [markAllAsync]);

  const remove = useMutation({
    mutationFn: (noticeId: string) => deleteNotice(backend, noticeId).then(unwrap),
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
