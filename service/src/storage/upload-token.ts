import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Pool } from 'pg';

export interface UploadGrant {
  key: string;
  contentType: string;
  maxBytes: number;
  /** Expiry, milliseconds since the epoch. */
  exp: number;
  nonce: string;
  /** The bytes must start with the content type's signature. */
  checked?: boolean;
}

export type GrantCheck =
  | { ok: true; grant: UploadGrant }
  | { ok: false; reason: 'invalid' | 'expired' | 'used' };

/** The nonces of spent grants, kept until their grant expires. */
export interface SpentGrants {
  has(nonce: string): Promise<boolean>;
  /** Marks the nonce spent; false when another request spent it first. */
  claim(nonce: string, exp: number): Promise<boolean>;
  release(nonce: string): Promise<void>;
}

/** In this process: one instance. */
export class MemorySpentGrants implements SpentGrants {
  private readonly spent = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  async has(nonce: string): Promise<boolean> {
    return this.spent.has(nonce);
  }

  async claim(nonce: string, exp: number): Promise<boolean> {
    this.prune();
    if (this.spent.has(nonce)) return false;
    this.spent.set(nonce, exp);
    return true;
  }

  async release(nonce: string): Promise<void> {
    this.spent.delete(nonce);
  }

  private prune(): void {
    if (this.spent.size < 1000) return;
    const now = this.now();
    for (const [nonce, exp] of this.spent) if (exp < now) this.spent.delete(nonce);
  }
}

/** In a table every instance shares: the unique nonce is claimed by one insert, which only one request wins. */
export class PostgresSpentGrants implements SpentGrants {
  private lastPrune = 0;

  constructor(
    private readonly pool: Pool,
    private readonly schema: string,
  ) {}

  async has(nonce: string): Promise<boolean> {
    const { rowCount } = await this.pool.query(`select 1 from ${this.schema}.upload_grant_spent where nonce = $1`, [nonce]);
    return Boolean(rowCount);
  }

  async claim(nonce: string, exp: number): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      `insert into ${this.schema}.upload_grant_spent (nonce, expires_at) values ($1, to_timestamp($2 / 1000.0))
       on conflict (nonce) do nothing`,
      [nonce, exp],
    );
    const now = Date.now();
    if (now - this.lastPrune > 60_000) {
      this.lastPrune = now;
      // An expired grant is refused by its date: its nonce need not be kept.
      this.pool.query(`delete from ${this.schema}.upload_grant_spent where expires_at < now() - interval '1 hour'`).catch(() => {});
    }
    return rowCount === 1;
  }

  async release(nonce: string): Promise<void> {
    await this.pool.query(`delete from ${this.schema}.upload_grant_spent where nonce = $1`, [nonce]);
  }
}

/**
 * Signed one-time upload grants: `<payload>.<hmac>` in the upload address. The grant names the key,
 * the content type and the size limit; the nonces of spent grants are kept until they expire.
 */
export class UploadGrants {
  constructor(
    private readonly secret: string,
    private readonly now: () => number = Date.now,
    private readonly spent: SpentGrants = new MemorySpentGrants(now),
  ) {}

  private sign(payload: string): Buffer {
    return createHmac('sha256', this.secret).update(payload).digest();
  }

  issue(
    { key, contentType, maxBytes, checked = false }: { key: string; contentType: string; maxBytes: number; checked?: boolean },
    ttlSeconds: number,
  ): string {
    const grant: UploadGrant = {
      key,
      contentType,
      maxBytes,
      exp: this.now() + ttlSeconds * 1000,
      nonce: randomBytes(12).toString('base64url'),
      ...(checked ? { checked: true } : {}),
    };
    const payload = Buffer.from(JSON.stringify(grant)).toString('base64url');
    return `${payload}.${this.sign(payload).toString('base64url')}`;
  }

  async check(token: string | undefined): Promise<GrantCheck> {
    const [payload, sig, extra] = (token ?? '').split('.');
    if (!payload || !sig || extra !== undefined) return { ok: false, reason: 'invalid' };
    const expected = this.sign(payload);
    const given = Buffer.from(sig, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return { ok: false, reason: 'invalid' };
    }
    let grant: UploadGrant;
    try {
      grant = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as UploadGrant;
    } catch {
      return { ok: false, reason: 'invalid' };
    }
    if (this.now() > grant.exp) return { ok: false, reason: 'expired' };
    if (await this.spent.has(grant.nonce)) return { ok: false, reason: 'used' };
    return { ok: true, grant };
  }

  /** Marks a grant used; false when another request took it first. */
  claim(grant: UploadGrant): Promise<boolean> {
    return this.spent.claim(grant.nonce, grant.exp);
  }

  /** Gives a grant back after a failed store so the member can try again before it expires. */
  release(grant: UploadGrant): Promise<void> {
    return this.spent.release(grant.nonce);
  }
}
