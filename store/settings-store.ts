import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { log } from '@/lib/log';

// The member's preferences, kept on the phone under "settings-storage" and read back at start (until then the
// defaults apply). Two of them drive the local reminders; the root layout applies them at every start.

export type AudioQuality = 'high' | 'low';

export interface Settings {
  autoplay: boolean;
  audioQuality: AudioQuality;
  notificationsEnabled: boolean;
  prayerReminders: boolean;
  eventAlerts: boolean;
  morningZikrReminder: boolean;
  theme: string;
}

interface SettingsActions {
  setAutoplay(value: boolean): void;
  setAudioQuality(value: AudioQuality): void;
  setNotificationsEnabled(value: boolean): void;
  setPrayerReminders(value: boolean): void;
  setEventAlerts(value: boolean): void;
  setMorningZikrReminder(value: boolean): void;
  setTheme(value: string): void;
  reset(): void;
}

export const initialSettings: Settings = {
  autoplay: true,
  audioQuality: 'high',
  notificationsEnabled: true,
  prayerReminders: true,
  eventAlerts: true,
  morningZikrReminder: false,
  theme: 'system',
};

let settle: () => void = () => undefined;
const settled = new Promise<void>((resolve) => {
  settle = resolve;
});

export const useSettingsStore = create<Settings & SettingsActions>()(
  persist(
    (set) => ({
      ...initialSettings,
      setAutoplay: (autoplay) => set({ autoplay }),
      setAudioQuality: (audioQuality) => set({ audioQuality }),
      setNotificationsEnabled: (notificationsEnabled) => set({ notificationsEnabled }),
      setPrayerReminders: (prayerReminders) => set({ prayerReminders }),
      setEventAlerts: (eventAlerts) => set({ eventAlerts }),
      setMorningZikrReminder: (morningZikrReminder) => set({ morningZikrReminder }),
      setTheme: (theme) => set({ theme }),
      reset: () => set(initialSettings),
    }),
    {
      name: 'settings-storage',
      storage: createJSONStorage(() => AsyncStorage),
      // Called when the read ends, read or not: an unreadable record leaves the defaults, and the next change
      // writes a good one.
      onRehydrateStorage: () => (_state, error) => {
        if (error) log.warn('Settings read error:', error);
        settle();
      },
      partialize: (s): Settings => ({
        autoplay: s.autoplay,
        audioQuality: s.audioQuality,
        notificationsEnabled: s.notificationsEnabled,
        prayerReminders: s.prayerReminders,
        eventAlerts: s.eventAlerts,
        morningZikrReminder: s.morningZikrReminder,
        theme: s.theme,
      }),
    },
  ),
);

/** Resolves once the stored settings have been read back, or could not be (the defaults then stay). */
export function settingsHydrated(): Promise<void> {
  return settled;
}
