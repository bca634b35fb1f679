export const BAR_COUNT = 20;
export const REST_FACTOR = 0.2;

/** The height factor a bar aims at, at time t (seconds) for bar i: a wave strongest in the middle. */
export function barTarget(t: number, i: number): number {
  const d = Math.abs(i - 10) / 10;
  const a = Math.sin(7 * t + 0.5 * i) * 0.3;
  const b = Math.sin(12 * t + 0.3 * i) * 0.2;
  return Math.max(REST_FACTOR, 0.5 + (a + b + 0.4) * (1 - d) * 1.8);
}

/** One tick: each factor moves 40 % of the way to its target. */
export function nextFactors(previous: readonly number[], t: number): number[] {
  return previous.map((p, i) => p * 0.6 + barTarget(t, i) * 0.4);
}

export const restFactors = (): number[] => Array.from({ length: BAR_COUNT }, () => REST_FACTOR);
