import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface UploadGrant {
  key: string;
  contentType: string;
  maxBytes: number;
  /** Expiry, milliseconds since the epoch. */
  exp: number;
  nonce: string;
}

export type GrantCheck =
  | { ok: true; grant: UploadGrant }
  | { ok: false; reason: 'invalid' | 'expired' | 'used' };

/**
 * Signed one-time upload grants: `<payload>.<hmac>` in the upload address. The grant names the key,
 * the content type and the size limit; the nonces of spent grants are kept until they expire.
 */
export class UploadGrants {
  private readonly spent = new Map<string, number>();

  constructor(
    private readonly secret: string,
    private readonly now: () => number = Date.now,
  ) {}

  private sign(payload: string): Buffer {
    return createHmac('sha256', this.secret).update(payload).digest();
  }

  issue(key: string, contentType: string, maxBytes: number, ttlSeconds: number): string {
    const grant: UploadGrant = {
      key,
      contentType,
      maxBytes,
      exp: this.now() + ttlSeconds * 1000,
      nonce: randomBytes(12).toString('base64url'),
    };
    const payload = Buffer.from(JSON.stringify(grant)).toString('base64url');
    return `${payload}.${this.sign(payload).toString('base64url')}`;
  }

  check(token: string | undefined): GrantCheck {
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
    if (this.spent.has(grant.nonce)) return { ok: false, reason: 'used' };
    return { ok: true, grant };
  }

  /** Marks a grant used; false when another request took it first. */
  claim(grant: UploadGrant): boolean {
    this.prune();
    if (this.spent.has(grant.nonce)) return false;
    this.spent.set(grant.nonce, grant.exp);
    return true;
  }

  /** Gives a grant back after a failed store so the member can try again before it expires. */
  release(grant: UploadGrant): void {
    this.spent.delete(grant.nonce);
  }

  private prune(): void {
    if (this.spent.size < 1000) return;
    const now = this.now();
    for (const [nonce, exp] of this.spent) if (exp < now) this.spent.delete(nonce);
  }
}
