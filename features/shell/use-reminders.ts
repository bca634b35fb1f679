import { useEffect, useState } from 'react';

import {
  applyReminderSettings,
  cancelMorningZikr,
  cancelPrayerNotifications,
  prepareReminders,
  remindersStarted,
  scheduleMorningZikr,
  schedulePrayerNotifications,
  startRemindersNow,
  type ReminderSettings,
} from '@/services/reminders-on-demand';
import { settingsHydrated, useSettingsStore } from '@/store/settings-store';

import { afterFirstScreen } from './after-first-screen';

/** The stored settings, once read back (a member who turned reminders off never gets the defaults' set). */
async function storedSettings(): Promise<ReminderSettings> {
  await settingsHydrated();
  const { prayerReminders, morningZikrReminder } = useSettingsStore.getState();
  return { prayerReminders, morningZikrReminder };
}

const onDemandCalls = { schedulePrayerNotifications, cancelPrayerNotifications, scheduleMorningZikr, cancelMorningZikr };

/** A switch changed once the start-up steps have begun (before, they read it themselves). */
function follow(now: ReminderSettings, before: ReminderSettings) {
  if (!remindersStarted()) return;
  applyReminderSettings(onDemandCalls, {
    prayerReminders: now.prayerReminders !== before.prayerReminders ? now.prayerReminders : undefined,
    morningZikrReminder: now.morningZikrReminder !== before.morningZikrReminder ? now.morningZikrReminder : undefined,
  });
}

/**
 * Push registration, and the local reminders brought in line with the stored settings (recomputed from that day),
 * at every start once the layout is ready and the first screen is up: the scheduler and its prayer-time engine are
 * chunks that the first screen does not draw. A member's call that needs the scheduler earlier (the settings'
 * sound test or switches) starts them at once, ahead of itself. Then every change of a setting is followed.
 */
export function useReminders(layoutReady: boolean) {
  const [settingsRead, setSettingsRead] = useState(false);
  const [firstScreenUp, setFirstScreenUp] = useState(false);

  useEffect(() => {
    let live = true;
    const forget = prepareReminders(storedSettings);
    void settingsHydrated().then(() => live && setSettingsRead(true));
    const cancel = afterFirstScreen(() => setFirstScreenUp(true));
    const stop = useSettingsStore.subscribe(follow);
    return () => {
      live = false;
      cancel();
      stop();
      forget();
    };
  }, []);

  const ready = layoutReady && settingsRead && firstScreenUp;
  useEffect(() => {
    if (ready) void startRemindersNow();
  }, [ready]);
}
