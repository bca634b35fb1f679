// Prayer times worked out from the published solar-position formulas (the NOAA solar calculator's, after
// Meeus, "Astronomical Algorithms"), with no prayer-time library: the outside reference the app's
// calculator is checked against. Every event is solved by iteration with the sun's position at the event
// itself, so the result does not lean on the interpolation the library uses.

const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

interface SunAt {
  /** Declination, degrees. */
  declination: number;
  /** Equation of time, minutes. */
  equationOfTime: number;
}

/** The sun's declination and the equation of time at an instant (Julian day). */
function sunAt(julianDay: number): SunAt {
  const t = (julianDay - 2451545) / 36525;
  const meanLongitude = (280.46646 + t * (36000.76983 + t * 0.0003032)) % 360;
  const meanAnomaly = 357.52911 + t * (35999.05029 - 0.0001537 * t);
  const eccentricity = 0.016708634 - t * (0.000042037 + 0.0000001267 * t);
  const centre =
    Math.sin(rad(meanAnomaly)) * (1.914602 - t * (0.004817 + 0.000014 * t)) +
    Math.sin(rad(2 * meanAnomaly)) * (0.019993 - 0.000101 * t) +
    Math.sin(rad(3 * meanAnomaly)) * 0.000289;
  const omega = 125.04 - 1934.136 * t;
  const apparentLongitude = meanLongitude + centre - 0.00569 - 0.00478 * Math.sin(rad(omega));
  const meanObliquity = 23 + (26 + (21.448 - t * (46.815 + t * (0.00059 - t * 0.001813))) / 60) / 60;
  const obliquity = meanObliquity + 0.00256 * Math.cos(rad(omega));
  const declination = deg(Math.asin(Math.sin(rad(obliquity)) * Math.sin(rad(apparentLongitude))));
  const y = Math.tan(rad(obliquity / 2)) ** 2;
  const l = rad(meanLongitude);
  const m = rad(meanAnomaly);
  const equationOfTime =
    4 *
    deg(
      y * Math.sin(2 * l) -
        2 * eccentricity * Math.sin(m) +
        4 * eccentricity * y * Math.sin(m) * Math.cos(2 * l) -
        0.5 * y * y * Math.sin(4 * l) -
        1.25 * eccentricity * eccentricity * Math.sin(2 * m),
    );
  return { declination, equationOfTime };
}

const julianDayAtMidnightUtc = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day) / 86_400_000 + 2440587.5;

/** Minutes after 0:00 UTC of the day when the sun stands at `altitude` before (-1) or after (1) noon, or at noon (0). */
function solve(
  midnight: number,
  latitude: number,
  longitude: number,
  side: -1 | 0 | 1,
  altitude: () => number,
): number {
  let minutes = 720 - 4 * longitude;
  for (let i = 0; i < 6; i += 1) {
    const sun = sunAt(midnight + minutes / 1440);
    const noon = 720 - 4 * longitude - sun.equationOfTime;
    if (side === 0) {
      minutes = noon;
      continue;
    }
    const h = rad(altitude());
    const phi = rad(latitude);
    const d = rad(sun.declination);
    const cosH = (Math.sin(h) - Math.sin(phi) * Math.sin(d)) / (Math.cos(phi) * Math.cos(d));
    minutes = noon + side * 4 * deg(Math.acos(cosH));
  }
  return minutes;
}

export interface ReferenceDay {
  /** Minutes after 0:00 UTC, unrounded. */
  fajr: number;
  dhuhr: number;
  asr: number;
  maghrib: number;
  isha: number;
}

/** Fajr at 19.5° below the horizon, Dhuhr at solar noon, Asr of the standard ruling, Maghrib at sunset, Isha at 17.5°. */
export function referencePrayerTimes(year: number, month: number, day: number, latitude: number, longitude: number): ReferenceDay {
  const midnight = julianDayAtMidnightUtc(year, month, day);
  // Apparent sunset: refraction (34') and the sun's semi-diameter (16') below the horizon.
  const sunset = -50 / 60;
  // Asr: a shadow equal to its object's length plus the shadow it cast at noon, that is with noon's declination.
  const noon = solve(midnight, latitude, longitude, 0, () => 0);
  const noonDeclination = sunAt(midnight + noon / 1440).declination;
  const asrAltitude = () => deg(Math.atan(1 / (1 + Math.tan(rad(Math.abs(latitude - noonDeclination))))));
  return {
    fajr: solve(midnight, latitude, longitude, -1, () => -19.5),
    dhuhr: noon,
    asr: solve(midnight, latitude, longitude, 1, asrAltitude),
    maghrib: solve(midnight, latitude, longitude, 1, () => sunset),
    isha: solve(midnight, latitude, longitude, 1, () => -17.5),
  };
}
