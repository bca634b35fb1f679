/*
 * Keeps the state of the audio player: the current track, its playlist, the play flags, the
 * position and the panel flags. The actions only change this state and start no sound themselves.
 * Moves through the playlist read a snapshot with `get`, find the current track by id and write
 * the neighbour together with a rewind. The persist middleware saves the volume alone to
 * AsyncStorage and merges it over the initial state at the next start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import type { Track } from '@/lib/track';

export type { Track } from '@/lib/track';

export interface PlayerState {
  currentTrack: Track | null;
  playlist: Track[];
  isPlaying: boolean;
  isBuffering: boolean;
  isMuted: boolean;
  volume: number;
  duration: number;
  currentTime: number;
  isDetailPanelOpen: boolean;
  isMinimized: boolean;
}

export interface PlayerActions {
  setTrack(track: Track | null): void;
  setPlaylist(playlist: Track[]): void;
  togglePlay(): void;
  setPlaying(playing: boolean): void;
  setBuffering(buffering: boolean): void;
  playNext(): void;
  playPrev(): void;
  seek(seconds: number): void;
  setDuration(seconds: number): void;
  setCurrentTime(seconds: number): void;
  toggleDetailPanel(): void;
  setDetailPanelOpen(open: boolean): void;
  setMinimized(minimized: boolean): void;
  reset(): void;
}

export type PlayerStore = PlayerState & PlayerActions;

export const initialState: PlayerState = {
  currentTrack: null,
  playlist: [],
  isPlaying: false,
  isBuffering: false,
  isMuted: false,
  volume: 1,
  duration: 0,
  currentTime: 0,
  isDetailPanelOpen: false,
  isMinimized: false,
};

/**
 * Gives -1 when the current track is not in the playlist. Tracks are matched by id, so another
 * object with the same id counts. With duplicates the first match wins: in [a, b, a, c] the second
 * a also gives 0, and the next track is b.
 */
function indexOfCurrent(state: PlayerState): number {
  const id = state.currentTrack?.id;
  return state.playlist.findIndex((t) => t.id === id);
}

export const usePlayerStore = create<PlayerStore>()(
  persist(
    (set, get) => ({
      ...initialState,
      setTrack: (track) => set({ currentTrack: track ?? null, isPlaying: true, currentTime: 0 }),
      setPlaylist: (playlist) => set({ playlist }),
      togglePlay: () => set((s) => ({ isPlaying: !s.isPlaying })),
      setPlaying: (isPlaying) => set({ isPlaying }),
      setBuffering: (isBuffering) => set({ isBuffering }),
      playNext: () => {
        const state = get();
        if (!state.currentTrack || state.playlist.length === 0) return;
        const index = indexOfCurrent(state);
        // With three tracks, index 0 or 1 moves to 1 or 2; index 2 (the end) and -1 (not in the
        // list) both go to the first track.
        const next = index < state.playlist.length - 1 && index >= 0 ? state.playlist[index + 1] : state.playlist[0];
        set({ currentTrack: next, isPlaying: true, currentTime: 0 });
      },
      playPrev: () => {
        const state = get();
        if (!state.currentTrack || state.playlist.length === 0) return;
        const index = indexOfCurrent(state);
        // Covers the first track (0) and a track outside the list (-1): there is no wrap, and
        // position and play state stay as they are.
        if (index <= 0) return;
        set({ currentTrack: state.playlist[index - 1], isPlaying: true, currentTime: 0 });
      },
      seek: (currentTime) => set({ currentTime }),
      setDuration: (duration) => set({ duration }),
      setCurrentTime: (currentTime) => set({ currentTime }),
      toggleDetailPanel: () => set((s) => ({ isDetailPanelOpen: !s.isDetailPanelOpen })),
      setDetailPanelOpen: (isDetailPanelOpen) => set({ isDetailPanelOpen }),
      setMinimized: (isMinimized) => set({ isMinimized }),
      reset: () => set({ ...initialState }),
    }),
    {
      name: 'player-storage',
      storage: createJSONStorage(() => AsyncStorage),
      // Anything left out here starts from `initialState` after a restart.
      partialize: (s) => ({ volume: s.volume }),
    },
  ),
);
