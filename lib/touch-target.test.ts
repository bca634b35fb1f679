import { MIN_TARGET, targetAround } from './touch-target';

describe('targetAround', () => {
  it.each([
    // drawn width, height, padding on each side horizontally, vertically
    [40, 40, 2, 2],
    [38, undefined, 3, 3],
    [30, 30, 7, 7],
    [167, 30, 0, 7],
    [44, 44, 0, 0],
    [60, 20, 0, 12],
  ])('a control drawn at %i × %s', (width, height, h, v) => {
    const t = targetAround(width, height);
    expect(t).toEqual({ paddingHorizontal: h, paddingVertical: v, marginHorizontal: -h, marginVertical: -v });
    // The touch area reaches the minimum; the layout keeps the drawn size.
    expect(width + 2 * t.paddingHorizontal).toBeGreaterThanOrEqual(MIN_TARGET);
    expect((height ?? width) + 2 * t.paddingVertical + 2 * t.marginVertical).toBe(height ?? width);
  });
});
