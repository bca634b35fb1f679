// Local reminders and push registration: the two channels, the device's push tokens in the member's
// profile, the prayer reminders, the 4 a.m. zikr and its sound test. What is scheduled lives in the phone's
// scheduler; requests of one kind run one after another, so a kind is never scheduled twice.
import { config } from '@/lib/config';
import { dakarClockNote } from '@/lib/dakar-clock';
import { log } from '@/lib/log';
import {
  DEFAULT_CHANNEL_ID,
  MORNING_ZIKR,
  MORNING_ZIKR_BODY,
  MORNING_ZIKR_ID,
  MORNING_ZIKR_TITLE,
  PRAYER_CATEGORY,
  PRAYER_REMINDER_DAYS,
  ZIKR_CHANNEL_ID,
  ZIKR_SOUND,
  ZIKR_TEST_BODY,
  ZIKR_TEST_TITLE,
  ZIKR_VIBRATION,
  dayKey,
  isMorningZikr,
  isPrayerReminder,
  prayerReminderBody,
  prayerReminderId,
  prayerReminderTitle,
  reminderPlan,
  type ScheduledLike,
  type WantedReminder,
} from '@/lib/reminders';
import { notifications as platformNotifications } from '@/platform/notifications';
import type { ChannelSpec, NotificationsApi, ReminderRequest } from '@/platform/notifications/types';
import { backend } from '@/services/backend';
import { loadPrayerTimes, type PrayerTimesModule } from '@/services/prayer-clock';

export const CHANNELS: readonly ChannelSpec[] = [
  {
    id: ZIKR_CHANNEL_ID,
    name: 'Réveil Spirituel (Zikr)',
    importance: 'max',
    sound: ZIKR_SOUND,
    vibrationPattern: [0, 250, 250, 250, 250, 250],
    lightColor: '#bd9b49',
    showBadge: true,
    enableVibrate: true,
    bypassDnd: true,
    publicOnLockScreen: true,
    alarmSound: true,
  },
  { id: DEFAULT_CHANNEL_ID, name: 'Notifications Générales', importance: 'max', sound: 'default', vibrationPattern: [0, 250, 250, 250], lightColor: '#46757f' },
];

/** A notification that arrives while the app is open: banner, list and sound, badge untouched. */
export const FOREGROUND_PRESENTATION = { banner: true, list: true, sound: true, badge: false } as const;

export interface ReminderDeps {
  api: NotificationsApi;
  now(): Date;
  /** The phone's time zone; the phone's own setting when not given. */
  phoneZone?(): string;
  /** The signed-in user's id from the stored session, or null. */
  sessionUserId(): Promise<string | null>;
  storeTokens(userId: string, tokens: { push_token?: string; fcm_token?: string }): Promise<void>;
  pushProjectId(): string | null;
}

/** The prayer reminders from now to the end of the horizon, each day with its own times (Dakar's day and clock). */
export function wantedPrayerReminders(
  { DEFAULT_ZONE, clockTime, dayIn, deviceZone, prayerInstantsOn }: PrayerTimesModule,
  now: Date,
  days = PRAYER_REMINDER_DAYS,
  phoneZone: string = deviceZone(),
): WantedReminder[] {
  const today = dayIn(now, DEFAULT_ZONE);
  const wanted: WantedReminder[] = [];
  for (let d = 0; d < days; d += 1) {
    const date = new Date(Date.UTC(today.year, today.month - 1, today.day + d));
    const day = { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
    prayerInstantsOn(day).forEach(({ name, at }, index) => {
      if (at.getTime() <= now.getTime()) return;
      wanted.push({
        identifier: prayerReminderId(dayKey(day.year, day.month, day.day), index),
        title: prayerReminderTitle(name),
        // A phone on another clock is told whose time it is; the title stays, the cancellation finds it by it.
        body: prayerReminderBody(clockTime(at, DEFAULT_ZONE), dakarClockNote(clockTime(at, DEFAULT_ZONE), clockTime(at, phoneZone))),
        at: at.getTime(),
      });
    });
  }
  return wanted;
}

const zikrContent = { sound: ZIKR_SOUND, vibrate: ZIKR_VIBRATION, data: { type: MORNING_ZIKR }, channelId: ZIKR_CHANNEL_ID };

/** The scheduler's calls as this module makes them: a failure is logged and the next call still goes. */
function schedulerOps(api: NotificationsApi) {
  async function listed(): Promise<ScheduledLike[] | null> {
    try {
      return await api.listScheduled();
    } catch (e) {
      log.warn('Notification listing error:', e);
      return null;
    }
  }

  async function cancelAll(ids: string[]): Promise<void> {
    for (const id of ids) {
      try {
        await api.cancel(id);
      } catch (e) {
        log.warn('Notification cancel error:', e);
      }
    }
  }

  async function scheduleEach(requests: ReminderRequest[], what: string): Promise<void> {
    let failed = 0;
    let first: unknown = null;
    for (const request of requests) {
      try {
        await api.schedule(request);
      } catch (e) {
        failed += 1;
        first ??= e;
      }
    }
    if (failed > 0) log.warn(`${what} scheduling error (${failed} of ${requests.length}):`, first);
  }

  /** Brings the scheduled notifications of one kind to the wanted set. */
  return async function sync<W extends WantedReminder | Omit<WantedReminder, 'at'>>(
    ofKind: (n: ScheduledLike) => boolean,
    wanted: W[],
    request: (w: W) => ReminderRequest,
    what: string,
  ): Promise<void> {
    const scheduled = await listed();
    if (!scheduled) return;
    const plan = reminderPlan(scheduled, ofKind, wanted);
    await cancelAll(plan.cancel);
    await scheduleEach(plan.schedule.map(request), what);
  };
}

const prayerRequest = (w: WantedReminder): ReminderRequest => ({
  identifier: w.identifier,
  title: w.title,
  body: w.body,
  sound: 'default',
  categoryIdentifier: PRAYER_CATEGORY,
  channelId: DEFAULT_CHANNEL_ID,
  trigger: { kind: 'date', at: w.at },
});

const morningZikrRequest = (w: Omit<WantedReminder, 'at'>): ReminderRequest => ({
  ...w,
  ...zikrContent,
  trigger: { kind: 'daily', hour: 4, minute: 0 },
});

const MORNING_ZIKR_WANTED = [{ identifier: MORNING_ZIKR_ID, title: MORNING_ZIKR_TITLE, body: MORNING_ZIKR_BODY }];

/** Channels, then, on a real phone with leave and a push project, the tokens stored in the member's profile. */
async function registerForPush(deps: ReminderDeps): Promise<string | undefined> {
  const { api } = deps;
  for (const channel of CHANNELS) {
    try {
      await api.setChannel(channel);
    } catch (e) {
      log.warn('Notification channel error:', e);
    }
  }
  if (!api.isPhysicalDevice()) return undefined;
  let permission = await api.getPermission();
  if (permission !== 'granted') permission = await api.requestPermission();
  if (permission !== 'granted') return undefined;
  const projectId = deps.pushProjectId();
  if (!projectId) return undefined;

  const pushToken = await api.getPushToken(projectId).catch(() => undefined);
  const nativeToken = await api.getNativePushToken().catch(() => undefined);
  try {
    const userId = await deps.sessionUserId();
    const tokens = { ...(pushToken ? { push_token: pushToken } : {}), ...(nativeToken ? { fcm_token: nativeToken } : {}) };
    if (userId && Object.keys(tokens).length > 0) await deps.storeTokens(userId, tokens);
  } catch {
    // Token storage is best effort: the next start tries again.
  }
  return pushToken;
}

export function createReminders(deps: ReminderDeps) {
  const { api } = deps;
  api.setForegroundPresentation(FOREGROUND_PRESENTATION);
  const sync = schedulerOps(api);

  const queues = { prayer: Promise.resolve(), zikr: Promise.resolve() };
  function serial<T>(kind: keyof typeof queues, work: () => Promise<T>): Promise<T> {
    const run = queues[kind].then(work);
    queues[kind] = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
  const syncPrayers = (wanted: WantedReminder[]) => sync(isPrayerReminder, wanted, prayerRequest, 'Prayer reminder');
  const syncMorningZikr = (on: boolean) => sync(isMorningZikr, on ? MORNING_ZIKR_WANTED : [], morningZikrRequest, 'Morning zikr');
  const prayersWanted = async () => {
    const times = await loadPrayerTimes();
    return wantedPrayerReminders(times, deps.now(), PRAYER_REMINDER_DAYS, deps.phoneZone?.() ?? times.deviceZone());
  };

  return {
    registerForPushNotificationsAsync: () => registerForPush(deps),
    /** Prayer reminders for every day of the horizon, recomputed from now. */
    schedulePrayerNotifications: () =>
      serial('prayer', async () => syncPrayers(await prayersWanted())),
    cancelPrayerNotifications: () => serial('prayer', () => syncPrayers([])),
    scheduleMorningZikr: () => serial('zikr', () => syncMorningZikr(true)),
    cancelMorningZikr: () => serial('zikr', () => syncMorningZikr(false)),
    /** The zikr alarm in 2 seconds; its failure is the caller's to report. */
    sendZikrTestNotification: () =>
      serial('zikr', () =>
        api.schedule({ title: ZIKR_TEST_TITLE, body: ZIKR_TEST_BODY, ...zikrContent, trigger: { kind: 'delay', seconds: 2 } }),
      ),
  };
}

/** The signed-in user's id from the stored session, or null. */
async function sessionUserId(): Promise<string | null> {
  const { data } = await backend.auth.getSession();
  return data.session?.user.id ?? null;
}

async function storeTokens(userId: string, tokens: { push_token?: string; fcm_token?: string }): Promise<void> {
  const { error } = await backend.from('profiles').update(tokens).eq('id', userId);
  if (error) throw error;
}

export const reminders = createReminders({
  api: platformNotifications,
  now: () => new Date(),
  sessionUserId,
  storeTokens,
  pushProjectId: () => config.pushProjectId ?? platformNotifications.buildProjectId(),
});

export const {
  registerForPushNotificationsAsync,
  schedulePrayerNotifications,
  cancelPrayerNotifications,
  scheduleMorningZikr,
  cancelMorningZikr,
  sendZikrTestNotification,
} = reminders;
