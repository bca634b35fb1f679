/*
 * Runs a table of event objects through headingOf. Results are compared with toBe, so headings
 * must match exactly, without rounding.
 */
import { headingOf } from './device-orientation';

describe('headingOf', () => {
  // A finite compass value is used before alpha or absolute is looked at: −10 becomes (−10 + 360)
  // % 360 = 350. NaN is no finite value, so that row falls through to alpha and gives 360 − 90 =
  // 270.
  it.each([
    ['facing north', { alpha: 0, absolute: true }, 0],
    ['alpha 90 (turned left) faces west', { alpha: 90, absolute: true }, 270],
    ['alpha 270 faces east', { alpha: 270, absolute: true }, 90],
    ['alpha 360 wraps to north', { alpha: 360, absolute: true }, 0],
    ['alpha 180.5 faces just east of south', { alpha: 180.5, absolute: true }, 179.5],
    ['a relative orientation is no heading', { alpha: 40, absolute: false }, null],
    ['no alpha', { alpha: null, absolute: true }, null],
    ['Safari compass, relative event', { alpha: 12, absolute: false, webkitCompassHeading: 73.5 }, 73.5],
    ['Safari compass wins over alpha', { alpha: 90, absolute: true, webkitCompassHeading: 10 }, 10],
    ['Safari compass out of range', { alpha: null, absolute: false, webkitCompassHeading: -10 }, 350],
    ['Safari compass not a number', { alpha: 90, absolute: true, webkitCompassHeading: NaN }, 270],
  ])('%s', (_case, event, heading) => expect(headingOf(event)).toBe(heading));
});
