import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { withLocalCopies } from '@/lib/playlist';
import type { Track } from '@/lib/track';
import { connectivity, isOnline } from '@/platform/connectivity';
import { useOfflineStore } from '@/store/offline-store';
import { usePlayerStore } from '@/store/player-store';

import { fetchFavorites, fetchTracks, sessionUserId, setFavorite, type Category } from './api';

const DEBOUNCE_MS = 400;

export function useZikrLibrary() {
  const [list, setList] = useState<Track[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [pulled, setPulled] = useState(false);
  const [category, setCategory] = useState<Category>('Tous');
  const [search, setSearch] = useState('');
  const [userId, setUserId] = useState<string | null>(null);
  const [favorites, setFavorites] = useState<string[]>([]);
  const [importOpen, setImportOpen] = useState(false);

  // The row callbacks stay the same across renders (memo rows) and read the latest values through refs.
  const listRef = useRef(list);
  const favoritesRef = useRef(favorites);
  useEffect(() => {
    listRef.current = list;
    favoritesRef.current = favorites;
  }, [list, favorites]);
  // Loads can overlap (focus, debounce, reconnection); only the latest one started may set the list.
  const generation = useRef(0);

  const reloadFavorites = useCallback(async (id: string) => {
    const { data } = await fetchFavorites(id);
    if (data) setFavorites(data);
  }, []);

  const load = useCallback(async () => {
    const state = await connectivity.fetch().catch(() => null);
    if (!state || !isOnline(state)) {
      setLoading(false);
      return;
    }
    const mine = ++generation.current;
    if (listRef.current.length === 0) setLoading(true);
    else setRefreshing(true);
    try {
      if (userId) await reloadFavorites(userId);
      if (category === 'Favoris' && !userId) {
        if (mine === generation.current) setList([]);
        return;
      }
      const { data } = await fetchTracks({ category, search, userId });
      if (data && mine === generation.current) setList(data);
    } catch {
      // A failed load keeps the list; nothing is shown.
    } finally {
      if (mine === generation.current) {
        setLoading(false);
        setRefreshing(false);
        setPulled(false);
      }
    }
  }, [category, search, userId, reloadFavorites]);

  useEffect(() => {
    let alive = true;
    void sessionUserId().then((id) => {
      if (!alive) return;
      setUserId(id);
      if (id) void reloadFavorites(id);
    });
    return () => {
      alive = false;
    };
  }, [reloadFavorites]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  useEffect(() => {
    const timer = setTimeout(() => void load(), DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [load]);

  useEffect(() => {
    const offNet = connectivity.subscribe((state) => {
      if (state.isConnected) void load();
    });
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') void load();
    });
    return () => {
      offNet();
      appState.remove();
    };
  }, [load]);

  const refresh = useCallback(() => {
    setPulled(true);
    void load();
  }, [load]);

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

  const toggleFavorite = useCallback(
    (id: string) => {
      if (!userId) return;
      const isFavourite = favoritesRef.current.includes(id);
      setFavorites((f) => (isFavourite ? f.filter((x) => x !== id) : [...f, id]));
      void setFavorite(userId, id, !isFavourite).catch(() => undefined);
    },
    [userId],
  );

  const download = useCallback((track: Track) => void useOfflineStore.getState().downloadAudio(track), []);

  return {
    list,
    loading,
    refreshing,
    pulled,
    category,
    setCategory,
    search,
    setSearch,
    favorites,
    importOpen,
    openImport: () => setImportOpen(true),
    closeImport: () => setImportOpen(false),
    refresh,
    playTrack,
    toggleFavorite,
    download,
  };
}
