/*
 * Tables of byte counts pin the exact French labels, including zero, NaN and sizes too small to
 * round to anything.
 */
import { formatFileSize, formatMegabytes } from './storage-size';

describe('the space downloads take', () => {
  it.each([
    [0, '0 Mo'],
    [Number.NaN, '0 Mo'],
    [1, '0,01 Mo'],
    [48_200, '0,05 Mo'],
    [530_000, '0,53 Mo'],
    [999_999, '1 Mo'],
    [1_000_000, '1 Mo'],
    [24_460_000, '24,5 Mo'],
    [1_250_000_000, '1250 Mo'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatMegabytes(bytes)).toBe(text);
  });
});

describe('the size of a file before its download', () => {
  it.each([
    [0, '0 Ko'],
    [12, '1 Ko'],
    [5_400, '5 Ko'],
    [312_424, '312 Ko'],
    [999_499, '999 Ko'],
    [999_500, '1 Mo'],
    [2_460_000, '2,5 Mo'],
  ])('%d bytes read %s', (bytes, text) => {
    // 999,499 rounds to 999 Ko; 999,500 would round to 1000 Ko, so the label moves to 1 Mo.
    expect(formatFileSize(bytes)).toBe(text);
  });
});
