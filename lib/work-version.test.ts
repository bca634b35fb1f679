/*
 * Runs one table of version pairs through the comparison, covering equal, later and earlier
 * instants as well as values on either side that cannot be read as dates.
 */
import { isNewerVersion } from './work-version';

describe('isNewerVersion', () => {
  // 11:00+01:00 and 10:00+00:00 parse to the same millisecond, so the result is false; comparing
  // the strings would give true.
  it.each<[string, unknown, string | null | undefined, boolean]>([
    ['same instant', '2027-01-02T10:00:00.123456+00:00', '2027-01-02T10:00:00.123456+00:00', false],
    ['same instant in another zone', '2027-01-02T10:00:00+00:00', '2027-01-02T11:00:00+01:00', false],
    ['a later change', '2027-01-02T10:00:00+00:00', '2027-01-02T10:00:01+00:00', true],
    ['an earlier time (restored backup)', '2027-01-02T10:00:00+00:00', '2027-01-01T10:00:00+00:00', false],
    ['a copy saved without its version', undefined, '2027-01-02T10:00:00+00:00', true],
    ['a copy version that is not a date', 'hier', '2027-01-02T10:00:00+00:00', true],
    ['no answer', '2027-01-02T10:00:00+00:00', null, false],
    ['an answer that is not a date', '2027-01-02T10:00:00+00:00', 'x', false],
  ])('%s', (_name, copy, remote, expected) => {
    expect(isNewerVersion(copy, remote)).toBe(expected);
  });
});
