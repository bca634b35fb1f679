import { useQuery, type RefetchOptions } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { applyHomeAnswer, isCompleteAnswer, type HomeLists } from '@/lib/home';
import type { Track } from '@/lib/track';
import { connectivity, isOnline } from '@/platform/connectivity';
import { readCopy, writeCopy } from '@/services/query/offline-copy';

import { HOME_CACHE_KEYS, fetchHomeData, homeKeys, type Activity, type HomePdf, type HomeWork } from './api';

export type HomeListsShown = HomeLists<HomePdf, HomeWork>;

const EMPTY: HomeListsShown = { recentZikrs: [], works: [], pdfs: [], activities: [] };

/** The four offline copies, read together; a missing or unreadable one leaves its list as it was. */
async function loadCachedData(): Promise<Partial<HomeListsShown>> {
  const [recentZikrs, activities, works, pdfs] = await Promise.all([
    readCopy<Track[]>(HOME_CACHE_KEYS.recentZikrs),
    readCopy<Activity[]>(HOME_CACHE_KEYS.activities),
    readCopy<HomeWork[]>(HOME_CACHE_KEYS.works),
    readCopy<HomePdf[]>(HOME_CACHE_KEYS.pdfs),
  ]);
  const found: Partial<HomeListsShown> = {};
  if (Array.isArray(recentZikrs)) found.recentZikrs = recentZikrs;
  if (Array.isArray(activities)) found.activities = activities;
  if (Array.isArray(works)) found.works = works;
  if (Array.isArray(pdfs)) found.pdfs = pdfs;
  return found;
}

function saveCopies(lists: HomeListsShown): void {
  void writeCopy(HOME_CACHE_KEYS.recentZikrs, lists.recentZikrs);
  void writeCopy(HOME_CACHE_KEYS.activities, lists.activities);
  void writeCopy(HOME_CACHE_KEYS.works, lists.works);
  void writeCopy(HOME_CACHE_KEYS.pdfs, lists.pdfs);
}

/** The offline flag, with a ref that the connectivity subscription reads at each report. */
function useOfflineFlag() {
  const [offline, setOffline] = useState(false);
  const ref = useRef(false);
  const set = useCallback((value: boolean) => {
    ref.current = value;
    setOffline(value);
  }, []);
  return { offline, ref, set };
}

/**
 * The home screen's lists: the offline copies first, then the four reads, again on each reconnection. A fetch
 * in which every query answered replaces the copies, so that the screen opens offline with what was last seen.
 */
export function useHomeData() {
  const [lists, setLists] = useState<HomeListsShown>(EMPTY);
  const flag = useOfflineFlag();

  // Each fetch is started here rather than by the query itself: by the copies' read once they are shown, so
  // that fetched lists always replace them, in the same chain instead of after a render, its commit and an
  // effect that would enable the query (a sixth of a second after a sign-in on a slow phone); then by the
  // reconnections. No copy of the answers is kept once the screen is gone: the next visit starts again from
  // the copies.
  const live = useQuery({
    queryKey: homeKeys.data,
    queryFn: ({ signal }) => fetchHomeData(signal),
    enabled: false,
    gcTime: 0,
  });
  const { refetch } = live;

  const cacheRead = useRef(false);
  useEffect(() => {
    let alive = true;
    void loadCachedData().then((found) => {
      if (!alive) return;
      // Nothing found, nothing to draw: a fresh device goes on to the fetch without a render.
      if (Object.keys(found).length) setLists((shown) => ({ ...shown, ...found }));
      cacheRead.current = true;
      // Paused, not failed, while the phone is offline: the copies stay as they are.
      void refetch({ cancelRefetch: false });
    });
    return () => {
      alive = false;
    };
  }, [refetch]);

  // Each answer counts, even one equal to the previous (the query then keeps the same object). It is applied
  // in the render that brings it, not in an effect and a second render of the whole screen.
  const [applied, setApplied] = useState(0);
  if (live.data && live.dataUpdatedAt !== applied) {
    const answer = live.data;
    setApplied(live.dataUpdatedAt);
    setLists((shown) => applyHomeAnswer(shown, answer));
  }

  const { set: setOffline } = flag;
  useEffect(() => {
    if (!applied || !live.data) return;
    setOffline(false);
    if (isCompleteAnswer(live.data)) saveCopies(lists);
    // Once per answer applied, with the lists it gave.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [applied]);

  useEffect(() => {
    if (live.errorUpdatedAt) setOffline(true);
  }, [live.errorUpdatedAt, setOffline]);

  useReconnection(flag, cacheRead, refetch);

  // The first answer drawn, or none to wait for: the fetch failed, or waits for the connection.
  const firstAnswerIn = applied !== 0 || live.isError || live.fetchStatus === 'paused';

  return { ...lists, offline: flag.offline, offlineRef: flag.ref, firstAnswerIn };
}

/** Each connectivity report sets the offline flag; a connected report while it is set fetches again. */
function useReconnection(flag: ReturnType<typeof useOfflineFlag>, cacheRead: RefObject<boolean>, refetch: (options?: RefetchOptions) => Promise<unknown>) {
  const latest = useRef(refetch);
  useEffect(() => {
    latest.current = refetch;
  }, [refetch]);

  const { ref, set } = flag;
  useEffect(
    () =>
      connectivity.subscribe((state) => {
        const connected = isOnline(state);
        // A fetch already under way (one resumed by the reconnection itself) is joined, not started twice; none
        // starts before the copies are shown.
        if (connected && ref.current && cacheRead.current) void latest.current({ cancelRefetch: false });
        set(!connected);
      }),
    [ref, set, cacheRead],
  );
}
