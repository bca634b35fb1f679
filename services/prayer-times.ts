import { CalculationMethod, Coordinates, Madhab, PrayerTimes, Rounding } from 'adhan';

// The day's six prayer times under their Wolof names, computed for the association's town unless a position
// is given.

export type PrayerName = 'Fadjr' | 'Souba' | 'Tisbar' | 'Takoussane' | 'Timis' | 'Guéwé';

export interface PrayerTime {
  name: PrayerName;
  /** "HH:mm", 24-hour clock. */
  time: string;
  hour: number;
  min: number;
}

export const DEFAULT_POSITION = { latitude: 14.7517, longitude: -17.3897 } as const;
export const DEFAULT_ZONE = 'Africa/Dakar';
const SOUBA_AFTER_FADJR_MS = 15 * 60_000;
const MINUTE_MS = 60_000;

function parameters() {
  const params = CalculationMethod.Other();
  params.fajrAngle = 19.5;
  params.ishaAngle = 17.5;
  params.madhab = Madhab.Shafi;
  // Rounded here, once the afternoon time is corrected.
  params.rounding = Rounding.None;
  return params;
}

const rad = (deg: number) => (deg * Math.PI) / 180;
const julianDay = (ms: number) => ms / 86_400_000 + 2440587.5;

/** The sun's declination in degrees at a Julian day (Meeus, "Astronomical Algorithms", ch. 25, low precision). */
function declination(jd: number): number {
  const t = (jd - 2451545) / 36525;
  const meanLongitude = 280.46646 + t * (36000.76983 + t * 0.0003032);
  const meanAnomaly = rad(357.52911 + t * (35999.05029 - 0.0001537 * t));
  const centre =
    Math.sin(meanAnomaly) * (1.914602 - t * (0.004817 + 0.000014 * t)) +
    Math.sin(2 * meanAnomaly) * (0.019993 - 0.000101 * t) +
    Math.sin(3 * meanAnomaly) * 0.000289;
  const omega = rad(125.04 - 1934.136 * t);
  const longitude = rad(meanLongitude + centre - 0.00569 - 0.00478 * Math.sin(omega));
  const obliquity = rad(23.439291 - 0.0130042 * t + 0.00256 * Math.cos(omega));
  return (Math.asin(Math.sin(obliquity) * Math.sin(longitude)) * 180) / Math.PI;
}

/**
 * The calculator measures the noon shadow of its Asr with the sun's declination at 0:00 UTC, half a day
 * before noon; around the equinoxes that moves Asr by up to 35 seconds, which rounding can turn into more than
 * a minute. The afternoon time is moved to the altitude of a shadow measured with noon's own declination.
 */
function asrWithNoonShadow(asr: Date, noon: Date, day: CalendarDay, latitude: number): Date {
  const phi = rad(latitude);
  const atAsr = rad(declination(julianDay(asr.getTime())));
  const altitude = (decl: number) => Math.atan(1 / (1 + Math.tan(rad(Math.abs(latitude - decl)))));
  const hourAngle = (h: number) =>
    (Math.acos((Math.sin(h) - Math.sin(phi) * Math.sin(atAsr)) / (Math.cos(phi) * Math.cos(atAsr))) * 180) / Math.PI;
  const usedByCalculator = hourAngle(altitude(declination(julianDay(Date.UTC(day.year, day.month - 1, day.day)))));
  const wanted = hourAngle(altitude(declination(julianDay(noon.getTime()))));
  const shiftMinutes = 4 * (wanted - usedByCalculator);
  return Number.isFinite(shiftMinutes) ? new Date(asr.getTime() + shiftMinutes * MINUTE_MS) : asr;
}

const toMinute = (instant: Date) => new Date(Math.round(instant.getTime() / MINUTE_MS) * MINUTE_MS);

/** The phone's own time zone. */
export function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || DEFAULT_ZONE;
}

/** Year, month (1-12), day, hour and minute of an instant on the clocks of `zone`. */
export function zonedParts(instant: Date, zone: string) {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour') % 24, minute: part('minute') };
}

const pad = (n: number) => String(n).padStart(2, '0');

function entry(name: PrayerName, instant: Date, zone: string): PrayerTime {
  const { hour, minute } = zonedParts(instant, zone);
  return { name, time: `${pad(hour)}:${pad(minute)}`, hour, min: minute };
}

/** One prayer of a day as an instant, already rounded to its minute. */
export interface PrayerInstant {
  name: PrayerName;
  at: Date;
}

/** A calendar day: year, month (1-12) and day of the month. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The six instants of a calendar day at a position (the association's town when none is given). */
export function prayerInstantsOn(day: CalendarDay, position: { latitude: number; longitude: number } = DEFAULT_POSITION): PrayerInstant[] {
  // The calculator reads the calendar day from the date's local fields, whatever the machine's zone.
  const times = new PrayerTimes(
    new Coordinates(position.latitude, position.longitude),
    new Date(day.year, day.month - 1, day.day, 12),
    parameters(),
  );
  const fadjr = toMinute(times.fajr);
  return [
    { name: 'Fadjr', at: fadjr },
    { name: 'Souba', at: new Date(fadjr.getTime() + SOUBA_AFTER_FADJR_MS) },
    { name: 'Tisbar', at: toMinute(times.dhuhr) },
    { name: 'Takoussane', at: toMinute(asrWithNoonShadow(times.asr, times.dhuhr, day, position.latitude)) },
    { name: 'Timis', at: toMinute(times.maghrib) },
    { name: 'Guéwé', at: toMinute(times.isha) },
  ];
}

/** The calendar day an instant falls on in `zone`. */
export function dayIn(instant: Date, zone: string): CalendarDay {
  const { year, month, day } = zonedParts(instant, zone);
  return { year, month, day };
}

/** Clock time "HH:mm" of an instant in `zone`. */
export function clockTime(instant: Date, zone: string): string {
  return entry('Fadjr', instant, zone).time;
}

/** The zone the day's entries are written in: the phone's with a position, Dakar's without. */
export function entriesZone(positioned: boolean, phoneZone: string = deviceZone()): string {
  return positioned ? phoneZone : DEFAULT_ZONE;
}

/**
 * The six entries for the day of `date` in the zone that goes with the position: the phone's zone when a
 * position is given, "Africa/Dakar" otherwise (so a phone set to another zone still gets Dakar's day).
 */
export function getDailyPrayerTimes(date: Date = new Date(), latitude?: number, longitude?: number): PrayerTime[] {
  const positioned = latitude !== undefined && longitude !== undefined;
  const position = positioned ? { latitude, longitude } : DEFAULT_POSITION;
  const zone = entriesZone(positioned);
  return prayerInstantsOn(dayIn(date, zone), position).map(({ name, at }) => entry(name, at, zone));
}
