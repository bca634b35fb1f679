/**
 * Prayer reminders are scheduled per date, this many days ahead (today included): 6 a day stays well under
 * Android's 500 alarms an app may hold, with room for the morning zikr and its test.
 */
export const PRAYER_REMINDER_DAYS = 60;
