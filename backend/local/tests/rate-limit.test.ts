/*
 * These tests cover the pieces that hold back a busy client: a limiter that spends units per key,
 * a queue that takes clients in turn, the choice of a client's address, and a throttle on failed
 * sign-ins. Time is a variable passed in as the clock, and the throttle's sleep only records its
 * length, so no test really waits. Each test carries its state from one step to the next, so the
 * order of its calls matters.
 */
import { SignInThrottle } from '../auth/sign-in-throttle';
import { clientAddress } from '../client-address';
import { FairQueue } from '../fair-queue';
import { perPeriod, RateLimiter } from '../rate-limit';

describe('RateLimiter', () => {
  it('spends per key, gives back over time, and lets a cost known afterwards run into debt', () => {
    let t = 0;
    // Two units per 60 seconds means one comes back every 30 seconds, which is why moving the
    // clock to 30,000 ms allows exactly one more take.
    const limiter = new RateLimiter(perPeriod(2, 60), () => t);
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a') > 0, limiter.take('b')]).toEqual([0, 0, true, 0]);
    t = 30_000; // one unit back
    expect([limiter.take('a'), limiter.take('a') > 0]).toEqual([0, true]);
    const engine = new RateLimiter({ capacity: 100, perSecond: 50 }, () => t);
    engine.charge('c', 300);
    // 200 over the capacity, given back at 50 a second: 4 s, plus the next use's own cost.
    expect(engine.waitMs('c', 1)).toBe(4020);
    t += 4020;
    expect(engine.waitMs('c', 1)).toBe(0);
  });
});

describe('FairQueue', () => {
  it('serves the waiting clients in turn and refuses past a client\'s line', async () => {
    // One call runs at a time, and each client may have three more waiting.
    const queue = new FairQueue(1, 3);
    const order: string[] = [];
    let release!: () => void;
    // This call occupies the single slot until release() is called, and `release` is only assigned
    // once the queue has started the function.
    const first = queue.run('flood', () => new Promise<void>((r) => (release = r)));
    // Lets pending promise callbacks run first, so that `release` is set before it is used.
    await new Promise((r) => setImmediate(r));
    const calls = [
      ...['f1', 'f2', 'f3', 'f4'].map((n) => queue.run('flood', async () => void order.push(n))),
      queue.run('member', async () => void order.push('m1')),
    ];
    await Promise.resolve();
    // Three calls of the flood and one of the member wait; f4 found its client's line full.
    expect(queue.waiting).toBe(4);
    release();
    const results = await Promise.all([first, ...calls]);
    // A refused call resolves with queued false instead of rejecting. It is the fifth result
    // because `first` leads the list.
    expect(results.map((r) => r.queued)).toEqual([true, true, true, true, false, true]);
    // The member waited for the one call running, not for the flood's line.
    expect(order).toEqual(['f1', 'm1', 'f2', 'f3']);
  });
});

describe('clientAddress', () => {
  it.each([
    ['the socket without a trusted proxy', '10.0.0.1', '1.2.3.4', false, '10.0.0.1'],
    ['the last forwarded entry behind a proxy', '10.0.0.1', '6.6.6.6, 1.2.3.4', true, '1.2.3.4'],
    ['the socket when the proxy sent none', '10.0.0.1', undefined, true, '10.0.0.1'],
    ['an IPv4 client on a dual-stack socket', '::ffff:127.0.0.1', undefined, false, '127.0.0.1'],
  ])('%s', (_name, socket, forwarded, trust, expected) => {
    expect(clientAddress(socket, forwarded, trust)).toBe(expected);
  });
});

describe('SignInThrottle', () => {
  const options = { maxFailures: 2, windowMs: 60_000, slowdownAfter: 3, maxDelayMs: 4000 };

  it('holds back an address for one account only, and spaces an account\'s attempts from everywhere', async () => {
    let t = 0;
    const waits: number[] = [];
    // The clock stays at 0 for the whole test, since this sleep does not advance it; turns handed
    // out therefore pile up.
    const throttle = new SignInThrottle(options, () => t, async (ms) => void waits.push(ms));
    throttle.fail('a', 'x');
    throttle.fail('a', 'x');
    await expect(throttle.admit('a', 'x')).rejects.toMatchObject({ status: 429 });
    await expect(throttle.admit('a', 'y')).resolves.toBeUndefined();
    await expect(throttle.admit('b', 'x')).resolves.toBeUndefined();
    // The account has two failures so far, below slowdownAfter, so nobody was made to wait.
    expect(waits).toEqual([]);
    throttle.fail('c', 'x'); // three wrong passwords for x: at its bar
    expect(throttle.delayMs('x')).toBe(500);
    // One failure past the bar doubles the delay from 500 to 1000 ms.
    throttle.fail('d', 'x');
    expect(throttle.delayMs('x')).toBe(1000);
    // Two attempts at once: the second waits for the first's turn too.
    await throttle.admit('e', 'x');
    await throttle.admit('f', 'x');
    expect(waits).toEqual([1000, 2000]);
    // A turn further away than the longest delay is refused, with the wait.
    await throttle.admit('g', 'x');
    // With turns 1000 ms apart, g and h land at 3000 and 4000 ms, still within maxDelayMs; the
    // next would be at 5000 and is refused.
    await throttle.admit('h', 'x');
    await expect(throttle.admit('i', 'x')).rejects.toMatchObject({ status: 429 });
    // A success clears the account's delay even though the failures came from other addresses.
    throttle.succeed('b', 'x');
    expect(throttle.delayMs('x')).toBe(0);
  });
});
