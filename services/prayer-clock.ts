import * as prayerTimes from './prayer-times';

export type PrayerTimesModule = typeof prayerTimes;

// The phone's bundle holds the calculation already (the browser fetches it: prayer-clock.web.ts).
export const prayerTimesNow = (): PrayerTimesModule | null => prayerTimes;

export const loadPrayerTimes = async (): Promise<PrayerTimesModule> => prayerTimes;
