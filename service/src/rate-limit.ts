import type { Pool } from 'pg';

/** What one use of the limiter allows: `limit` requests per client key within `windowMs`. */
export interface RateLimitRule {
  /** Names the use (its counters are apart from every other use's). */
  name: string;
  limit: number;
  windowMs: number;
}

/** Where the counters live: this process, or a table every instance shares. */
export interface RateLimitStore {
  /** Counts one request when the key is within its limit; resolves the seconds to wait, or 0 when counted. */
  hit(rule: RateLimitRule, key: string): Promise<number>;
}

/** The service's one rate limiter, configured per use. */
export class RateLimiter {
  constructor(
    readonly rule: RateLimitRule,
    private readonly store: RateLimitStore = new MemoryRateLimitStore(),
  ) {}

  get limit(): number {
    return this.rule.limit;
  }

  /** Counts one request; resolves the seconds to wait when over the limit, else 0. Refused requests never count. */
  take(key: string): Promise<number> {
    return this.store.hit(this.rule, key);
  }
}

/** A sliding window per key in memory: one instance. */
export class MemoryRateLimitStore implements RateLimitStore {
  private readonly hits = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  async hit(rule: RateLimitRule, key: string): Promise<number> {
    const id = `${rule.name}\u0000${key}`;
    const now = this.now();
    const since = now - rule.windowMs;
    const times = (this.hits.get(id) ?? []).filter((t) => t > since);
    if (times.length >= rule.limit) {
      this.hits.set(id, times);
      return Math.max(1, Math.ceil((times[0] + rule.windowMs - now) / 1000));
    }
    times.push(now);
    this.hits.set(id, times);
    if (this.hits.size > 10_000) this.prune(since);
    return 0;
  }

  private prune(since: number): void {
    for (const [id, times] of this.hits) {
      if (!times.some((t) => t > since)) this.hits.delete(id);
    }
  }
}

/**
 * A fixed window per key in a table shared by every instance. One statement counts the request and tells
 * whether it fitted: the row's increment only happens while the count is below the limit, so two instances
 * never both admit the last allowed request.
 */
export class PostgresRateLimitStore implements RateLimitStore {
  private lastPrune = 0;

  constructor(
    private readonly pool: Pool,
    private readonly schema: string,
  ) {}

  async hit(rule: RateLimitRule, key: string): Promise<number> {
    const { rows } = await this.pool.query<{ hits: number | null; wait_ms: string }>(
      `with w as (
         select to_timestamp(floor(extract(epoch from clock_timestamp()) * 1000 / $3) * $3 / 1000.0) as start
       ), counted as (
         insert into ${this.schema}.rate_limit_hit as r (rule, client, window_start, expires_at, hits)
         select $1, $2, w.start, w.start + make_interval(secs => $3 / 1000.0), 1 from w
         on conflict (rule, client, window_start) do update set hits = r.hits + 1 where r.hits < $4
         returning r.hits
       )
       select (select hits from counted) as hits,
              ceil(extract(epoch from (w.start + make_interval(secs => $3 / 1000.0) - clock_timestamp())) * 1000)::text as wait_ms
         from w`,
      [rule.name, key, rule.windowMs, rule.limit],
    );
    this.pruneNow();
    const row = rows[0];
    if (row.hits !== null) return 0;
    return Math.max(1, Math.ceil(Number(row.wait_ms) / 1000));
  }

  /** Windows that have ended are dropped now and then, by whichever instance gets there. */
  private pruneNow(): void {
    const now = Date.now();
    if (now - this.lastPrune < 60_000) return;
    this.lastPrune = now;
    this.pool
      .query(`delete from ${this.schema}.rate_limit_hit where expires_at < now()`)
      .catch(() => {});
  }
}
