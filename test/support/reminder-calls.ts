// The app's own reminders on a phone scheduler of the test's: the platform's scheduler is replaced by `phone.api`,
// which hands every call to the fake of the running test, and each call into the reminders is recorded by name.
import { createFakeScheduler, type FakeScheduler } from './fake-scheduler';

let current: FakeScheduler = createFakeScheduler();

export const phone = {
  api: new Proxy({} as FakeScheduler, {
    get: (_target, key) => (...args: unknown[]) => (current[key as keyof FakeScheduler] as (...a: unknown[]) => unknown)(...args),
  }),
  /** A fresh fake for the next test. */
  fresh(): FakeScheduler {
    current = createFakeScheduler();
    return current;
  },
};

export const REMINDER_CALLS = {
  registerForPushNotificationsAsync: 'register',
  schedulePrayerNotifications: 'schedule prayers',
  cancelPrayerNotifications: 'cancel prayers',
  scheduleMorningZikr: 'schedule morning',
  cancelMorningZikr: 'cancel morning',
  sendZikrTestNotification: 'test',
} as const;

/** Records each call into `reminders` (calling through); `settled` waits until every call made has ended. */
export function recordCalls(reminders: Record<keyof typeof REMINDER_CALLS, () => Promise<unknown>>) {
  const calls: string[] = [];
  const running: Promise<unknown>[] = [];
  for (const [name, label] of Object.entries(REMINDER_CALLS) as [keyof typeof REMINDER_CALLS, string][]) {
    const original = reminders[name];
    jest.spyOn(reminders, name).mockImplementation(() => {
      calls.push(label);
      const run = original();
      running.push(run);
      return run;
    });
  }
  const settled = async () => {
    let seen = -1;
    while (seen !== running.length) {
      seen = running.length;
      await Promise.allSettled(running);
    }
  };
  return { calls, settled };
}

/** What the phone holds of the morning alarm's kind, by title. */
export const zikrTitles = (fake: FakeScheduler) =>
  [...fake.pending.values()].filter((r) => r.data?.type === 'MORNING_ZIKR').map((r) => r.title).sort();
