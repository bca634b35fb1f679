/*
 * Checks two pieces of timing arithmetic without waiting: the seconds a rate limiter tells a
 * client to wait, and the length of one conversion attempt. The limiters share a store whose clock
 * is a plain variable the test moves forward.
 */
import { attemptSeconds } from '../src/converter/shared-jobs';
import { MemoryRateLimitStore, RateLimiter } from '../src/rate-limit';

describe('one rate limiter, a rule per use', () => {
  it('keeps the counters of each use apart and frees a key when its window has passed', async () => {
    let now = 1_000_000;
    const store = new MemoryRateLimitStore(() => now);
    const ask = new RateLimiter({ name: 'ask', limit: 2, windowMs: 60_000 }, store);
    const conversion = new RateLimiter({ name: 'conversion', limit: 1, windowMs: 600_000 }, store);
    expect([await ask.take('10.0.0.1'), await ask.take('10.0.0.1')]).toEqual([0, 0]);
    // Zero means granted; otherwise the answer is the seconds left in the window, here 60,000 ms.
    expect(await ask.take('10.0.0.1')).toBe(60);
    // The same client's conversions are another use, and another client is another key.
    expect([await conversion.take('10.0.0.1'), await ask.take('10.0.0.2')]).toEqual([0, 0]);
    expect(await conversion.take('10.0.0.1')).toBe(600);
    now += 30_000;
    expect(await ask.take('10.0.0.1')).toBe(30);
    // Brings the total to 60,001 ms, just past the window.
    now += 30_001;
    expect(await ask.take('10.0.0.1')).toBe(0);
  });
});

describe('time of one conversion attempt with a database', () => {
  it.each([
    [600, 1, 30],
    [600, 0, 30],
    [600, 3, 30],
    [24, 1, 1],
    [24, 0, 1],
    [60, 2, 3],
  ])('%d s, %d retries, maintenance every %d s: every attempt, its expiry and pick-up fit in the time limit', (timeout, retries, maintenance) => {
    const polling = 1;
    const attempt = attemptSeconds(timeout * 1000, retries, maintenance, polling);
    expect(attempt).toBeGreaterThanOrEqual(1);
    // Below the member's time limit: the queue's expiry of a dead instance's job comes before it.
    expect(attempt).toBeLessThan(timeout);
    // For 24 s, 1 retry and 1 s maintenance: 2 × (attempt + 2) + 1 ≤ 24, so an attempt may last
    // 9.5 s at most.
    const worstCase = (retries + 1) * (attempt + maintenance + polling) + polling;
    expect(worstCase).toBeLessThanOrEqual(timeout);
  });
});
