// The local reminders: what each one says, how the app knows its own among the phone's scheduled
// notifications, and what to change so that the scheduler holds exactly the wanted set.

export const PRAYER_TITLE_MARK = "C'est l'heure de";
export const MORNING_ZIKR = 'MORNING_ZIKR';
export const ZIKR_CHANNEL_ID = 'zikr-channel-v6';
export const DEFAULT_CHANNEL_ID = 'default';
export const ZIKR_SOUND = 'zikr_4h.mp3';
export const ZIKR_VIBRATION = [0, 250, 250, 250];
export const PRAYER_CATEGORY = 'prayer';
/** Our identifier of the daily 4 a.m. zikr. */
export const MORNING_ZIKR_ID = 'morning-zikr';

// Apart, so that the settings screen's note takes it without the scheduler's rules.
export { PRAYER_REMINDER_DAYS } from './reminder-horizon';

export const prayerReminderTitle = (name: string) => `${PRAYER_TITLE_MARK} ${name} 🕌`;
/** "Il est 13:14. …", with the zone's note when the phone's clock reads another time ("(heure de Dakar)"). */
export const prayerReminderBody = (time: string, clockNote: string | null = null) =>
  `Il est ${time}${clockNote ? ` (${clockNote})` : ''}. Que la paix soit sur vous.`;

export const MORNING_ZIKR_TITLE = "L'heure du Zikr a sonné ✨";
export const MORNING_ZIKR_BODY = 'Il est 4h du matin. Commencez votre journée dans la lumière.';
export const ZIKR_TEST_TITLE = 'Test Zikr 4H ✨';
export const ZIKR_TEST_BODY = 'Si vous entendez le Zikr, la configuration est réussie !';

export interface ScheduledLike {
  identifier: string;
  title: string | null;
  body: string | null;
  data?: Record<string, unknown>;
}

export const isPrayerReminder = (n: Pick<ScheduledLike, 'title'>) => !!n.title && n.title.includes(PRAYER_TITLE_MARK);
export const isMorningZikr = (n: Pick<ScheduledLike, 'data'>) => n.data?.type === MORNING_ZIKR;

/** "2026-03-10": a calendar day as our identifiers write it. */
export function dayKey(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The identifier of one prayer's reminder on one day: "prayer-2026-03-10-0" for its Fadjr. */
export const prayerReminderId = (day: string, index: number) => `prayer-${day}-${index}`;

export interface WantedReminder {
  identifier: string;
  title: string;
  body: string;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface ReminderPlan<W> {
  cancel: string[];
  schedule: W[];
}

/**
 * What turns the scheduled notifications of one kind into the wanted set: a wanted reminder already there
 * word for word is left alone (it cannot be missed while it is being replaced), every other one of the kind
 * is cancelled (older ones, duplicates, days gone by), and the missing ones are scheduled.
 */
export function reminderPlan<W extends Omit<WantedReminder, 'at'>>(
  scheduled: readonly ScheduledLike[],
  ofKind: (n: ScheduledLike) => boolean,
  wanted: readonly W[],
): ReminderPlan<W> {
  const byId = new Map(wanted.map((w) => [w.identifier, w]));
  const kept = new Set<string>();
  const cancel: string[] = [];
  for (const n of scheduled) {
    if (!ofKind(n)) continue;
    const w = byId.get(n.identifier);
    if (w && !kept.has(w.identifier) && w.title === n.title && w.body === n.body) kept.add(w.identifier);
    else cancel.push(n.identifier);
  }
  return { cancel, schedule: wanted.filter((w) => !kept.has(w.identifier)) };
}
