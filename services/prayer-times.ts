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

function parameters() {
  const params = CalculationMethod.Other();
  params.fajrAngle = 19.5;
  params.ishaAngle = 17.5;
  params.madhab = Madhab.Shafi;
  params.rounding = Rounding.Nearest;
  return params;
}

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

/**
 * The six entries for the day of `date` in the zone that goes with the position: the phone's zone when a
 * position is given, "Africa/Dakar" otherwise (so a phone set to another zone still gets Dakar's day).
 */
export function getDailyPrayerTimes(date: Date = new Date(), latitude?: number, longitude?: number): PrayerTime[] {
  const positioned = latitude !== undefined && longitude !== undefined;
  const position = positioned ? { latitude, longitude } : DEFAULT_POSITION;
  const zone = positioned ? deviceZone() : DEFAULT_ZONE;
  const day = zonedParts(date, zone);
  // The calculator reads the calendar day from the date's local fields.
  const times = new PrayerTimes(
    new Coordinates(position.latitude, position.longitude),
    new Date(day.year, day.month - 1, day.day, 12),
    parameters(),
  );
  return [
    entry('Fadjr', times.fajr, zone),
    entry('Souba', new Date(times.fajr.getTime() + SOUBA_AFTER_FADJR_MS), zone),
    entry('Tisbar', times.dhuhr, zone),
    entry('Takoussane', times.asr, zone),
    entry('Timis', times.maghrib, zone),
    entry('Guéwé', times.isha, zone),
  ];
}
