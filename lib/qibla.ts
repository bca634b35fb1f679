// The direction of the Kaaba and the phone's heading from its sensors.

export const KAABA = { latitude: 21.4225, longitude: 39.8262 } as const;

const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** An angle in degrees brought into [0, 360). */
export function normalizeDegrees(angle: number): number {
  const a = ((angle % 360) + 360) % 360;
  // -0 and 360 (from a tiny negative angle) both read as 0.
  return a === 0 || a === 360 ? 0 : a;
}

/** Bearing of the Kaaba from the position, degrees clockwise from true north, in [0, 360). */
export function qiblaBearing(latitude: number, longitude: number): number {
  const phi = rad(latitude);
  const phiK = rad(KAABA.latitude);
  const dLambda = rad(KAABA.longitude - longitude);
  const y = Math.sin(dLambda);
  const x = Math.cos(phi) * Math.tan(phiK) - Math.sin(phi) * Math.cos(dLambda);
  return normalizeDegrees(deg(Math.atan2(y, x)) + 360);
}

/** Heading of the phone's top from a magnetometer reading (field along the phone's x and y axes). */
export function magnetometerHeading(x: number, y: number): number {
  return normalizeDegrees(deg(Math.atan2(y, x)) + 90 + 360);
}

/**
 * The heading an event of the platform's heading stream gives: the true heading, or the magnetic one where
 * the platform has no true heading (-1). null for exactly 0, which streams report while they have nothing.
 */
export function streamHeading(trueHeading: number, magHeading: number): number | null {
  const heading = trueHeading === -1 ? magHeading : trueHeading;
  if (!Number.isFinite(heading) || heading === 0) return null;
  return normalizeDegrees(heading);
}

/** The signed turn from `from` to `to` the short way round, in (-180, 180]. */
export function shortestTurn(from: number, to: number): number {
  const d = normalizeDegrees(to - from);
  return d > 180 ? d - 360 : d;
}

/** How much of each new magnetometer reading the smoothed heading takes (the rest is the previous value). */
export const MAGNETOMETER_SMOOTHING = 0.25;

/**
 * A low-pass filter on a circle: each reading pulls the heading part of the way towards it, the short way
 * round, so that noise is damped and a phone turning past north is followed through 0 rather than back
 * round the dial. The first reading is taken as it is.
 */
export function smoothHeading(previous: number | null, reading: number, factor = MAGNETOMETER_SMOOTHING): number {
  if (previous === null) return normalizeDegrees(reading);
  return normalizeDegrees(previous + factor * shortestTurn(previous, reading));
}

export interface FieldReading {
  x: number;
  y: number;
  z: number;
}

/** The Earth's field is about 25 to 65 µT at the surface; readings well outside it mean a disturbed sensor. */
const FIELD_MIN_UT = 15;
const FIELD_MAX_UT = 100;
/** A jump larger than this between two readings 100 ms apart is no hand turning the phone. */
const WILD_JUMP_DEG = 90;
/** Readings looked at: one second at the screen's interval. */
export const CALIBRATION_WINDOW = 10;

export const fieldStrength = ({ x, y, z }: FieldReading) => Math.hypot(x, y, z);

/**
 * Whether the last readings of a magnetometer say it needs calibrating (the "figure 8"): most of them far
 * from the Earth's field strength, or headings that jump wildly from one reading to the next. Needs a full
 * window, so that one odd reading shows nothing.
 */
export function needsCalibration(readings: readonly FieldReading[]): boolean {
  const recent = readings.slice(-CALIBRATION_WINDOW);
  if (recent.length < CALIBRATION_WINDOW) return false;
  const offField = recent.filter((r) => {
    const strength = fieldStrength(r);
    return strength < FIELD_MIN_UT || strength > FIELD_MAX_UT;
  }).length;
  if (offField * 2 > recent.length) return true;
  let jumps = 0;
  for (let i = 1; i < recent.length; i++) {
    const turn = shortestTurn(magnetometerHeading(recent[i - 1].x, recent[i - 1].y), magnetometerHeading(recent[i].x, recent[i].y));
    if (Math.abs(turn) > WILD_JUMP_DEG) jumps++;
  }
  return jumps >= 3;
}

/** Where the applied heading comes from, in the order the compass prefers them. */
export type HeadingSource = 'stream' | 'calibrated' | 'uncalibrated';
const RANK: Record<HeadingSource, number> = { uncalibrated: 1, calibrated: 2, stream: 3 };

export interface HeadingFollower {
  /** The heading to apply for a heading-stream event; null when the event is ignored. */
  stream(trueHeading: number, magHeading: number): number | null;
  /** The heading to apply for a magnetometer reading; null while a preferred source drives the compass. */
  magnetometer(kind: Exclude<HeadingSource, 'stream'>, reading: FieldReading): number | null;
  /** The source of the last applied heading. */
  readonly source: HeadingSource | null;
  /** The magnetometer's recent readings say it needs the "figure 8". */
  readonly needsCalibration: boolean;
}

/**
 * The sources of one start of the compass. The heading stream drives it from its first non-zero event on;
 * until then the magnetometers do, the calibrated one before the uncalibrated one, and they keep following
 * the phone (smoothed) for as long as no preferred source reports, as on phones whose stream never does.
 */
export function createHeadingFollower(): HeadingFollower {
  let source: HeadingSource | null = null;
  let smoothed: number | null = null;
  const windows: Record<'calibrated' | 'uncalibrated', FieldReading[]> = { calibrated: [], uncalibrated: [] };

  return {
    stream(trueHeading, magHeading) {
      const heading = streamHeading(trueHeading, magHeading);
      if (heading === null) return null;
      source = 'stream';
      return heading;
    },
    magnetometer(kind, reading) {
      const window = windows[kind];
      window.push(reading);
      if (window.length > CALIBRATION_WINDOW) window.shift();
      if (source !== null && RANK[kind] < RANK[source]) return null;
      smoothed = smoothHeading(smoothed, magnetometerHeading(reading.x, reading.y));
      source = kind;
      return smoothed;
    },
    get source() {
      return source;
    },
    get needsCalibration() {
      return needsCalibration(windows.calibrated.length > 0 ? windows.calibrated : windows.uncalibrated);
    },
  };
}
