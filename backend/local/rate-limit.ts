/**
 * The one rate limiter of the backend: a bucket per key that holds `capacity` units and refills at
 * `perSecond`. Each use says what it costs: one sign-in, one sign-up, one wrong password, or the
 * milliseconds a request held the database engine. Configured per use in the server.
 */
export interface RateLimit {
  /** Units a key may spend at once. */
  capacity: number;
  /** Units given back per second. */
  perSecond: number;
}

interface Bucket {
  /** Units spent, as of `at`; decays at perSecond. */
  spent: number;
  at: number;
}

/** Enough keys for every client of a busy day; past it the idle ones are dropped first. */
const MAX_KEYS = 100_000;

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Units spent by `key`, what is left of its past uses. */
  spent(key: string): number {
    const b = this.buckets.get(key);
    if (!b) return 0;
    return Math.max(0, b.spent - ((this.now() - b.at) / 1000) * this.limit.perSecond);
  }

  /** Milliseconds until `key` may spend `cost` more; 0 when it may now. Spends nothing. */
  waitMs(key: string, cost = 1): number {
    const over = this.spent(key) + cost - this.limit.capacity;
    // A hair over is the rounding of the refill, not a use too many.
    return over > 1e-6 ? Math.ceil((over / this.limit.perSecond) * 1000) : 0;
  }

  /** Spends `cost` if the bucket holds it: 0, else the milliseconds to wait (nothing spent). */
  take(key: string, cost = 1): number {
    const wait = this.waitMs(key, cost);
    if (wait === 0) this.charge(key, cost);
    return wait;
  }

  /** Spends `cost` whatever is left: a cost known only afterwards (the engine's time) may run into debt. */
  charge(key: string, cost: number) {
    const t = this.now();
    const spent = this.spent(key) + cost;
    this.buckets.delete(key); // re-inserted last: the Map's order is then the order of last use
    this.buckets.set(key, { spent, at: t });
    if (this.buckets.size > MAX_KEYS) this.sweep();
  }

  forget(key: string) {
    this.buckets.delete(key);
  }

  private sweep() {
    for (const [k] of this.buckets) if (this.spent(k) === 0) this.buckets.delete(k);
    for (const k of this.buckets.keys()) {
      if (this.buckets.size <= MAX_KEYS) break;
      this.buckets.delete(k);
    }
  }
}

/** A limit of `count` uses per `seconds`, the whole count available at once. */
export function perPeriod(count: number, seconds: number): RateLimit {
  return { capacity: count, perSecond: count / seconds };
}

/** Whole seconds for a Retry-After header, at least one. */
export function retryAfterSeconds(ms: number): string {
  return String(Math.max(1, Math.ceil(ms / 1000)));
}
