import { loadOnce } from '@/lib/load-once';

import type { PrayerTimesModule } from './prayer-clock';

let loaded: PrayerTimesModule | null = null;

// In a chunk of its own: the home screen and the reminders' scheduler both compute prayers, and a module that two
// chunks import goes into the chunk the page loads before its first screen, sign-in included.
export const loadPrayerTimes = loadOnce(async () => (loaded = await import('./prayer-times')));

/** The calculation once it has arrived, else null. */
export const prayerTimesNow = (): PrayerTimesModule | null => loaded;

export type { PrayerTimesModule } from './prayer-clock';
