/*
 * Checks size labels at their edges: nothing or NaN, the 0.01 floor, and the rounding up to 1 Mo.
 */
import { formatMegabytes } from './storage-size';

describe('the space downloads take', () => {
  it.each([
    [0, '0 Mo'],
    [Number.NaN, '0 Mo'],
    [1, '0.01 Mo'],
    [48_200, '0.05 Mo'],
    [999_999, '1 Mo'],
    [1_000_000, '1 Mo'],
    [24_460_000, '24.5 Mo'],
    [1_250_000_000, '1250 Mo'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatMegabytes(bytes)).toBe(text);
  });
});
