import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/lib/log';
import { isBookmarkList, isPosition, parseMarks, toggleBookmark, type Bookmark, type MarksByWork, type ReadingPosition } from '@/lib/reader-marks';

// Kept apart from the offline copy (whose metadata holds only the work's date), for works read online too.
export const POSITIONS_KEY = 'reader-positions';
export const BOOKMARKS_KEY = 'reader-bookmarks';
const SAVE_DELAY_MS = 600;

// Writes of one key wait for each other, so a slow write never lands after a newer one.
const queues = new Map<string, Promise<void>>();

function updateStored<T>(key: string, valid: (v: unknown) => v is T, workId: string, value: T | null): Promise<void> {
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous.then(async () => {
    try {
      const all: MarksByWork<T> = parseMarks(await AsyncStorage.getItem(key), valid);
      if (value === null) delete all[workId];
      else all[workId] = value;
      await AsyncStorage.setItem(key, JSON.stringify(all));
    } catch (e) {
      log.warn(`Reader marks write failed (${key}):`, e);
    }
  });
  queues.set(key, next);
  return next;
}

async function readStored<T>(key: string, valid: (v: unknown) => v is T, workId: string): Promise<T | null> {
  try {
    return parseMarks(await AsyncStorage.getItem(key), valid)[workId] ?? null;
  } catch (e) {
    log.warn(`Reader marks read failed (${key}):`, e);
    return null;
  }
}

/** Where the member stopped in a work and the sentences they marked, kept on the device between openings. */
export function useReaderMarks(workId: string) {
  const [position, setPosition] = useState<ReadingPosition | null>(null);
  const [bookmarks, setBookmarks] = useState<Bookmark[]>([]);
  const bookmarksRef = useRef<Bookmark[]>([]);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let alive = true;
    void Promise.all([readStored(POSITIONS_KEY, isPosition, workId), readStored(BOOKMARKS_KEY, isBookmarkList, workId)]).then(
      ([p, b]) => {
        if (!alive) return;
        setPosition(p);
        bookmarksRef.current = b ?? [];
        setBookmarks(bookmarksRef.current);
      },
    );
    return () => {
      alive = false;
    };
  }, [workId]);

  // Positions change with every scroll: the last one is written a moment later, and on leaving.
  const latest = useRef<ReadingPosition | null>(null);
  const flush = useCallback(() => {
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
    if (!latest.current) return;
    setPosition(latest.current);
    void updateStored(POSITIONS_KEY, isPosition, workId, latest.current);
  }, [workId]);
  useEffect(() => flush, [flush]);

  const remember = useCallback(
    (next: ReadingPosition) => {
      latest.current = next;
      if (pending.current) clearTimeout(pending.current);
      pending.current = setTimeout(flush, SAVE_DELAY_MS);
    },
    [flush],
  );

  const toggle = useCallback(
    (mark: Bookmark) => {
      bookmarksRef.current = toggleBookmark(bookmarksRef.current, mark);
      setBookmarks(bookmarksRef.current);
      void updateStored(BOOKMARKS_KEY, isBookmarkList, workId, bookmarksRef.current.length ? bookmarksRef.current : null);
    },
    [workId],
  );

  return { position, bookmarks, remember, toggleBookmark: toggle };
}
