import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { nextRepeatMode, nextStep, shuffledOrder, type RepeatMode } from '@/lib/play-order';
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
  /** The list is played in a drawn order; neither this nor the repeat mode is kept across launches. */
  shuffle: boolean;
  repeatMode: RepeatMode;
  /** With shuffle: the ids of the list in the drawn order; null until it is drawn for the current list. */
  playOrder: string[] | null;
}

export interface PlayerActions {
  setTrack(track: Track | null): void;
  /** The queue moved to this track by itself: it becomes current, and the requested play state stays. */
  followQueue(track: Track): void;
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
  toggleShuffle(): void;
  /** all → one → off → all. */
  cycleRepeatMode(): void;
  /** The queue played its last entry: go round (repeat all), or take note that playback stopped (repeat off). */
  onQueueEnded(): void;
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
  shuffle: false,
  repeatMode: 'all',
  playOrder: null,
};

const ids = (list: Track[]) => list.map((t) => t.id);

/** The tracks in the order they play: the list, or the drawn order with shuffle. */
export function queueTracks(state: Pick<PlayerState, 'playlist' | 'shuffle' | 'playOrder'>): Track[] {
  if (!state.shuffle || !state.playOrder) return state.playlist;
  const byId = new Map(state.playlist.map((t) => [t.id, t]));
  return state.playOrder.map((id) => byId.get(id)).filter((t): t is Track => t !== undefined);
}

/** With shuffle, the order drawn for the list, starting at `first`, when none is drawn or it lacks `first`. */
function orderFor(state: PlayerState, first: string | undefined): string[] | null {
  if (!state.shuffle) return null;
  if (state.playOrder && (first === undefined || state.playOrder.includes(first))) return state.playOrder;
  return shuffledOrder(ids(state.playlist), Math.random, { first });
}

function nextState(state: PlayerState): Partial<PlayerState> | null {
  if (!state.currentTrack || state.playlist.length === 0) return null;
  const playOrder = orderFor(state, state.currentTrack.id);
  const sequence = queueTracks({ ...state, playOrder });
  const step = nextStep(sequence.findIndex((t) => t.id === state.currentTrack?.id), sequence.length, state.repeatMode);
  if (!step || step.kind === 'stop') return null;
  if (step.kind === 'move') return { currentTrack: sequence[step.index], playOrder, isPlaying: true, currentTime: 0 };
  if (!state.shuffle) return { currentTrack: state.playlist[0], isPlaying: true, currentTime: 0 };
  // A new round draws a new order, which does not start with the track that just ended.
  const drawn = shuffledOrder(ids(state.playlist), Math.random, { avoidFirst: state.currentTrack.id });
  return { currentTrack: queueTracks({ ...state, playOrder: drawn })[0], playOrder: drawn, isPlaying: true, currentTime: 0 };
}

export const usePlayerStore = create<PlayerStore>()(
  persist(
    (set, get) => ({
      ...initialState,
      setTrack: (track) =>
        set((s) => ({ currentTrack: track ?? null, isPlaying: true, currentTime: 0, playOrder: track ? orderFor(s, track.id) : s.playOrder })),
      // A stop asked for (the sleep timer) holds when the queue then moves on.
      followQueue: (track) => set((s) => ({ currentTrack: track, currentTime: 0, playOrder: orderFor(s, track.id) })),
      // A new list is drawn anew when its track is set.
      setPlaylist: (playlist) => set({ playlist, playOrder: null }),
      togglePlay: () => set((s) => ({ isPlaying: !s.isPlaying })),
      setPlaying: (isPlaying) => set({ isPlaying }),
      setBuffering: (isBuffering) => set({ isBuffering }),
      playNext: () => {
        const next = nextState(get());
        if (next) set(next);
      },
      playPrev: () => {
        const state = get();
        if (!state.currentTrack || state.playlist.length === 0) return;
        const sequence = queueTracks(state);
        const index = sequence.findIndex((t) => t.id === state.currentTrack?.id);
        if (index <= 0) return;
        set({ currentTrack: sequence[index - 1], isPlaying: true, currentTime: 0 });
      },
      seek: (currentTime) => set({ currentTime }),
      setDuration: (duration) => set({ duration }),
      setCurrentTime: (currentTime) => set({ currentTime }),
      toggleDetailPanel: () => set((s) => ({ isDetailPanelOpen: !s.isDetailPanelOpen })),
      setDetailPanelOpen: (isDetailPanelOpen) => set({ isDetailPanelOpen }),
      setMinimized: (isMinimized) => set({ isMinimized }),
      toggleShuffle: () =>
        set((s) => {
          const shuffle = !s.shuffle;
          // Turned on, the order starts with the track playing, so that nothing jumps.
          return { shuffle, playOrder: shuffle ? shuffledOrder(ids(s.playlist), Math.random, { first: s.currentTrack?.id }) : null };
        }),
      cycleRepeatMode: () => set((s) => ({ repeatMode: nextRepeatMode(s.repeatMode) })),
      onQueueEnded: () => {
        const { repeatMode, isPlaying } = get();
        const next = repeatMode === 'all' ? nextState(get()) : null;
        // Round again, in the play state asked for: playback stopped by the sleep timer stays stopped.
        if (next) set({ ...next, isPlaying });
        else if (repeatMode === 'off') set({ isPlaying: false });
      },
      reset: () => set({ ...initialState }),
    }),
    {
      name: 'player-storage',
      storage: createJSONStorage(() => AsyncStorage),
      partialize: (s) => ({ volume: s.volume }),
    },
  ),
);
