/*
 * Signs and verifies HS256 tokens with jose, and reports a failed verification as a value instead
 * of throwing. A string secret is turned into bytes once and kept in a module-wide map. The
 * verifier class imports one secret as a CryptoKey, hands it to the plain verify function on a
 * cache miss, and stores the claims of tokens that passed.
 */
import { webcrypto } from 'node:crypto';
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

export type Claims = JWTPayload & Record<string, unknown>;

const keys = new Map<string, Uint8Array>();
function keyOf(secret: string): Uint8Array {
  let key = keys.get(secret);
  if (!key) {
    key = new TextEncoder().encode(secret);
    keys.set(secret, key);
  }
  return key;
}

export async function signJwt(claims: Claims, secret: string): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(keyOf(secret));
}

export type VerifyResult = { ok: true; claims: Claims } | { ok: false; reason: 'expired' | 'invalid'; message: string };

export async function verifyJwt(token: string, secret: string | CryptoKey): Promise<VerifyResult> {
  try {
    const key = typeof secret === 'string' ? keyOf(secret) : secret;
    // The algorithm is fixed here, so the header of a token cannot choose another one.
    const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
    return { ok: true, claims: payload as Claims };
  } catch (err) {
    if (err instanceof errors.JWTExpired) return { ok: false, reason: 'expired', message: 'JWT expired' };
    return { ok: false, reason: 'invalid', message: describeJwtError(err, token) };
  }
}

function describeJwtError(err: unknown, token: string): string {
  const parts = token.split('.').length;
  // The shape is tested before the error's type, so `a.b` reports 2 parts whatever jose threw.
  if (parts !== 3) return `Expected 3 parts in JWT; got ${parts}`;
  if (err instanceof errors.JWSSignatureVerificationFailed) return 'JWSError JWSInvalidSignature';
  if (err instanceof errors.JWTClaimValidationFailed) return `JWT claim validation failed: ${err.claim}`;
  return 'JWSError JWSInvalidSignature';
}

/**
 * Verifies tokens of one secret, keeping the claims of the last valid tokens: every request carries the
 * same one or two tokens, and a cached token is still checked for expiry at each use.
 */
export class JwtVerifier {
  private key?: Promise<CryptoKey>;
  private readonly cache = new Map<string, Claims>();

  constructor(
    private readonly secret: string,
    private readonly max = 1000,
  ) {}

  async verify(token: string): Promise<VerifyResult> {
    const cached = this.cache.get(token);
    if (cached) {
      // `exp` counts seconds and Date.now() milliseconds: 1000 becomes 1,000,000. A token is
      // already expired at the very instant of `exp`.
      if (typeof cached.exp === 'number' && cached.exp * 1000 <= Date.now()) {
        this.cache.delete(token);
        return { ok: false, reason: 'expired', message: 'JWT expired' };
      }
      // Each hit returns the same claims object, so a caller that changed it would change later
      // answers too.
      return { ok: true, claims: cached };
    }
    // The promise is stored rather than the key, so that simultaneous first calls share one
    // import.
    this.key ??= webcrypto.subtle.importKey('raw', keyOf(this.secret), { name: 'HMAC', hash: 'SHA-256' }, false, [
      'verify',
    ]) as Promise<CryptoKey>;
    const result = await verifyJwt(token, await this.key);
    if (result.ok) {
      // A Map iterates in insertion order, so the entry added first goes; a hit does not renew its
      // place.
      if (this.cache.size >= this.max) this.cache.delete(this.cache.keys().next().value as string);
      this.cache.set(token, result.claims);
    }
    return result;
  }
}
