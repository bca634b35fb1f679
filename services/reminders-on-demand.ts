import { log } from '@/lib/log';

// The reminders' scheduler, with the prayer-time engine it computes from, in a chunk of its own in the browser:
// imported as it is by the root layout and the settings screen, it would sit in the chunk every route shares,
// which the page loads before its first screen. Calls keep their order: each waits for the same import.
const scheduler = () => import('@/services/notifications').then((m) => m.reminders);

type Reminders = Awaited<ReturnType<typeof scheduler>>;
type Call = 'registerForPushNotificationsAsync' | 'schedulePrayerNotifications' | 'cancelPrayerNotifications' | 'scheduleMorningZikr' | 'cancelMorningZikr' | 'sendZikrTestNotification';

/** The two settings the start-up steps bring the reminders in line with. */
export interface ReminderSettings {
  prayerReminders: boolean;
  morningZikrReminder: boolean;
}

// The start-up steps of the shell that is mounted: how it reads the stored settings, the steps once begun, and
// whether they are queued (the settings were read: a later change is the caller's to apply).
let readSettings: (() => Promise<ReminderSettings>) | null = null;
let startUp: Promise<void> | null = null;
let queued = false;

const onDemand =
  <K extends Call>(name: K) =>
  async (): Promise<Awaited<ReturnType<Reminders[K]>>> => {
    // A call made while the start-up steps are on their way is queued after them, so they never undo it.
    if (startUp) await startUp;
    return (await scheduler())[name]() as Awaited<ReturnType<Reminders[K]>>;
  };

export const registerForPushNotificationsAsync = onDemand('registerForPushNotificationsAsync');
export const schedulePrayerNotifications = onDemand('schedulePrayerNotifications');
export const cancelPrayerNotifications = onDemand('cancelPrayerNotifications');
export const scheduleMorningZikr = onDemand('scheduleMorningZikr');
export const cancelMorningZikr = onDemand('cancelMorningZikr');
export const sendZikrTestNotification = onDemand('sendZikrTestNotification');

type SettingCalls = Pick<Reminders, 'schedulePrayerNotifications' | 'cancelPrayerNotifications' | 'scheduleMorningZikr' | 'cancelMorningZikr'>;

/**
 * Schedules or cancels each kind of reminder named in `settings` through `calls`, as the setting says. The start-up
 * steps pass the scheduler itself (its on-demand calls would wait for these very steps); a later change passes
 * the on-demand calls.
 */
export function applyReminderSettings(calls: SettingCalls, settings: Partial<ReminderSettings>) {
  if (settings.prayerReminders !== undefined) {
    log.info(settings.prayerReminders ? 'Scheduling prayer notifications...' : 'Cancelling prayer notifications...');
    void (settings.prayerReminders ? calls.schedulePrayerNotifications() : calls.cancelPrayerNotifications());
  }
  if (settings.morningZikrReminder !== undefined) {
    log.info(settings.morningZikrReminder ? 'Scheduling morning zikr...' : 'Cancelling morning zikr...');
    void (settings.morningZikrReminder ? calls.scheduleMorningZikr() : calls.cancelMorningZikr());
  }
}

/**
 * Readies the start-up steps for a start of the app, reading the settings through `read`; they run at the first
 * `startRemindersNow`. The returned undo (at the shell's unmount) forgets them, begun or not: the next mount is a
 * start of its own.
 */
export function prepareReminders(read: () => Promise<ReminderSettings>): () => void {
  readSettings = read;
  startUp = null;
  queued = false;
  return () => {
    if (readSettings !== read) return;
    readSettings = null;
    startUp = null;
    queued = false;
  };
}

/** Whether this start's steps are queued: a setting changed before then is read by them. */
export function remindersStarted(): boolean {
  return queued;
}

/**
 * Push registration, then the prayer reminders and the 4 a.m. zikr brought in line with the settings, once a
 * start: at the shell's moment, or sooner when a member's call needs the scheduler (a sound test, a switch), which
 * awaits this first. Resolves once the steps are queued, ahead of anything asked after; a failure is logged and
 * the next call tries again.
 */
export function startRemindersNow(): Promise<void> {
  const read = readSettings;
  if (startUp || !read) return startUp ?? Promise.resolve();
  // This start's own steps: a shell unmounted and mounted again meanwhile has steps of its own.
  const own = () => readSettings === read && startUp === steps;
  const steps: Promise<void> = (async () => {
    const settings = await read();
    const reminders = await scheduler();
    reminders.registerForPushNotificationsAsync().catch((e: unknown) => log.warn('Push registration error:', e));
    applyReminderSettings(reminders, settings);
    if (own()) queued = true;
  })().catch((e: unknown) => {
    log.warn('Reminders start-up error:', e);
    // The scheduler's chunk did not come: the next call that needs it tries the steps again.
    if (own()) startUp = null;
  });
  startUp = steps;
  return steps;
}
