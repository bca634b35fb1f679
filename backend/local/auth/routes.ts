/*
 * Builds the Hono app that answers the auth API: sign-up, password and refresh-token sign-in, the
 * caller's own account, logout and two service-role account calls. A request body goes through
 * readJson and the field checks, rows are read or written inside db.transaction, and sessionJson
 * turns a user and a session into signed tokens. Refusals are thrown as AuthError and become JSON
 * in the app's error handler. Two in-memory counters stand in front of the costly work:
 * RateLimiter by client address for sign-up and token requests, FailedSignIns by e-mail address
 * for password checks.
 */
import { Hono, type Context } from 'hono';
import type { BackendConfig } from '../config';
import type { Db } from '../db';
import { isPgError } from '../errors';
import { holdsNul, MAX_JSON_DEPTH, nestsDeeperThan } from '../json-body';
import { signJwt, type Claims, type JwtVerifier } from '../jwt';
import type { Logger } from '../log';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwords';
import {
  createSession,
  deleteUserRow,
  endSessions,
  findUserByEmail,
  findUserById,
  insertUser,
  rotateRefreshToken,
  sessionExists,
  touchSignIn,
  updateUserRow,
  userJson,
  type SessionInfo,
  type UserRow,
} from './users';

export const API_VERSION = '2024-01-01';
const MIN_PASSWORD = 6;
/** The hosted auth server's limit (bcrypt reads no further), counted in bytes. */
export const MAX_PASSWORD_BYTES = 72;
// Control characters (NUL among them, which PostgreSQL text refuses) are never part of an address.
const EMAIL = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;
const INVALID_EMAIL = 'Unable to validate email address: invalid format';
/**
 * Ids are matched against this before they reach SQL that casts them with ::uuid, where a
 * malformed one would raise a database error and end as a 500 instead of a 403 or 404.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface AuthDeps {
  config: BackendConfig;
  db: Db;
  log: Logger;
  /** The server's own address, known once it listens: the issuer of the tokens. */
  baseUrl: () => string;
  clientIp: (c: Context) => string;
  verifier: JwtVerifier;
}

/**
 * Thrown from a handler or helper, it carries the status and code that authError sends.
 * `more.body` is spread last there, so its keys join the standard ones and would replace one of
 * the same name.
 */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** More keys of the body, and headers of the answer. */
    readonly more: { body?: Record<string, unknown>; headers?: Record<string, string> } = {},
  ) {
    super(message);
  }
}

export function authError(c: Context, err: AuthError) {
  for (const [k, v] of Object.entries(err.more.headers ?? {})) c.header(k, v);
  // `code` is read by clients that send the API version header, `error_code`/`msg` by older ones.
  return c.json({ code: err.code, error_code: err.code, message: err.message, msg: err.message, ...err.more.body }, err.status as 400);
}

/**
 * A blank body counts as {}, so the caller hears which field is missing and not that the JSON is
 * bad. Valid JSON that is not an object, such as null, 5 or [], is refused as bad_json.
 */
async function readJson(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  // Refused before anything serialises it: a deep enough value overflows the stack.
  if (nestsDeeperThan(v)) throw new AuthError(400, 'bad_json', `Request body nests more than ${MAX_JSON_DEPTH} levels deep`);
  return v as Record<string, unknown>;
}

/** The account metadata of a sign-up or an update; PostgreSQL cannot store a NUL in it. */
function metadataOf(body: Record<string, unknown>): Record<string, unknown> | undefined {
  const data = body.data;
  // Metadata of the wrong shape counts as absent: sign-up then stores {}, and an update keeps what
  // is there.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  if (holdsNul(data)) throw new AuthError(400, 'validation_failed', 'User metadata cannot hold a NUL character');
  return data as Record<string, unknown>;
}

/**
 * Wrong passwords per account within a sliding window: past the limit its sign-ins are refused until the
 * oldest of them leaves the window, so a number cannot be tried from many addresses while its member waits
 * minutes at most. Unknown addresses count alike, so the answer tells nothing about who has an account.
 */
export class FailedSignIns {
  private readonly failures = new Map<string, number[]>();
  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds before this account may try again; 0 when it may now. */
  lockedFor(key: string): number {
    // With max 3 and a window of 60,000 ms, failures at 0, 10,000 and 20,000 make a call at 30,000
    // return (0 + 60,000 - 30,000) / 1000 = 30 seconds. At 60,000 the first failure no longer
    // counts, two remain, and the answer is 0.
    const t = this.now();
    const recent = (this.failures.get(key) ?? []).filter((at) => t - at < this.windowMs);
    if (recent.length < this.max) return 0;
    return Math.max(1, Math.ceil((recent[recent.length - this.max] + this.windowMs - t) / 1000));
  }

  fail(key: string) {
    const t = this.now();
    const recent = (this.failures.get(key) ?? []).filter((at) => t - at < this.windowMs);
    recent.push(t);
    // Deleting before setting moves the key to the end of the Map, which gives sweep its order.
    // The slice keeps the newest `max` times, as many as lockedFor needs.
    this.failures.delete(key);
    this.failures.set(key, recent.slice(-this.max));
    if (this.failures.size > MAX_TRACKED_ACCOUNTS) this.sweep(t);
  }

  succeed(key: string) {
    this.failures.delete(key);
  }

  private sweep(t: number) {
    // The last time in a list is its newest, so once that one has left the window the entire entry
    // is stale.
    for (const [k, times] of this.failures) if (t - times[times.length - 1] >= this.windowMs) this.failures.delete(k);
    // Still too many: the least recently failed go first (a Map keeps insertion order).
    for (const k of this.failures.keys()) {
      if (this.failures.size <= MAX_TRACKED_ACCOUNTS) break;
      this.failures.delete(k);
    }
  }
}

/**
 * Bounds the memory that made-up addresses can take. It may stand below the class because it is
 * read when fail runs, after the module has loaded.
 */
const MAX_TRACKED_ACCOUNTS = 100_000;

/**
 * A value of the wrong type becomes undefined, so callers handle it like a missing field.
 */
function str(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** A per-address count of sign-in and sign-up attempts in the current minute. */
export class RateLimiter {
  private windows = new Map<string, { start: number; count: number }>();
  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The minute starts at the key's first attempt, not on the clock. With perMinute 3, attempts one
   * to three pass and the fourth makes the count 4 and is refused. Refused attempts are counted
   * too but do not move the start, so the key is free again 60 seconds after its first attempt.
   */
  allow(key: string): boolean {
    const t = this.now();
    const w = this.windows.get(key);
    if (!w || t - w.start >= 60_000) {
      // Expired windows are dropped when a new one is about to start and more than 10,000 are
      // held. Those still running stay, so the map can grow past that number.
      if (this.windows.size > 10_000) this.sweep(t);
      this.windows.set(key, { start: t, count: 1 });
      return true;
    }
    w.count++;
    return w.count <= this.perMinute;
  }

  private sweep(t: number) {
    for (const [k, w] of this.windows) if (t - w.start >= 60_000) this.windows.delete(k);
  }
}

export function createAuthRoutes(deps: AuthDeps): Hono {
  const { config, db, log } = deps;
  const app = new Hono();
  // Both counters belong to this one app: they start empty with it and are not shared with another
  // instance. The lockout is configured in minutes and counted in milliseconds, so 15 becomes
  // 900,000.
  const limiter = new RateLimiter(config.authRateLimitPerMinute);
  const failedSignIns = new FailedSignIns(config.authMaxFailedSignIns, config.authLockoutMinutes * 60_000);

  app.use('*', async (c, next) => {
    // The header is set after next() because Hono has by then turned a thrown error into a
    // response, so refusals carry it as well. The requested version is echoed if it looks like a
    // date; otherwise API_VERSION is sent.
    await next();
    const asked = c.req.header('x-supabase-api-version');
    c.res.headers.set('X-Supabase-Api-Version', asked && /^\d{4}-\d{2}-\d{2}$/.test(asked) ? asked : API_VERSION);
  });

  // Errors other than AuthError are logged here and answered with a general message, so database
  // details stay out of the response. The code is matched by prefix: 53100 gives a 503, while
  // 42601 falls through to the 500.
  app.onError((err, c) => {
    if (err instanceof AuthError) return authError(c, err);
    // A full disk, a lost connection or an engine restarting: the caller may try again later.
    if (isPgError(err) && /^(53|08)|^57P0/.test(err.code ?? '')) {
      log.error(`Auth: database unavailable (${err.code})`);
      return authError(c, new AuthError(503, 'unexpected_failure', 'The service is unavailable for a moment, please try again later'));
    }
    log.error(`Auth error: ${err.message}`);
    return authError(c, new AuthError(500, 'unexpected_failure', 'Unexpected failure, please check server logs for more information'));
  });

  // Sign-up and token requests share this limiter, so they draw on the same allowance, refreshes
  // included.
  const limited = async (c: Context, next: () => Promise<void>) => {
    if (!limiter.allow(deps.clientIp(c))) {
      throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
    }
    await next();
  };

  // JWT times are in whole seconds, hence the division; with an expiry of 3600, `exp` and
  // `expires_at` are both now + 3600. The `session_id` claim is what requireUser later looks up.
  // The `amr` time is the session's opening, so it stays the same through refreshes while `iat`
  // moves on.
  async function sessionJson(user: UserRow, s: SessionInfo) {
    const now = Math.floor(Date.now() / 1000);
    const exp = now + config.jwtExpirySeconds;
    const claims: Claims = {
      iss: `${deps.baseUrl()}/auth/v1`,
      sub: user.id,
      aud: 'authenticated',
      exp,
      iat: now,
      email: user.email,
      phone: '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: s.authenticatedAt }],
      session_id: s.sessionId,
      is_anonymous: false,
    };
    return {
      access_token: await signJwt(claims, config.jwtSecret),
      token_type: 'bearer',
      expires_in: config.jwtExpirySeconds,
      expires_at: exp,
      refresh_token: s.refreshToken,
      user: userJson(user),
    };
  }

  /** The signed-in caller: a valid user token whose session and user still exist. */
  async function requireUser(c: Context): Promise<{ user: UserRow; claims: Claims }> {
    const header = c.req.header('authorization') ?? '';
    const m = /^bearer\s+(\S+)$/i.exec(header);
    if (!m) throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    const v = await deps.verifier.verify(m[1]);
    if (!v.ok) {
      throw new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${v.reason === 'expired' ? 'token has invalid claims: token is expired' : v.message}`);
    }
    const sub = str(v.claims.sub);
    if (!sub || !UUID.test(sub)) throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    const sessionId = str(v.claims.session_id);
    return db.transaction(async (tx) => {
      // A valid signature is not enough: logout deletes the session row, so from then on a token
      // that has not yet expired is refused here.
      if (!sessionId || !UUID.test(sessionId) || !(await sessionExists(tx, sessionId))) {
        throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
      }
      const user = await findUserById(tx, sub);
      if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
      return { user, claims: v.claims };
    });
  }

  // The upper limit counts UTF-8 bytes and the lower one code points. 36 times "é" is 72 bytes and
  // passes, 37 times is 74 and does not; six emoji of four bytes pass the minimum as 6 characters.
  // The password is returned untrimmed, so spaces count.
  function checkPassword(password: unknown, missingMessage: string): string {
    if (typeof password !== 'string' || password === '') throw new AuthError(400, 'validation_failed', missingMessage);
    if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
      throw new AuthError(400, 'validation_failed', `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`);
    }
    if ([...password].length < MIN_PASSWORD) {
      throw new AuthError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
        body: { weak_password: { reasons: ['length'] } },
      });
    }
    return password;
  }

  app.get('/health', (c) => c.json({ version: 'local', name: 'GoTrue', description: 'Local stand-in of the auth API' }));

  app.get('/settings', (c) =>
    c.json({
      external: { email: true, phone: false, anonymous_users: false },
      disable_signup: false,
      mailer_autoconfirm: !config.authConfirmEmail,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    }),
  );

  app.post('/signup', limited, async (c) => {
    const body = await readJson(c);
    const email = str(body.email)?.trim().toLowerCase();
    if (!email) throw new AuthError(400, 'validation_failed', 'To signup, please provide your email');
    if (!EMAIL.test(email)) throw new AuthError(400, 'validation_failed', INVALID_EMAIL);
    const password = checkPassword(body.password, 'Signup requires a valid password');
    const data = metadataOf(body) ?? {};
    // Hashed before the transaction opens, so the slow scrypt work does not hold it.
    const passwordHash = await hashPassword(password);
    const confirmed = !config.authConfirmEmail;
    try {
      const result = await db.transaction(async (tx) => {
        if (await findUserByEmail(tx, email)) throw new AuthError(422, 'user_already_exists', 'User already registered');
        const created = await insertUser(tx, { email, passwordHash, metadata: data, confirmed });
        if (!confirmed) return { user: created };
        // The returned row has last_sign_in_at set, so the answer already shows this sign-in.
        const user = (await touchSignIn(tx, created.id)) ?? created;
        return { user, session: await createSession(tx, user.id) };
      });
      if (!result.session) return c.json({ ...userJson(result.user), confirmation_sent_at: result.user.created_at });
      return c.json(await sessionJson(result.user, result.session));
    } catch (err) {
      // 23505 is PostgreSQL's unique violation: two sign-ups for one address can both find no
      // user, and the insert that loses gets the same answer as the lookup above.
      if (isPgError(err) && err.code === '23505') throw new AuthError(422, 'user_already_exists', 'User already registered');
      throw err;
    }
  });

  app.post('/token', limited, async (c) => {
    const grant = c.req.query('grant_type');
    const body = await readJson(c);
    if (grant === 'password') {
      const email = str(body.email)?.trim().toLowerCase();
      const password = str(body.password);
      if (!email || !password) throw new AuthError(400, 'validation_failed', 'An email address and a password are required');
      if (!EMAIL.test(email)) throw new AuthError(400, 'validation_failed', INVALID_EMAIL);
      // Asked before any hashing, so a locked account costs no scrypt run; until the wait is over
      // even the right password is refused.
      const wait = failedSignIns.lockedFor(email);
      if (wait > 0) {
        throw new AuthError(
          429,
          'over_request_rate_limit',
          'Too many wrong passwords for this account: try again in a few minutes',
          { headers: { 'Retry-After': String(wait) } },
        );
      }
      // Building this error also records a failure, so call it once for an attempt and only to
      // throw it. Unknown address, overlong password and wrong password share the one message.
      const invalid = () => {
        failedSignIns.fail(email);
        return new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
      };
      // No stored password is longer: not worth a hash.
      if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) throw invalid();
      const found = await db.transaction((tx) => findUserByEmail(tx, email));
      if (!found) {
        await burnPasswordCheck(password);
        throw invalid();
      }
      if (!(await verifyPassword(password, found.encrypted_password))) throw invalid();
      // Cleared as soon as the password proves right, even if the address is unconfirmed. The
      // unconfirmed answer comes after the check, so it is given only to someone who knows the
      // password.
      failedSignIns.succeed(email);
      if (!found.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
      const { user, session } = await db.transaction(async (tx) => {
        const u = (await touchSignIn(tx, found.id)) ?? found;
        return { user: u, session: await createSession(tx, u.id) };
      });
      return c.json(await sessionJson(user, session));
    }
    if (grant === 'refresh_token') {
      const token = str(body.refresh_token);
      if (!token) throw new AuthError(400, 'validation_failed', 'A refresh_token is required');
      // A refusal leaves the callback as a value and becomes an AuthError afterwards:
      // rotateRefreshToken may just have revoked a session's whole chain, and throwing inside
      // could undo that write.
      const out = await db.transaction(async (tx) => {
        const r = await rotateRefreshToken(tx, token, {
          secret: config.jwtSecret,
          reuseSeconds: config.authRefreshReuseSeconds,
        });
        if (!r.ok) return r;
        const user = await findUserById(tx, r.userId);
        return user ? { ...r, user } : ({ ok: false, code: 'refresh_token_not_found' } as const);
      });
      if (!out.ok) {
        const message =
          out.code === 'refresh_token_already_used' ? 'Invalid Refresh Token: Already Used' : 'Invalid Refresh Token: Refresh Token Not Found';
        throw new AuthError(400, out.code, message);
      }
      return c.json(await sessionJson(out.user, out.session));
    }
    throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  });

  app.get('/user', async (c) => {
    const { user } = await requireUser(c);
    return c.json(userJson(user));
  });

  app.put('/user', async (c) => {
    const { user } = await requireUser(c);
    const body = await readJson(c);
    const email = str(body.email);
    // The current address may be sent along with other changes; it is normalised as at sign-up
    // before comparing, so case and outer spaces do not count as a change.
    if (email !== undefined && email.trim().toLowerCase() !== user.email) {
      throw new AuthError(422, 'email_change_not_supported', 'Changing the e-mail address is not supported');
    }
    let passwordHash: string | undefined;
    if (body.password !== undefined) {
      const password = checkPassword(body.password, 'Password is required');
      if (await verifyPassword(password, user.encrypted_password)) {
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      }
      passwordHash = await hashPassword(password);
    }
    const metadata = metadataOf(body);
    // An undefined passwordHash or metadata leaves its column alone. Metadata is merged at the top
    // level: {a: 1, b: 2} updated with {b: 3} becomes {a: 1, b: 3}. The fallback below covers a
    // row deleted since requireUser read it.
    const updated = await db.transaction((tx) => updateUserRow(tx, user.id, { passwordHash, metadata }));
    return c.json(userJson(updated ?? user));
  });

  app.post('/logout', async (c) => {
    const { user, claims } = await requireUser(c);
    // Without a scope the user's sessions all end, this one included; `local` ends the session
    // named in the token, and `others` spares just that one.
    const raw = c.req.query('scope') ?? 'global';
    if (raw !== 'global' && raw !== 'local' && raw !== 'others') {
      throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
    }
    await db.transaction((tx) => endSessions(tx, user.id, raw, str(claims.session_id)));
    return c.body(null, 204);
  });

  async function requireServiceRole(c: Context): Promise<string> {
    const m = /^bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '');
    const v = m ? await deps.verifier.verify(m[1]) : undefined;
    // The role is read from the verified claims, and no user or session is looked up, unlike in
    // requireUser. This comes before the id check, so a caller without the role gets 403 whatever
    // the id.
    if (!v || !v.ok || v.claims.role !== 'service_role') throw new AuthError(403, 'not_admin', 'User not allowed');
    const id = c.req.param('id') ?? '';
    if (!UUID.test(id)) throw new AuthError(404, 'user_not_found', 'User not found');
    return id;
  }

  app.get('/admin/users/:id', async (c) => {
    const id = await requireServiceRole(c);
    const user = await db.transaction((tx) => findUserById(tx, id));
    if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
    return c.json(userJson(user));
  });

  app.delete('/admin/users/:id', async (c) => {
    const id = await requireServiceRole(c);
    const deleted = await db.transaction((tx) => deleteUserRow(tx, id));
    if (!deleted) throw new AuthError(404, 'user_not_found', 'User not found');
    log.info('Auth: an account was deleted by the service role');
    return c.json({});
  });

  app.notFound((c) => authError(c, new AuthError(404, 'not_found', 'Not found')));
  return app;
}

/** For the seed: a confirmed account, created the same way as a sign-up. */
export async function createConfirmedUser(
  tx: Parameters<typeof insertUser>[0],
  email: string,
  password: string,
  metadata: Record<string, unknown>,
): Promise<string> {
  // The address pattern and password limits of sign-up are not applied here, so the caller must
  // pass values that meet them; insertUser lower-cases the address but does not trim it.
  const user = await insertUser(tx, { email, passwordHash: await hashPassword(password), metadata, confirmed: true });
  return user.id;
}
