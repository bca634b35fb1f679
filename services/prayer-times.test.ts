/*
 * Checks a whole year of computed prayer times, first against an independent solar reference, then
 * for format, the fixed gap between Fadjr and Souba, and yearly extremes. The remaining tests
 * check which calendar day an instant belongs to and that the machine's own time zone has no
 * influence. Days are addressed by a zero-based index into the year, and the entries of a day by
 * their position, so the order of the six prayers matters throughout.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { referencePrayerTimes } from '@/test/support/solar-reference';

import { DEFAULT_POSITION, getDailyPrayerTimes, type PrayerTime } from './prayer-times';

const YEAR = 2026;
/**
 * Minutes after midnight: "05:12" gives 5 * 60 + 12 = 312.
 */
const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
/**
 * Date.UTC carries excess days over, so index 31 asks for 32 January and yields 1 February. Noon
 * keeps the instant well inside its UTC day.
 */
const noonOf = (dayIndex: number) => new Date(Date.UTC(YEAR, 0, 1 + dayIndex, 12));
/**
 * 2026 is not a leap year, so the indexes run from 0 to 364.
 */
const daysOfYear = Array.from({ length: 365 }, (_, i) => i);

function timesOfYear(): PrayerTime[][] {
  return daysOfYear.map((i) => getDailyPrayerTimes(noonOf(i)));
}

describe("Dakar's prayer times over a year, with no position", () => {
  const year = timesOfYear();

  it('are within one minute of the times worked out from the solar-position formulas', () => {
    let worst = 0;
    const misses: string[] = [];
    year.forEach((entries, i) => {
      const date = noonOf(i);
      const ref = referencePrayerTimes(YEAR, date.getUTCMonth() + 1, date.getUTCDate(), DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude);
      // Dakar keeps UTC all year: the reference's minutes after midnight UTC are its clock minutes.
      const expected = [ref.fajr, ref.fajr + 15, ref.dhuhr, ref.asr, ref.maghrib, ref.isha];
      entries.forEach((entry, k) => {
        const gap = Math.abs(minutesOf(entry.time) - expected[k]);
        worst = Math.max(worst, gap);
        // Misses are collected instead of failing at once, so a failure lists the days and prayers
        // that are off, with the unrounded reference beside them.
        if (gap > 1) misses.push(`${date.toISOString().slice(0, 10)} ${entry.name} ${entry.time} vs ${expected[k].toFixed(2)}`);
      });
    });
    expect(misses).toEqual([]);
    // Rounding to the minute alone accounts for half a minute.
    expect(worst).toBeLessThanOrEqual(1);
  });

  it('name the six prayers in order, in two-digit "HH:mm" agreeing with hour and min', () => {
    for (const entries of year) {
      expect(entries.map((e) => e.name)).toEqual(['Fadjr', 'Souba', 'Tisbar', 'Takoussane', 'Timis', 'Guéwé']);
      for (const e of entries) {
        expect(e.time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
        expect(e.time).toBe(`${String(e.hour).padStart(2, '0')}:${String(e.min).padStart(2, '0')}`);
      }
    }
    // Single-digit hours and minutes occur during the year and are written with two digits.
    expect(year.flat().some((e) => e.hour < 10 && e.min < 10)).toBe(true);
  });

  it('put Souba exactly 15 minutes after Fadjr, across hour boundaries too', () => {
    let acrossAnHour = 0;
    for (const [fadjr, souba] of year) {
      // Exact because Souba is added to the Fadjr already rounded to its minute; rounding the two
      // separately could not give a different gap only by luck of the seconds.
      expect(minutesOf(souba.time) - minutesOf(fadjr.time)).toBe(15);
      if (souba.hour !== fadjr.hour) acrossAnHour += 1;
    }
    // Guards the test itself: without a pair such as 05:50 and 06:05, the hour carry would go
    // unchecked.
    expect(acrossAnHour).toBeGreaterThan(0);
  });

  it('follow the sun through the year as published for Dakar (Fadjr 05:12-06:18, Maghrib 18:37-19:43, give or take a minute)', () => {
    const range = (k: number) => {
      const m = year.map((entries) => minutesOf(entries[k].time));
      return [Math.min(...m), Math.max(...m)];
    };
    // Index 0 is Fadjr and index 4 is Timis, the Maghrib of the title.
    const [fMin, fMax] = range(0);
    const [mMin, mMax] = range(4);
    expect(Math.abs(fMin - minutesOf('05:12'))).toBeLessThanOrEqual(1);
    expect(Math.abs(fMax - minutesOf('06:18'))).toBeLessThanOrEqual(1);
    expect(Math.abs(mMin - minutesOf('18:37'))).toBeLessThanOrEqual(1);
    expect(Math.abs(mMax - minutesOf('19:43'))).toBeLessThanOrEqual(1);
  });
});

describe('the day of the date', () => {
  it("is Dakar's day when no position is given, whatever the instant's day elsewhere", () => {
    const year = timesOfYear();
    // A day whose times differ from the next day's, so that the day taken shows.
    const i = daysOfYear.find((d) => JSON.stringify(year[d]) !== JSON.stringify(year[d + 1]))!;
    const date = noonOf(i);
    // 23:30 in Dakar is already the next day in Tokyo, and 00:30 the day before in Los Angeles.
    const late = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), 23, 30));
    const early = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), 0, 30));
    // Both instants fall on the same day in Dakar, so they must give the same six entries as noon.
    expect(getDailyPrayerTimes(late)).toEqual(year[i]);
    expect(getDailyPrayerTimes(early)).toEqual(year[i]);
    expect(year[i]).not.toEqual(year[i + 1]);
  });

  it('gives the same year when the machine runs in another zone (Asia/Tokyo)', () => {
    const root = path.resolve(__dirname, '..');
    // Run in a separate process so that TZ is in place from its start. The calculation builds a
    // local noon, which in Tokyo is 03:00 UTC, yet the calendar day it carries must stay the same.
    const out = execFileSync(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'test', 'support', 'print-prayer-year.ts'), String(YEAR)], {
      env: { ...process.env, TZ: 'Asia/Tokyo' },
      encoding: 'utf8',
    });
    const tokyo = JSON.parse(out) as { zone: string; days: string[][] };
    // Confirms that the zone really took effect; otherwise equal times would prove nothing.
    expect(tokyo.zone).toBe('Asia/Tokyo');
    expect(tokyo.days).toEqual(timesOfYear().map((entries) => entries.map((e) => e.time)));
  }, 60_000);
});
