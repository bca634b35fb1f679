import { useCallback, useMemo, useRef, useState } from 'react';

import { markAllLocally, personalUnreadIds, unreadCount, withoutNotice, type NoticeList } from '@/lib/notices';
import { backend } from '@/services/backend';
import { useUserStore } from '@/store/user-store';

import { deleteNotice, fetchNotifications as readNotices, storeReadTime } from './notices-api';

const EMPTY: NoticeList = { rows: [], unread: 0 };

/** The notice list of the root layout, with the bell's unread count. */
export function useNoticeCenter() {
  const [list, setListState] = useState<NoticeList>(EMPTY);
  // Operations read the latest list between their awaits, not the one of the render that created them.
  const latest = useRef(list);
  const setList = useCallback((update: (current: NoticeList) => NoticeList) => {
    latest.current = update(latest.current);
    setListState(latest.current);
  }, []);

  const fetchNotifications = useCallback(
    async (userId: string) => {
      const rows = await readNotices(backend, userId);
      if (rows) setList(() => ({ rows, unread: unreadCount(rows) }));
    },
    [setList],
  );

  const markAllRead = useCallback(async () => {
    if (!useUserStore.getState().user) return;
    const now = new Date().toISOString();
    await storeReadTime(backend, personalUnreadIds(latest.current.rows), now);
    setList((current) => ({ rows: markAllLocally(current.rows, now), unread: 0 }));
  }, [setList]);

  const deleteNotification = useCallback(
    async (id: string) => {
      if (await deleteNotice(backend, id)) setList((current) => withoutNotice(current, id));
    },
    [setList],
  );

  return useMemo(
    () => ({ ...list, fetchNotifications, markAllRead, deleteNotification }),
    [list, fetchNotifications, markAllRead, deleteNotification],
  );
}
