import { BAR_COUNT, barTarget, nextFactors, REST_FACTOR, restFactors } from './visualizer';

describe('barTarget', () => {
  // Values worked out by hand from the wave formula.
  it.each([
    // t, i, expected
    [0, 10, 0.5 + 0.4 * 1 * 1.8 + Math.sin(5) * 0.3 * 1.8 + Math.sin(3) * 0.2 * 1.8],
    [0, 0, 0.5],
    [1, 5, 0.5 + (Math.sin(9.5) * 0.3 + Math.sin(13.5) * 0.2 + 0.4) * 0.5 * 1.8],
    [2.25, 19, Math.max(0.2, 0.5 + (Math.sin(25.25) * 0.3 + Math.sin(32.7) * 0.2 + 0.4) * 0.1 * 1.8)],
  ])('t=%p, bar %p', (t, i, expected) => {
    expect(barTarget(t, i)).toBeCloseTo(expected, 10);
  });

  it('never goes below the resting factor', () => {
    // Bar 0 sits at d = 1, so its target is exactly 0.5; the floor shows where the waves cancel out.
    for (let t = 0; t < 5; t += 0.013) {
      for (let i = 0; i < BAR_COUNT; i++) expect(barTarget(t, i)).toBeGreaterThanOrEqual(REST_FACTOR);
    }
  });
});

describe('nextFactors', () => {
  it('moves each factor 40 % of the way to its target', () => {
    const previous = restFactors();
    const next = nextFactors(previous, 1.5);
    next.forEach((f, i) => expect(f).toBeCloseTo(0.2 * 0.6 + barTarget(1.5, i) * 0.4, 12));
    expect(next).toHaveLength(20);
    expect(previous).toEqual(restFactors());
  });
});
