import { useEffect, useState } from 'react';

import { log } from '@/lib/log';
import {
  cancelMorningZikr,
  cancelPrayerNotifications,
  registerForPushNotificationsAsync,
  scheduleMorningZikr,
  schedulePrayerNotifications,
} from '@/services/reminders-on-demand';
import { settingsHydrated, useSettingsStore } from '@/store/settings-store';

/**
 * Push registration at start, and the local reminders kept in line with the settings once the layout is
 * ready: at every start (the reminders are recomputed from that day) and at every change of a setting.
 * The stored settings are waited for, so a member who turned reminders off never gets a set scheduled from
 * the defaults and cancelled a moment later.
 */
export function useReminders(layoutReady: boolean) {
  const prayerReminders = useSettingsStore((s) => s.prayerReminders);
  const morningZikrReminder = useSettingsStore((s) => s.morningZikrReminder);
  const [settingsRead, setSettingsRead] = useState(false);

  useEffect(() => {
    registerForPushNotificationsAsync().catch((e: unknown) => log.warn('Push registration error:', e));
    let live = true;
    void settingsHydrated().then(() => live && setSettingsRead(true));
    return () => {
      live = false;
    };
  }, []);

  const ready = layoutReady && settingsRead;
  useEffect(() => {
    if (!ready) return;
    if (prayerReminders) {
      log.info('Scheduling prayer notifications...');
      void schedulePrayerNotifications();
    } else {
      log.info('Cancelling prayer notifications...');
      void cancelPrayerNotifications();
    }
  }, [ready, prayerReminders]);

  useEffect(() => {
    if (!ready) return;
    if (morningZikrReminder) {
      log.info('Scheduling morning zikr...');
      void scheduleMorningZikr();
    } else {
      log.info('Cancelling morning zikr...');
      void cancelMorningZikr();
    }
  }, [ready, morningZikrReminder]);
}
