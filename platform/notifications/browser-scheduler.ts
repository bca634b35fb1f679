import type { NotificationData, ReminderRequest, ScheduledReminder } from './types';

// The browser has no scheduler of its own: the schedule is kept in the page's storage, so it outlives a
// reload, and due reminders are shown while a page of the app is open. Every tab of the app runs this; the
// check-and-remove of due reminders runs under a lock shared by the tabs, so one tab shows each reminder.

export const STORAGE_KEY = 'vrl-scheduled-notifications';
/** A reminder found due later than this (the page was closed at its time) is dropped, not shown late. */
export const LATE_GRACE_MS = 10 * 60_000;
/** The longest sleep between two checks, so that a changed clock or a woken computer is noticed. */
const MAX_SLEEP_MS = 30_000;

export interface StoredReminder extends ScheduledReminder {
  /** When it is next due, milliseconds since the epoch. */
  next: number;
  /** Every day at this hour and minute of the local clock. */
  daily?: { hour: number; minute: number };
}

export interface BrowserSchedulerDeps {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  now(): number;
  show(reminder: StoredReminder): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** Runs `work` while no other tab of the app runs it; without it, `work` runs at once. */
  exclusive?(work: () => void): Promise<void>;
  makeId(): string;
}

/** The next time the local clock reads hour:minute, after `now`. */
export function nextDaily(now: number, hour: number, minute: number): number {
  const at = new Date(now);
  at.setHours(hour, minute, 0, 0);
  if (at.getTime() <= now) at.setDate(at.getDate() + 1);
  return at.getTime();
}

function isStored(value: unknown): value is StoredReminder {
  const r = value as StoredReminder;
  return !!r && typeof r.identifier === 'string' && typeof r.next === 'number';
}

export function createBrowserScheduler(deps: BrowserSchedulerDeps) {
  let timer: unknown = null;

  const read = (): StoredReminder[] => {
    try {
      const parsed: unknown = JSON.parse(deps.storage.getItem(STORAGE_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isStored) : [];
    } catch {
      return [];
    }
  };
  const write = (list: StoredReminder[]) => deps.storage.setItem(STORAGE_KEY, JSON.stringify(list));
  const exclusive = (work: () => void) => (deps.exclusive ? deps.exclusive(work) : Promise.resolve(work()));

  function deliverDue(): void {
    const now = deps.now();
    const kept: StoredReminder[] = [];
    for (const reminder of read()) {
      if (reminder.next > now) {
        kept.push(reminder);
        continue;
      }
      if (now - reminder.next <= LATE_GRACE_MS) deps.show(reminder);
      if (reminder.daily) kept.push({ ...reminder, next: nextDaily(now, reminder.daily.hour, reminder.daily.minute) });
    }
    write(kept);
  }

  function arm(): void {
    if (timer !== null) deps.clearTimer(timer);
    const next = Math.min(...read().map((r) => r.next));
    const wait = Number.isFinite(next) ? Math.max(0, Math.min(next - deps.now(), MAX_SLEEP_MS)) : MAX_SLEEP_MS;
    timer = deps.setTimer(() => void check(), wait);
  }

  async function check(): Promise<void> {
    await exclusive(deliverDue);
    arm();
  }

  async function schedule(request: ReminderRequest): Promise<string> {
    const now = deps.now();
    const { trigger } = request;
    const next =
      trigger.kind === 'date' ? trigger.at : trigger.kind === 'delay' ? now + trigger.seconds * 1000 : nextDaily(now, trigger.hour, trigger.minute);
    if (!(next > now)) throw new Error('The reminder is due in the past');
    const identifier = request.identifier ?? deps.makeId();
    const stored: StoredReminder = {
      identifier,
      title: request.title,
      body: request.body,
      data: (request.data ?? {}) as NotificationData,
      next,
      ...(trigger.kind === 'daily' ? { daily: { hour: trigger.hour, minute: trigger.minute } } : {}),
    };
    await exclusive(() => write([...read().filter((r) => r.identifier !== identifier), stored]));
    arm();
    return identifier;
  }

  return {
    schedule,
    list: async (): Promise<ScheduledReminder[]> =>
      read().map(({ identifier, title, body, data }) => ({ identifier, title, body, data })),
    async cancel(identifier: string): Promise<void> {
      await exclusive(() => write(read().filter((r) => r.identifier !== identifier)));
    },
    /** Shows what is due now and sleeps until the next reminder; call again when another tab changed the list. */
    check,
    stop(): void {
      if (timer !== null) deps.clearTimer(timer);
      timer = null;
    },
  };
}
