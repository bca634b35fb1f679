import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { nextSpeed, NORMAL_SPEED, validSpeed, type ListeningKind } from '@/lib/playback-speed';
import { withPlace, type SavedPlace } from '@/lib/resume';

// What the member's listening leaves behind on the phone, each under a key of its own ("player-storage" keeps
// only the volume): the speed chosen per kind of content, and the places where long items stopped.

export const SPEED_KEY = 'playback-speed-storage';
export const PLACES_KEY = 'resume-positions-storage';

interface SpeedStore {
  speeds: Record<ListeningKind, number>;
  setSpeed(kind: ListeningKind, rate: number): void;
  /** The next step of the speed (after 2× comes 0.75× again). */
  cycleSpeed(kind: ListeningKind): void;
  reset(): void;
}

const NORMAL: Record<ListeningKind, number> = { zikr: NORMAL_SPEED, lesson: NORMAL_SPEED };

export const usePlaybackSpeedStore = create<SpeedStore>()(
  persist(
    (set) => ({
      speeds: NORMAL,
      setSpeed: (kind, rate) => set((s) => ({ speeds: { ...s.speeds, [kind]: validSpeed(rate) } })),
      cycleSpeed: (kind) => set((s) => ({ speeds: { ...s.speeds, [kind]: nextSpeed(s.speeds[kind]) } })),
      reset: () => set({ speeds: NORMAL }),
    }),
    {
      name: SPEED_KEY,
      storage: createJSONStorage(() => AsyncStorage),
      partialize: (s) => ({ speeds: s.speeds }),
      // A record written by hand or by another version never gives a speed the players do not offer.
      merge: (persisted, current) => {
        const stored = (persisted as { speeds?: Partial<Record<ListeningKind, unknown>> } | undefined)?.speeds;
        if (!stored) return current;
        return { ...current, speeds: { zikr: validSpeed(stored.zikr), lesson: validSpeed(stored.lesson) } };
      },
    },
  ),
);

interface PlacesStore {
  places: Record<string, SavedPlace>;
  remember(key: string, position: number, duration: number): void;
  forget(key: string): void;
  reset(): void;
}

export const useResumeStore = create<PlacesStore>()(
  persist(
    (set) => ({
      places: {},
      remember: (key, position, duration) =>
        set((s) => ({ places: withPlace(s.places, key, { position, duration, savedAt: Date.now() }) })),
      forget: (key) =>
        set((s) => {
          if (!(key in s.places)) return s;
          const places = { ...s.places };
          delete places[key];
          return { places };
        }),
      reset: () => set({ places: {} }),
    }),
    {
      name: PLACES_KEY,
      storage: createJSONStorage(() => AsyncStorage),
      partialize: (s) => ({ places: s.places }),
    },
  ),
);

/** The key a saved place is filed under: the kind of content and the item's id. */
export const placeKey = (kind: ListeningKind, id: string) => `${kind}:${id}`;
