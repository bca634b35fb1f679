import type { ClientLimits } from '../config';
import { FairQueue } from '../fair-queue';
import { RateLimiter, retryAfterSeconds } from '../rate-limit';
import type { RestResponse } from './engine';

const JSON_TYPE = 'application/json; charset=utf-8';
/** What every request costs besides its engine time, so that a flood of cheap requests is counted too. */
const REQUEST_COST_MS = 1;

/**
 * Per client address, what reaches the database engine: the requests of each address wait in a line of
 * their own (served in turn with the others'), and each request is charged the time it held the engine,
 * so that one client cannot keep the engine busy for the others: past its budget it gets 429 until
 * enough has been given back. The service role (the association's tools, the server function) is not
 * limited, only taken in turn.
 */
export class RestAdmission {
  private readonly engineTime: RateLimiter;
  private readonly queue: FairQueue;

  constructor(
    limits: ClientLimits,
    /** Statements the engine runs at once: one for the embedded engine, the pool's size for PostgreSQL. */
    slots: number,
    now: () => number = Date.now,
  ) {
    this.engineTime = new RateLimiter({ capacity: limits.engineBurstMs, perSecond: limits.engineMsPerSecond }, now);
    this.queue = new FairQueue(slots, limits.maxQueued, (key) => this.engineTime.spent(key));
  }

  async run(client: string, role: string, handle: () => Promise<RestResponse>): Promise<RestResponse> {
    const limited = role !== 'service_role';
    const key = limited ? `client:${client}` : 'service_role';
    if (limited) {
      const wait = this.engineTime.waitMs(key, REQUEST_COST_MS);
      if (wait > 0) return tooMany(wait);
    }
    const out = await this.queue.run(key, async () => {
      // The budget may have run out while this request waited behind the client's others.
      const wait = limited ? this.engineTime.waitMs(key, REQUEST_COST_MS) : 0;
      if (wait > 0) return tooMany(wait);
      const started = performance.now();
      try {
        return await handle();
      } finally {
        if (limited) this.engineTime.charge(key, performance.now() - started + REQUEST_COST_MS);
      }
    });
    return out.queued ? out.value : tooMany(1000);
  }
}

function tooMany(waitMs: number): RestResponse {
  const seconds = retryAfterSeconds(waitMs);
  return {
    status: 429,
    headers: { 'Content-Type': JSON_TYPE, 'Retry-After': seconds },
    body: JSON.stringify({
      code: 'PGRST429',
      message: 'Too many requests from this client',
      details: `This client has used its share of the database; try again in ${seconds} s`,
      hint: null,
    }),
  };
}
