/*
 * Exercises the reminders and the push registration against an in-memory scheduler and a fixed
 * clock. A test usually gets its own fake and reminders from setUp, makes its calls, then reads
 * what is left in fake.pending or in the recorded token writes. Log messages go to one shared
 * list, emptied before each test, so that silence can be checked as well as a message. The last
 * group also covers what happens when the module loads and the pure computation of the wanted
 * reminders, which needs no scheduler.
 */
import { setLogSink } from '@/lib/log';
import { MORNING_ZIKR, PRAYER_REMINDER_DAYS, ZIKR_CHANNEL_ID } from '@/lib/reminders';
import { ANDROID_ALARM_LIMIT, createFakeScheduler, type FakeScheduler } from '@/test/support/fake-scheduler';

import { createReminders, wantedPrayerReminders, type ReminderDeps } from './notifications';
import * as prayerTimes from './prayer-times';
import { getDailyPrayerTimes } from './prayer-times';

// The app's own instance is built on load; here it gets a scheduler of its own instead of the phone's.
jest.mock('@/platform/notifications', () => ({ notifications: require('@/test/support/fake-scheduler').createFakeScheduler() }));

// 03:00 in Dakar on 10 March 2026: all of the day's prayers are still ahead.
const NIGHT = new Date(Date.UTC(2026, 2, 10, 3, 0));
// 14:00: Fadjr, Souba and Tisbar are past.
const AFTERNOON = new Date(Date.UTC(2026, 2, 10, 14, 0));

let logged: string[];
beforeEach(() => {
  logged = [];
  setLogSink((_level, message) => logged.push(message));
});
afterAll(() => setLogSink(null));

/**
 * The overrides are spread last, so a test's own dependency replaces the default one. The limit is
 * meant for the fake scheduler; createReminders does not read it.
 */
function setUp(overrides: Partial<ReminderDeps> & { limit?: number; now?: () => Date } = {}) {
  const fake = createFakeScheduler(overrides.limit);
  const stored: { userId: string; tokens: object }[] = [];
  const reminders = createReminders({
    api: fake,
    now: () => NIGHT,
    // Fixed to Dakar so that the bodies carry no clock note, whatever the zone of the machine
    // running the tests.
    phoneZone: () => 'Africa/Dakar',
    sessionUserId: async () => 'user-1',
    storeTokens: async (userId, tokens) => void stored.push({ userId, tokens }),
    // Read from the fake at each call, so a test can still change projectId after setUp.
    pushProjectId: () => fake.projectId,
    ...overrides,
  });
  return { fake, reminders, stored };
}

/**
 * Matched by title, not by identifier or trigger, so daily reminders without a prayer identifier
 * are counted too.
 */
const prayers = (fake: FakeScheduler) => [...fake.pending.values()].filter((r) => r.title.includes("C'est l'heure de"));
/**
 * The sound test carries the same data type, so it would be counted here as well.
 */
const zikrs = (fake: FakeScheduler) => [...fake.pending.values()].filter((r) => r.data?.type === MORNING_ZIKR);

describe('prayer reminders', () => {
  it('are one set of six per day over the horizon, each day with its own times', async () => {
    const { fake, reminders } = setUp();
    await reminders.schedulePrayerNotifications();
    const set = prayers(fake);
    expect(set).toHaveLength(6 * PRAYER_REMINDER_DAYS);
    // At least three places under the limit stay free, enough for the morning zikr and its sound
    // test, which take one each.
    expect(fake.pending.size).toBeLessThan(ANDROID_ALARM_LIMIT - 2);

    for (const reminder of set) {
      const at = (reminder.trigger as { at: number }).at;
      // The expected time is computed again for the reminder's own day, then matched to the prayer
      // through the title.
      const entry = getDailyPrayerTimes(new Date(at)).find((e) => reminder.title === `C'est l'heure de ${e.name} 🕌`)!;
      expect(reminder).toMatchObject({ body: `Il est ${entry.time}. Que la paix soit sur vous.`, channelId: 'default', sound: 'default', categoryIdentifier: 'prayer' });
      // The trigger is that day's own minute, not the first day's clock time.
      expect(new Date(at).toISOString().slice(11, 16)).toBe(entry.time);
    }
    // The body holds the clock time, so repeating the first day's times over the whole horizon
    // would leave a single distinct body.
    const fadjrTimes = new Set(set.filter((r) => r.title.includes('Fadjr')).map((r) => r.body));
    expect(fadjrTimes.size).toBeGreaterThan(5);
    expect(logged).toEqual([]);
  });

  it('leave out the times already past today', async () => {
    const { fake, reminders } = setUp({ now: () => AFTERNOON });
    await reminders.schedulePrayerNotifications();
    // The identifier holds the Dakar day, which keeps the later days, with their full six
    // reminders, out of the comparison.
    const today = prayers(fake).filter((r) => r.identifier?.startsWith('prayer-2026-03-10-'));
    expect(today.map((r) => r.title)).toEqual(["C'est l'heure de Takoussane 🕌", "C'est l'heure de Timis 🕌", "C'est l'heure de Guéwé 🕌"]);
  });

  it.each([
    ['on twice in quick succession', ['on', 'on'], 6 * PRAYER_REMINDER_DAYS],
    ['on then off before the first is done', ['on', 'off'], 0],
    ['off then on', ['off', 'on'], 6 * PRAYER_REMINDER_DAYS],
    ['on, off, on', ['on', 'off', 'on'], 6 * PRAYER_REMINDER_DAYS],
  ] as const)('switched %s ends as the last request says', async (_, requests, expected) => {
    const { fake, reminders } = setUp();
    // The requests start without waiting for each other; the prayer queue runs them in call order.
    // For on then off, the first fills the scheduler and the second, wanting nothing, empties it
    // again.
    await Promise.all(
      requests.map((r) => (r === 'on' ? reminders.schedulePrayerNotifications() : reminders.cancelPrayerNotifications())),
    );
    expect(prayers(fake)).toHaveLength(expected);
    // Counting distinct pairs of title and time catches the same reminder scheduled twice under
    // different identifiers, which a count alone could miss.
    expect(new Set(prayers(fake).map((r) => `${r.title}@${(r.trigger as { at: number }).at}`)).size).toBe(expected);
  });

  it('a start on the next day adds the new day, drops the past ones and leaves the rest untouched', async () => {
    let now = NIGHT;
    const { fake, reminders } = setUp({ now: () => now });
    await reminders.schedulePrayerNotifications();
    // The spies are set after the first run, so they record only what the second one changes.
    const scheduled = jest.spyOn(fake, 'schedule');
    const cancelled = jest.spyOn(fake, 'cancel');
    now = new Date(NIGHT.getTime() + 86_400_000);
    await reminders.schedulePrayerNotifications();

    expect(prayers(fake)).toHaveLength(6 * PRAYER_REMINDER_DAYS);
    // The horizon is 60 days: from 10 March it ends on 8 May, from 11 March on 9 May. Only that
    // last day is new, so 6 calls are expected and not 360.
    expect(scheduled.mock.calls.map(([r]) => r.identifier)).toEqual([0, 1, 2, 3, 4, 5].map((i) => `prayer-2026-05-09-${i}`));
    // The fake still holds the reminders of 10 March, as nothing fires them; they are no longer
    // wanted and are cancelled.
    expect(cancelled.mock.calls.map(([id]) => id)).toEqual([0, 1, 2, 3, 4, 5].map((i) => `prayer-2026-03-10-${i}`));
  });

  it('replace the daily reminders of an earlier version, found by their title, and leave other notifications', async () => {
    const { fake, reminders } = setUp();
    for (const [i, name] of ['Fadjr', 'Souba', 'Tisbar', 'Takoussane', 'Timis', 'Guéwé'].entries()) {
      // Scheduled without an identifier and with a daily trigger, so only the title ties them to
      // the prayers.
      await fake.schedule({ title: `C'est l'heure de ${name} 🕌`, body: 'Il est 05:40. Que la paix soit sur vous.', sound: 'default', channelId: 'default', trigger: { kind: 'daily', hour: 5, minute: 40 + i } });
    }
    await reminders.scheduleMorningZikr();
    await reminders.schedulePrayerNotifications();
    // One daily reminder left behind would ring beside the dated ones, so none may remain.
    expect(prayers(fake).every((r) => r.trigger.kind === 'date')).toBe(true);
    expect(prayers(fake)).toHaveLength(6 * PRAYER_REMINDER_DAYS);
    expect(zikrs(fake)).toHaveLength(1);
  });

  it('that the scheduler refuses are skipped one by one and logged once', async () => {
    const { fake, reminders } = setUp({ limit: 100 });
    await reminders.schedulePrayerNotifications();
    expect(prayers(fake)).toHaveLength(100);
    // With 360 wanted and 100 accepted, the message reads 260 of 360. The loop goes on after a
    // refusal and reports once at the end.
    expect(logged).toEqual([`Prayer reminder scheduling error (${6 * PRAYER_REMINDER_DAYS - 100} of ${6 * PRAYER_REMINDER_DAYS}):`]);
  });
});

describe('the morning zikr', () => {
  it('is one daily 4:00 alarm on the zikr channel with its sound, however often it is turned on', async () => {
    const { fake, reminders } = setUp();
    // The second call waits in the zikr queue, finds the alarm of the first already scheduled and
    // adds nothing. Run side by side, both could list an empty scheduler.
    await Promise.all([reminders.scheduleMorningZikr(), reminders.scheduleMorningZikr()]);
    expect(zikrs(fake)).toEqual([
      expect.objectContaining({
        title: "L'heure du Zikr a sonné ✨",
        body: 'Il est 4h du matin. Commencez votre journée dans la lumière.',
        sound: 'zikr_4h.mp3',
        vibrate: [0, 250, 250, 250],
        channelId: ZIKR_CHANNEL_ID,
        trigger: { kind: 'daily', hour: 4, minute: 0 },
      }),
    ]);
  });

  it('and the prayer reminders are cancelled each without touching the other', async () => {
    const { fake, reminders } = setUp();
    // The two kinds have separate queues, so these runs may interleave; each one touches only the
    // notifications its own filter recognises.
    await Promise.all([reminders.schedulePrayerNotifications(), reminders.scheduleMorningZikr()]);
    await reminders.cancelPrayerNotifications();
    expect([prayers(fake).length, zikrs(fake).length]).toEqual([0, 1]);
    await reminders.schedulePrayerNotifications();
    await reminders.cancelMorningZikr();
    expect([prayers(fake).length, zikrs(fake).length]).toEqual([6 * PRAYER_REMINDER_DAYS, 0]);
  });

  it('sound test rings in 2 seconds, answers its identifier, and goes with the morning zikr', async () => {
    const { fake, reminders } = setUp();
    const id = await reminders.sendZikrTestNotification();
    expect(fake.pending.get(id)).toMatchObject({
      title: 'Test Zikr 4H ✨',
      body: 'Si vous entendez le Zikr, la configuration est réussie !',
      data: { type: MORNING_ZIKR },
      sound: 'zikr_4h.mp3',
      channelId: ZIKR_CHANNEL_ID,
      trigger: { kind: 'delay', seconds: 2 },
    });
    // Turning the zikr off syncs its kind to an empty set, so the sound test goes too, although
    // its identifier is not the morning alarm's.
    await reminders.cancelMorningZikr();
    expect(fake.pending.has(id)).toBe(false);
  });

  it('sound test passes a refusal on to its caller', async () => {
    const { fake, reminders } = setUp({ limit: 0 });
    // Unlike the synced reminders, the sound test does not catch the scheduler's error. The queue
    // keeps a settled copy of the promise, so a refusal does not block later zikr calls.
    await expect(reminders.sendZikrTestNotification()).rejects.toThrow('Maximum limit');
    expect(fake.pending.size).toBe(0);
  });
});

describe('push registration', () => {
  it.each([
    ['an emulator', { physical: false }, undefined, []],
    ['a refused permission', { grantOnRequest: false }, undefined, []],
    ['no push project', { projectId: null }, undefined, []],
    ['a granted permission', {}, 'ExponentPushToken[project-1]', [{ userId: 'user-1', tokens: { push_token: 'ExponentPushToken[project-1]', fcm_token: 'fcm-device-token' } }]],
  ] as const)('on %s creates both channels and stores what it obtained', async (_, setup, token, stored) => {
    const { fake, reminders, stored: written } = setUp();
    // The fake is itself the api, so changing it after setUp still takes effect: its state is
    // consulted when registration runs.
    Object.assign(fake, setup);
    await expect(reminders.registerForPushNotificationsAsync()).resolves.toBe(token);
    // The channels are set before the device, permission and project checks, so both exist even
    // where registration stops early.
    expect(fake.channels).toEqual(['zikr-channel-v6', 'default']);
    expect(written).toEqual(stored);
  });

  it('asks for permission only when it is not granted, and writes nothing for a visitor or without tokens', async () => {
    const { fake, reminders, stored } = setUp({ sessionUserId: async () => null });
    fake.permission = 'granted';
    await reminders.registerForPushNotificationsAsync();
    expect(fake.requests).toBe(0);
    expect(stored).toEqual([]);

    const other = setUp();
    // Each token call has its own catch, so both failures end as undefined. The token object is
    // then empty and nothing is written, although user-1 is signed in.
    other.fake.getPushToken = () => Promise.reject(new Error('no network'));
    other.fake.getNativePushToken = () => Promise.reject(new Error('no network'));
    await expect(other.reminders.registerForPushNotificationsAsync()).resolves.toBeUndefined();
    expect(other.stored).toEqual([]);
  });

  it('a failed profile write is ignored without a message', async () => {
    const { reminders } = setUp({ storeTokens: () => Promise.reject(new Error('offline')) });
    // The push token was obtained before the write, so it is still returned when the write fails.
    await expect(reminders.registerForPushNotificationsAsync()).resolves.toBe('ExponentPushToken[project-1]');
    expect(logged).toEqual([]);
  });
});

describe('the module', () => {
  it('sets the foreground presentation once, when first loaded: banner, list, sound, no badge', () => {
    // A fresh module registry makes the module load again. The spy must be in place before the
    // first require, since the presentation is set during loading; the second require gets the
    // cached module.
    jest.isolateModules(() => {
      const { notifications } = require('@/platform/notifications') as { notifications: FakeScheduler };
      const spy = jest.spyOn(notifications, 'setForegroundPresentation');
      require('./notifications');
      require('./notifications');
      expect(spy.mock.calls).toEqual([[{ banner: true, list: true, sound: true, badge: false }]]);
    });
  });

  it('say whose clock they read on a phone set to another zone, the title unchanged', async () => {
    const { fake, reminders } = setUp({ phoneZone: () => 'Asia/Tokyo' });
    await reminders.schedulePrayerNotifications();
    const set = prayers(fake);
    expect(set).toHaveLength(6 * PRAYER_REMINDER_DAYS);
    // The earliest trigger belongs to the first prayer of 10 March, since at 03:00 none of that
    // day's is past.
    const first = set.find((r) => (r.trigger as { at: number }).at === Math.min(...set.map((x) => (x.trigger as { at: number }).at)))!;
    const fadjr = getDailyPrayerTimes(NIGHT)[0];
    expect(first).toMatchObject({ title: "C'est l'heure de Fadjr 🕌", body: `Il est ${fadjr.time} (heure de Dakar). Que la paix soit sur vous.` });
    expect(set.every((r) => r.body.endsWith(' (heure de Dakar). Que la paix soit sur vous.'))).toBe(true);
    // Turned off, they are found by their title as before.
    await reminders.cancelPrayerNotifications();
    expect(prayers(fake)).toEqual([]);
  });

  // Dakar stays on UTC all year. London matches it on 27 and 28 March and is an hour ahead on 29
  // and 30 March, which gives 2 days of 6 reminders, so 12. New York differs on all four days, so
  // 24.
  it.each([
    ['Dakar itself', 'Africa/Dakar', 0],
    ['another zone on the same clock', 'Africa/Abidjan', 0],
    ['a zone that leaves that clock with summer time (29 March)', 'Europe/London', 12],
    ['a zone behind', 'America/New_York', 24],
  ])('on a phone in %s (%s), %s reminders of four days (27 to 30 March) carry the note', (_case, zone, noted) => {
    // 24 days from 10 March reach 2 April, past the window; the filter then keeps the four days up
    // to, but not including, 31 March.
    const wanted = wantedPrayerReminders(prayerTimes, NIGHT, 24, zone).filter((w) => w.at >= Date.UTC(2026, 2, 27) && w.at < Date.UTC(2026, 2, 31));
    expect(wanted).toHaveLength(24);
    expect(wanted.filter((w) => w.body.includes('(heure de Dakar)'))).toHaveLength(noted);
  });

  it('computes the wanted reminders in Dakar whatever the day elsewhere', () => {
    // 23:30 in Dakar, already the next day in Tokyo: tonight's Guéwé is past, tomorrow is the first day.
    const late = new Date(Date.UTC(2026, 2, 10, 23, 30));
    // One day means 10 March in Dakar, whose six prayers are over. Counting from Tokyo's date
    // would give the reminders of 11 March instead.
    expect(wantedPrayerReminders(prayerTimes, late, 1)).toEqual([]);
    expect(wantedPrayerReminders(prayerTimes, late, 2)[0].identifier).toBe('prayer-2026-03-11-0');
  });
});
