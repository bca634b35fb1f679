/*
 * Checks the arithmetic behind listening: how long a sleep timer has left and how the volume
 * falls, which speed a tap leads to, and whether a place in a long item is kept and reopened.
 * Times are passed in as plain numbers. The sleep cases feed a deadline into the time left, and
 * that into the label and the volume share; the resume cases cover both the decision to store a
 * place and the one to return to it.
 */
import { nextSpeed, speedLabel, SPEED_STEPS, validSpeed } from './playback-speed';
import { placeToKeep, resumeAt, RESUME_MIN_SECONDS, withPlace, type SavedPlace } from './resume';
import { deadlineFor, FADE_MS, fadeFactor, remainingLabel, remainingMs, trackRemainingMs } from './sleep-timer';

describe('sleep timer', () => {
  // Part seconds round up in the label: 899,999 ms still reads 15:00. The shares follow the square
  // of the time left: 5 s of 10 gives 0.5² = 0.25, and 1 s gives 0.01.
  it.each([
    // [minutes, elapsed ms, remaining ms, label, volume share]
    [15, 0, 900_000, '15:00', 1],
    [15, 1, 899_999, '15:00', 1],
    [15, 60_000, 840_000, '14:00', 1],
    [30, 30 * 60_000 - FADE_MS, FADE_MS, '0:10', 1],
    [30, 30 * 60_000 - 5_000, 5_000, '0:05', 0.25],
    [45, 45 * 60_000 - 1_000, 1_000, '0:01', 0.01],
    [60, 60 * 60_000, 0, '0:00', 0],
    [60, 61 * 60_000, 0, '0:00', 0],
  ])('%i min, %i ms in: %i ms left (%s), volume ×%p', (minutes, elapsed, left, label, share) => {
    const start = 1_000_000;
    const remaining = remainingMs(deadlineFor(minutes, start), start + elapsed);
    expect(remaining).toBe(left);
    expect(remainingLabel(remaining)).toBe(label);
    expect(fadeFactor(remaining)).toBeCloseTo(share, 5);
  });

  it('fades without ever rising, from whole to nothing over the last seconds', () => {
    // 121 samples, 100 ms apart, run from 12,000 down to 0, so they begin before the fade does.
    const shares = Array.from({ length: 121 }, (_v, i) => fadeFactor(12_000 - i * 100));
    for (let i = 1; i < shares.length; i++) expect(shares[i]).toBeLessThanOrEqual(shares[i - 1]);
    expect(shares[0]).toBe(1);
    expect(shares.at(-1)).toBe(0);
  });

  it('a shortened clock shortens the timer', () => {
    // The third argument is the length of a minute in ms: 15 × 4,000 = 60,000.
    expect(remainingMs(deadlineFor(15, 0, 4_000), 0)).toBe(60_000);
  });

  // Time left is the rest of the track divided by the rate: 30 s at 1.5× is 20,000 ms. A position
  // past the end gives 0, a length of 0 gives null.
  it.each([
    [100, 130, 1, 30_000],
    [100, 130, 1.5, 20_000],
    [140, 130, 1, 0],
    [10, 0, 1, null],
  ])('end of the track: at %i of %i s at %p×, %p ms left', (position, duration, rate, left) => {
    expect(trackRemainingMs(position, duration, rate)).toBe(left);
  });
});

describe('playback speed', () => {
  it('steps from 0.75× to 2× and round again', () => {
    const seen = [SPEED_STEPS[0] as number];
    for (let i = 0; i < SPEED_STEPS.length; i++) seen.push(nextSpeed(seen.at(-1)!));
    expect(seen).toEqual([0.75, 1, 1.25, 1.5, 1.75, 2, 0.75]);
  });

  it.each([
    [1, '1×'],
    [1.25, '1,25×'],
    [0.75, '0,75×'],
    [2, '2×'],
  ])('%p shows as %s', (rate, label) => expect(speedLabel(rate)).toBe(label));

  // A string is refused even when it spells a step.
  it.each([[1.5, 1.5], [3, 1], [0, 1], [Number.NaN, 1], ['1.5', 1], [null, 1]])('a stored %p is read as %p', (stored, speed) => {
    expect(validSpeed(stored)).toBe(speed);
  });
});

describe('resume places', () => {
  const long = RESUME_MIN_SECONDS + 300;
  const place = (position: number, duration = long): SavedPlace => ({ position, duration, savedAt: 1 });

  it.each([
    ['a long item in the middle', 400, long, 'keep'],
    ['a short item (10 minutes exactly)', 400, RESUME_MIN_SECONDS, 'ignore'],
    ['length not known yet', 400, 0, 'ignore'],
    ['back at the start', 2, long, 'forget'],
    ['finished (in its last seconds)', long - 5, long, 'forget'],
    ['at its end', long, long, 'forget'],
  ] as const)('a report %s: %s', (_name, position, duration, decision) => {
    expect(placeToKeep(position, duration)).toBe(decision);
  });

  // The place is judged again on reopening, against the present length: 800 s lies past the end of
  // an item now 700 s long.
  it.each([
    ['nothing saved', undefined, long, 0],
    ['a place in the middle', place(400), long, 400],
    ['a place while the length is unknown (the saved length counts)', place(400), 0, 400],
    ['a finished item', place(long - 3), long, 0],
    ['a place beyond the end (a shorter file since)', place(800, 1200), 700, 0],
    ['an item that is no longer long', place(400, 1200), 500, 0],
    ['a place at the very start', place(3), long, 0],
  ] as const)('%s reopens at %p', (_name, saved, duration, at) => {
    expect(resumeAt(saved, duration)).toBe(at);
  });

  it('the threshold can be lowered (the journeys do)', () => {
    expect(placeToKeep(12, 30, 20)).toBe('keep');
    expect(resumeAt(place(12, 30), 30, 20)).toBe(12);
  });

  it('keeps a bounded number of places, dropping the oldest', () => {
    let places: Record<string, SavedPlace> = {};
    // With a limit of 3, k3 pushes out k0 and k4 pushes out k1.
    for (let i = 0; i < 5; i++) places = withPlace(places, `k${i}`, { position: 100, duration: long, savedAt: i }, 3);
    expect(Object.keys(places).sort()).toEqual(['k2', 'k3', 'k4']);
    // Saving under a key already held replaces its place, so nothing is dropped.
    places = withPlace(places, 'k2', { position: 200, duration: long, savedAt: 9 }, 3);
    expect(Object.keys(places).sort()).toEqual(['k2', 'k3', 'k4']);
  });
});
