import { onlineManager, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { useOnline } from '@/components/use-online';
import { downloadedPlaylist, titlesMatching, withLocalCopies } from '@/lib/playlist';
import { writeFailureAlert } from '@/lib/connection-failure';
import { unwrap } from '@/lib/result';
import { dialog } from '@/platform/dialog';
import type { Track } from '@/lib/track';
import { mayDownload } from '@/workflows/download-gate';
import { downloadAudio } from '@/workflows/downloads';
import { useOfflineStore } from '@/store/offline-store';
import { usePlayerStore } from '@/store/player-store';
import { useSessionUserId } from '@/store/user-store';

import { fetchFavorites, fetchTracks, setFavorite, zikrKeys, type Category, type FavoriteChange, type TrackPage, type TrackQuery } from './api';

const DEBOUNCE_MS = 400;
const NO_IDS: string[] = [];

/** The member's favourite track ids, reloaded with every load of the list. */
function useFavorites(userId: string | null) {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: zikrKeys.favorites(userId),
    queryFn: ({ signal }) => fetchFavorites(userId!, signal).then(unwrap),
    enabled: !!userId,
    gcTime: 0,
  });
  const reload = useCallback(
    // A failed reload keeps the favourites shown.
    () =>
      client
        .fetchQuery({ queryKey: zikrKeys.favorites(userId), queryFn: () => fetchFavorites(userId!).then(unwrap) })
        .catch(() => undefined),
    [client, userId],
  );
  // Shown at once; a refusal puts the previous favourites back and says why.
  const { mutate: toggle } = useMutation({
    // Tried at once, connected or not: a paused write would leave the member waiting without a word.
    networkMode: 'always',
    mutationFn: (change: FavoriteChange) => setFavorite(change).then(unwrap),
    onMutate: async ({ audioId, favourite }) => {
      const key = zikrKeys.favorites(userId);
      await client.cancelQueries({ queryKey: key });
      const previous = client.getQueryData<string[]>(key);
      client.setQueryData<string[]>(key, (ids = []) => (favourite ? [...ids, audioId] : ids.filter((x) => x !== audioId)));
      return { previous };
    },
    onError: (error, _change, context) => {
      client.setQueryData(zikrKeys.favorites(userId), context?.previous);
      dialog.alert(...writeFailureAlert(error, error.message));
    },
  });
  return { ids: query.data ?? NO_IDS, reload, toggle };
}

const NO_PAGE: TrackPage = { tracks: [], next: null };

/** The later loads appended to one first load; another first load starts them again. */
interface More {
  base: TrackPage;
  tracks: Track[];
  next: TrackPage['next'];
}

/**
 * The tracks for the criteria, loaded as the screen asks; the rows shown stay through loads and failures. Every
 * load the screen asks for is the first page again; only reaching the end of the list appends the next one.
 */
function useTracks(params: TrackQuery, reloadFavorites: () => Promise<unknown>) {
  const { category, search, userId } = params;
  const tracks = useQuery({
    queryKey: zikrKeys.tracks(params),
    queryFn: async ({ signal }) => {
      if (userId) await reloadFavorites();
      if (category === 'Favoris' && !userId) return NO_PAGE;
      return unwrap(await fetchTracks(params, signal));
    },
    // The list is read again when the phone reconnects and when the app returns to the foreground; no copy
    // is kept once the screen is gone.
    refetchOnReconnect: true,
    refetchOnWindowFocus: true,
    gcTime: 0,
    // Each answer is a new first page, even when equal to the last: it drops the pages appended to the last.
    structuralSharing: false,
  });

  const [shown, setShown] = useState<TrackPage>(NO_PAGE);
  if (tracks.data && tracks.data !== shown) setShown(tracks.data);
  const page = tracks.data ?? shown;

  const { refetch } = tracks;
  useFocusEffect(
    useCallback(() => {
      void refetch({ cancelRefetch: false });
    }, [refetch]),
  );

  // Each change of the criteria (and the mount) loads once more a moment later; a newer change cancels it.
  useEffect(() => {
    const timer = setTimeout(() => void refetch(), DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [category, search, userId, refetch]);

  const [more, setMore] = useState<More | null>(null);
  // The spinner under the rows reads this flag itself: set in the screen's state, it redrew the whole list twice a
  // page (shown, then hidden), during the scroll.
  const [loadingMore] = useState(flag);
  const current = more?.base === page ? more : { base: page, tracks: [], next: page.next };
  const list = useMemo(() => (current.tracks.length ? [...page.tracks, ...current.tracks] : page.tracks), [page, current.tracks]);

  const pending = useRef<AbortController | null>(null);
  useEffect(() => () => pending.current?.abort(), [page]);
  const paramsRef = useRef(params);
  const currentRef = useRef(current);
  useEffect(() => {
    paramsRef.current = params;
    currentRef.current = current;
  });
  const fetchingFirst = tracks.fetchStatus === 'fetching';

  const loadMore = useCallback(() => {
    const from = currentRef.current;
    if (!from.next || pending.current || fetchingFirst || !onlineManager.isOnline()) return;
    const controller = new AbortController();
    pending.current = controller;
    loadingMore.set(true);
    const done = () => {
      if (pending.current === controller) pending.current = null;
      loadingMore.set(false);
    };
    void fetchTracks(paramsRef.current, controller.signal, from.next)
      .then((result) => {
        done();
        // A first load that came meanwhile replaced the list: this page belonged to the earlier one.
        if (result.error || controller.signal.aborted || currentRef.current.base !== from.base) return;
        setMore({ base: from.base, tracks: [...from.tracks, ...result.data.tracks], next: result.data.next });
      })
      .catch(() => undefined)
      .finally(done);
  }, [fetchingFirst, loadingMore]);

  return { list, fetching: fetchingFirst, refetch, loadMore, loadingMore, atEnd: !current.next };
}

/** A boolean that its readers subscribe to, so that only they draw again when it changes. */
export interface Flag {
  get(): boolean;
  set(value: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function useFlag(f: Flag): boolean {
  return useSyncExternalStore(f.subscribe, f.get, f.get);
}

function flag(): Flag {
  let value = false;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (next === value) return;
      value = next;
      listeners.forEach((l) => l());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Offline with nothing on screen (a start or a first visit without a connection), the downloaded tracks whose
 * title holds the search text are what the member can play; a list already shown when the connection drops stays.
 */
function useDownloadsWhenOffline(remote: Track[], search: string) {
  const online = useOnline();
  const downloadedItems = useOfflineStore((s) => s.downloadedItems);
  const showDownloads = !online && remote.length === 0;
  const downloads = useMemo(
    () => (showDownloads ? titlesMatching(downloadedPlaylist(downloadedItems), search) : []),
    [showDownloads, downloadedItems, search],
  );
  return { list: showDownloads ? downloads : remote, showDownloads };
}

export function useZikrLibrary() {
  const [category, setCategory] = useState<Category>('Tous');
  const [search, setSearch] = useState('');
  const userId = useSessionUserId();
  const [pulled, setPulled] = useState(false);
  const [importOpen, setImportOpen] = useState(false);
  const favorites = useFavorites(userId);

  const tracks = useTracks({ category, search, userId }, favorites.reload);
  const { fetching, refetch, loadMore, loadingMore } = tracks;
  const { list, showDownloads } = useDownloadsWhenOffline(tracks.list, search);

  const refresh = useCallback(() => {
    // Offline nothing is loaded, so there is nothing to wait for.
    if (!onlineManager.isOnline()) return;
    setPulled(true);
    void refetch().finally(() => setPulled(false));
  }, [refetch]);

  // The row callbacks stay the same across renders (memo rows) and read the latest values through refs.
  const listRef = useRef(list);
  const favoritesRef = useRef(favorites.ids);
  useEffect(() => {
    listRef.current = list;
    favoritesRef.current = favorites.ids;
  }, [list, favorites.ids]);

  const playTrack = useCallback((id: string) => {
    const playlist = withLocalCopies(listRef.current, useOfflineStore.getState().downloadedItems);
    const chosen = playlist.find((t) => t.id === id);
    if (!chosen) return;
    const player = usePlayerStore.getState();
    if (player.currentTrack?.id === id) player.togglePlay();
    else {
      player.setPlaylist(playlist);
      player.setTrack(chosen);
      player.setPlaying(true);
    }
    player.setDetailPanelOpen(true);
  }, []);

  const { toggle } = favorites;
  const toggleFavorite = useCallback(
    (id: string) => {
      if (!userId) return;
      const isFavourite = favoritesRef.current.includes(id);
      toggle({ userId, audioId: id, favourite: !isFavourite });
    },
    [userId, toggle],
  );

  // Stable, so that the memo header of the screen is not drawn again with each page of rows.
  const openImport = useCallback(() => setImportOpen(true), []);
  const closeImport = useCallback(() => setImportOpen(false), []);

  const download = useCallback(async (track: Track) => {
    // Kept to Wi-Fi, a download on mobile data asks first.
    if (await mayDownload({ title: track.title, url: track.url, knownSize: track.file_size })) void downloadAudio(track);
  }, []);

  return {
    list,
    showDownloads,
    loading: fetching && list.length === 0,
    refreshing: fetching && list.length > 0,
    loadMore,
    /** A page is on its way; drawn through `useFlag`. */
    pageLoading: loadingMore,
    get loadingMore() {
      return loadingMore.get();
    },
    // Said under the rows once the last page is in; the downloads shown offline are all there is.
    atEnd: tracks.atEnd && !showDownloads && list.length > 0 && !fetching,
    pulled,
    category,
    setCategory,
    search,
    setSearch,
    favorites: favorites.ids,
    importOpen,
    openImport,
    closeImport,
    refresh,
    playTrack,
    toggleFavorite,
    download,
  };
}
