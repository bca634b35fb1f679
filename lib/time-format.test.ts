/*
 * Checks that missing or NaN input reads 0:00, fractions are cut rather than rounded, and minutes
 * run past 60.
 */
import { formatTime } from './time-format';

describe('formatTime', () => {
  it.each([
    [undefined, '0:00'],
    [null, '0:00'],
    [0, '0:00'],
    [NaN, '0:00'],
    [0.9, '0:00'],
    [5, '0:05'],
    [59.99, '0:59'],
    [60, '1:00'],
    [75.8, '1:15'],
    [185, '3:05'],
    [3600, '60:00'],
    [3725, '62:05'],
  ])('%p gives %p', (seconds, expected) => {
    expect(formatTime(seconds)).toBe(expected);
  });
});
