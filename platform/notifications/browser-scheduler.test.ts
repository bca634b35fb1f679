/*
 * Runs the browser scheduler against a made-up clock, storage and timer list, so days pass without
 * waiting. Each test builds one or more schedulers over the same storage, moves the clock and
 * looks at what was shown or stored. Time moves in two ways: advance() runs the timers on its way,
 * as an open page would, while setting clock.now directly skips them, as if the page had been
 * closed.
 */
import { LATE_GRACE_MS, STORAGE_KEY, createBrowserScheduler, nextDaily, type StoredReminder } from './browser-scheduler';

function setUp(startAt: number) {
  const clock = { now: startAt };
  const storage = new Map<string, string>();
  const shown: StoredReminder[] = [];
  const timers: { run: () => void; at: number }[] = [];
  // Each call gives a new scheduler over the same storage, clock and timers, which is how the
  // tests imitate a reload or a second tab.
  const make = () =>
    createBrowserScheduler({
      storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
      now: () => clock.now,
      show: (r) => void shown.push(r),
      setTimer: (run, ms) => {
        const timer = { run, at: clock.now + ms };
        timers.push(timer);
        return timer;
      },
      clearTimer: (t) => timers.splice(timers.indexOf(t as never), 1),
      makeId: () => `id-${storage.size}-${clock.now}`,
    });
  /** Moves the clock, running the timers that fall due, as the page's event loop would. */
  const advance = async (ms: number) => {
    const until = clock.now + ms;
    for (;;) {
      // The list is searched afresh on each round because a timer that runs usually sets the next
      // one, which may also fall within the same stretch.
      const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers.splice(timers.indexOf(due), 1);
      // A timer already overdue must not turn the clock back.
      clock.now = Math.max(clock.now, due.at);
      due.run();
      // check() sets its next timer only after awaiting the delivery. These turns let that happen;
      // without them the loop would find no timer and stop early.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    }
    clock.now = until;
  };
  return { clock, storage, shown, make, advance };
}

/**
 * 10 March 2026, 03:00 in local time, because daily reminders are worked out on the local clock;
 * the tests then hold in whichever time zone they run.
 */
const T0 = new Date(2026, 2, 10, 3, 0).getTime();
const request = (trigger: Parameters<ReturnType<typeof createBrowserScheduler>['schedule']>[0]['trigger'], identifier?: string) => ({
  identifier,
  title: "C'est l'heure de Fadjr 🕌",
  body: 'Il est 05:43. Que la paix soit sur vous.',
  sound: 'default',
  channelId: 'default',
  trigger,
});

describe('the browser scheduler', () => {
  it('shows a dated reminder on its minute, once, and forgets it', async () => {
    const { shown, make, advance } = setUp(T0);
    const scheduler = make();
    await scheduler.schedule(request({ kind: 'date', at: T0 + 2 * 3_600_000 + 43 * 60_000 }, 'prayer-1'));
    await advance(2 * 3_600_000 + 42 * 60_000);
    expect(shown).toEqual([]);
    // The due time is 03:00 plus 2 h 43 min, so 05:43. The step above stopped at 05:42; this
    // minute lands exactly on it, and a reminder due at this very moment already counts as due.
    await advance(60_000);
    expect(shown.map((r) => r.identifier)).toEqual(['prayer-1']);
    await advance(3_600_000);
    expect(shown).toHaveLength(1);
    expect(await scheduler.list()).toEqual([]);
  });

  it('keeps the schedule across a reload and repeats a daily one every day', async () => {
    const { shown, make, advance } = setUp(T0);
    const id = await make().schedule(request({ kind: 'daily', hour: 4, minute: 0 }));
    // The page is loaded again: a new scheduler reads the same storage.
    const reloaded = make();
    await reloaded.check();
    expect((await reloaded.list()).map((r) => r.identifier)).toEqual([id]);
    // From 03:00 on the 10th to 03:00 on the 12th the clock passes 04:00 twice, hence two
    // showings.
    await advance(2 * 86_400_000);
    // Two pages of the app were open: each morning's alarm is shown once all the same.
    expect(shown.map((r) => r.identifier)).toEqual([id, id]);
  });

  it('drops, without showing it, a reminder found long after its time (the page was closed)', async () => {
    const { shown, make, clock } = setUp(T0);
    await make().schedule(request({ kind: 'delay', seconds: 2 }, 'late'));
    await make().schedule(request({ kind: 'delay', seconds: 60 }, 'recent'));
    // The clock stands at 60 + 600 - 1 = 659 seconds after T0. 'late' was due at 2 s and is 657 s
    // overdue, beyond the 600 s of grace; 'recent' was due at 60 s and is 599 s overdue, just
    // within it.
    clock.now = T0 + 60_000 + LATE_GRACE_MS - 1_000;
    await make().check();
    expect(shown.map((r) => r.identifier)).toEqual(['recent']);
  });

  it('replaces a request under the same identifier, cancels by identifier and refuses a past date', async () => {
    const { make, storage } = setUp(T0);
    const scheduler = make();
    await scheduler.schedule(request({ kind: 'date', at: T0 + 60_000 }, 'a'));
    await scheduler.schedule(request({ kind: 'date', at: T0 + 120_000 }, 'a'));
    await scheduler.schedule(request({ kind: 'date', at: T0 + 120_000 }, 'b'));
    await scheduler.cancel('b');
    // Only the second 'a' remains: its later time replaced the first entry instead of joining it,
    // and 'b' was cancelled.
    expect(JSON.parse(storage.get(STORAGE_KEY)!)).toEqual([expect.objectContaining({ identifier: 'a', next: T0 + 120_000 })]);
    await expect(scheduler.schedule(request({ kind: 'date', at: T0 - 1 }))).rejects.toThrow('past');
  });

  // In the second row it is exactly 04:00, which counts as passed, so the result is strictly after
  // now. In the third, 31 March plus one day rolls over to 1 April. Months count from 0, so 2 is
  // March.
  it.each([
    ['later the same day', new Date(2026, 2, 10, 3, 0), 4, 0, new Date(2026, 2, 10, 4, 0)],
    ['the next day once the minute has passed', new Date(2026, 2, 10, 4, 0), 4, 0, new Date(2026, 2, 11, 4, 0)],
    ['across the end of a month', new Date(2026, 2, 31, 23, 0), 4, 0, new Date(2026, 3, 1, 4, 0)],
  ])('a daily time comes %s', (_, now, hour, minute, expected) => {
    expect(nextDaily(now.getTime(), hour, minute)).toBe(expected.getTime());
  });
});
