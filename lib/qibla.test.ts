/*
 * Checks the Kaaba bearing, the turning of raw sensor values into compass headings, and the choice
 * between competing heading sources. Tables of inputs drive the stateless functions, with
 * tolerances wherever trigonometry is involved. The follower keeps its source, smoothed value and
 * reading windows between calls, so each of its tests creates a new one and feeds it in a
 * deliberate order.
 */
import { createHeadingFollower, KAABA, magnetometerHeading, needsCalibration, qiblaBearing, smoothHeading, streamHeading } from './qibla';

describe('qiblaBearing', () => {
  // Initial great-circle bearings to 21.4225 N, 39.8262 E, worked out apart from this code.
  it.each([
    ['Dakar', 14.76, -17.37, 73.98],
    ['Paris (rounded)', 48.85, 2.35, 119.15],
    ['London', 51.5074, -0.1278, 118.99],
    ['Paris', 48.8566, 2.3522, 119.16],
    ['New York', 40.7128, -74.006, 58.48],
    ['Tokyo', 35.6895, 139.6917, 293.02],
    ["the Kaaba's meridian, north of it", 40, KAABA.longitude, 180],
    ["the Kaaba's meridian, south of it", -10, KAABA.longitude, 0],
  ])('%s (%f, %f) → %f°', (_place, latitude, longitude, bearing) => {
    const b = qiblaBearing(latitude, longitude);
    // Two decimals means within 0.005°. The range checks below add what closeness cannot see: on
    // the meridian south of the Kaaba, -0.001 would pass as close to 0 yet lies outside [0, 360).
    expect(b).toBeCloseTo(bearing, 2);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(360);
  });
});

describe('headings', () => {
  it.each([
    [0, 1, 180],
    [1, 0, 90],
    [0, -1, 0],
    [-1, 0, 270],
    [1, 1, 135],
  ])('magnetometer x=%d y=%d → %d°', (x, y, heading) => {
    // The heading is atan2(y, x) + 90, so x=1, y=1 gives 45 + 90 = 135, and x=0, y=-1 gives -90 +
    // 90 = 0.
    expect(magnetometerHeading(x, y)).toBeCloseTo(heading, 6);
  });

  it.each([
    ['the true heading', 42, 40, 42],
    ['the magnetic one where the true one is -1', -1, 40, 40],
    ['a true heading of exactly 0 is ignored', 0, 12, null],
    ['a magnetic fallback of exactly 0 is ignored', -1, 0, null],
    ['360 reads as 0 but is no silence', 360, 1, 0],
  ])('stream: %s', (_case, trueHeading, magHeading, heading) => {
    // Silence is tested before the angle is normalized, which is why 360 comes out as 0 while a
    // raw 0 comes out as null.
    expect(streamHeading(trueHeading, magHeading)).toBe(heading);
  });

  it.each([
    ['the first reading as it is', null, 90, 90],
    ['a quarter of the way', 0, 40, 10],
    ['through north the short way, up', 350, 10, 355],
    ['through north the short way, down', 10, 350, 5],
  ])('smoothing takes %s', (_case, previous, reading, result) => {
    // With the default factor of 0.25, going from 350 to 10 is a turn of +20, of which 5 is taken:
    // 355. A plain average of the numbers would swing through south instead.
    expect(smoothHeading(previous, reading)).toBeCloseTo(result, 6);
  });
});

/** A reading of a field of `strength` µT (the Earth's is about 45) for a phone at `heading`, tilted a little. */
const field = (heading: number, strength = 45) => {
  // Undoes the +90 of magnetometerHeading, so the reading converts back to the heading asked for.
  // The z part leaves the heading alone but counts towards the strength: 45 becomes about 48.5.
  const a = ((heading - 90) * Math.PI) / 180;
  return { x: strength * Math.cos(a), y: strength * Math.sin(a), z: -0.4 * strength };
};

describe('createHeadingFollower', () => {
  it('follows a turning phone on the magnetometer alone, smoothed, through north', () => {
    const follower = createHeadingFollower();
    const applied: number[] = [];
    // The phone turns from 300° to 60° in steps of 5°, then stays there.
    const turn = [...Array.from({ length: 25 }, (_, i) => 300 + i * 5), ...Array(20).fill(60)];
    // The non-null assertion holds because no stream event or second sensor ever outranks this
    // one.
    for (const heading of turn) applied.push(follower.magnetometer('calibrated', field(heading))!);
    expect(applied[0]).toBeCloseTo(300, 6);
    expect(applied.every((h) => h >= 0 && h < 360)).toBe(true);
    // Never the long way round the dial: each step moves less than the phone did.
    for (let i = 1; i < applied.length; i++) {
      // Wraps the difference into [-180, 180) before taking its size: from 358 to 2 it is -356 +
      // 540 = 184, less 180, so 4 rather than 356.
      const step = Math.abs(((applied[i] - applied[i - 1] + 540) % 360) - 180);
      // During the turn the lag grows towards 15°, so a step nears a quarter of 20°, which is 5;
      // the extra 0.01 leaves room for rounding.
      expect(step).toBeLessThan(5.01);
    }
    // Each further reading at 60° keeps three quarters of the lag, so 20 of them shrink nearly 15°
    // to about 0.05°, well within the 0.5° allowed here.
    expect(applied.at(-1)).toBeCloseTo(60, 0);
    expect(follower.source).toBe('calibrated');
  });

  it('prefers the stream from its first non-zero event, then the calibrated magnetometer over the other', () => {
    const follower = createHeadingFollower();
    expect(follower.magnetometer('uncalibrated', field(10))).toBeCloseTo(10, 6);
    expect(follower.source).toBe('uncalibrated');
    expect(follower.magnetometer('calibrated', field(20))).not.toBeNull();
    expect(follower.magnetometer('uncalibrated', field(200))).toBeNull();
    // An ignored stream event must not claim the source, or the magnetometers would be locked out
    // by a stream that has nothing to say.
    expect(follower.stream(0, 0)).toBeNull();
    expect(follower.source).toBe('calibrated');
    expect(follower.stream(-1, 33)).toBe(33);
    expect(follower.magnetometer('calibrated', field(90))).toBeNull();
    expect(follower.source).toBe('stream');
  });

  // The limits behind these rows: a full window of 10 readings, more than half of them outside 15
  // to 100 µT, or at least three jumps above 90°. Alternating 0° and 170° makes nine such jumps,
  // while 30° steps make none.
  it.each([
    ['a steady Earth field: none', Array.from({ length: 10 }, (_, i) => field(100 + i)), false],
    ['a phone turning fast but smoothly: none', Array.from({ length: 10 }, (_, i) => field(i * 30)), false],
    ['a field far too strong (a magnet close by): shown', Array.from({ length: 10 }, () => field(100, 180)), true],
    ['a field far too weak: shown', Array.from({ length: 10 }, () => field(100, 5)), true],
    ['headings that jump wildly: shown', Array.from({ length: 10 }, (_, i) => field(i % 2 === 0 ? 0 : 170)), true],
    ['too few readings to tell: none', Array.from({ length: 9 }, () => field(100, 180)), false],
    ['one odd reading among good ones: none', [...Array.from({ length: 9 }, () => field(100)), field(100, 180)], false],
  ])('calibration hint: %s', (_case, readings, needed) => {
    expect(needsCalibration(readings)).toBe(needed);
    const follower = createHeadingFollower();
    // Readings enter the window one by one here, so the follower's own bookkeeping has to reach
    // the same verdict as the direct call.
    for (const r of readings) follower.magnetometer('calibrated', r);
    expect(follower.needsCalibration).toBe(needed);
  });
});
