import type { Context } from 'hono';
import type { BackendConfig } from '../config';
import type { Db } from '../db';
import { holdsNul, MAX_JSON_DEPTH, nestsDeeperThan } from '../json-body';
import type { Claims, JwtVerifier } from '../jwt';
import type { Logger } from '../log';
import { findUserById, sessionExists, type UserRow } from './users';

export const API_VERSION = '2024-01-01';
const MIN_PASSWORD = 6;
/** The hosted auth server's limit (bcrypt reads no further), counted in bytes. */
export const MAX_PASSWORD_BYTES = 72;
// Control characters (NUL among them, which PostgreSQL text refuses) are never part of an address.
export const EMAIL = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;
export const INVALID_EMAIL = 'Unable to validate email address: invalid format';
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface AuthDeps {
  config: BackendConfig;
  db: Db;
  log: Logger;
  /** The server's own address, known once it listens: the issuer of the tokens. */
  baseUrl: () => string;
  clientIp: (c: Context) => string;
  verifier: JwtVerifier;
}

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

export function tooManyRequests(message: string, waitMs: number): AuthError {
  return new AuthError(429, 'over_request_rate_limit', message, {
    headers: { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) },
  });
}

export async function readJson(c: Context): Promise<Record<string, unknown>> {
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

export function str(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export interface MetadataLimits {
  maxBytes: number;
  maxFieldChars: number;
}

/**
 * The account metadata of a sign-up or an update. It is copied into every access token, so it stays
 * small: a token past the headers' limit would make every later call of the member fail.
 */
export function metadataOf(body: Record<string, unknown>, limits: MetadataLimits): Record<string, unknown> | undefined {
  const data = body.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  if (holdsNul(data)) throw new AuthError(400, 'validation_failed', 'User metadata cannot hold a NUL character');
  checkMetadataSize(data as Record<string, unknown>, limits);
  return data as Record<string, unknown>;
}

export function checkMetadataSize(data: Record<string, unknown>, limits: MetadataLimits) {
  const tooLong = (v: unknown): boolean => {
    if (typeof v === 'string') return [...v].length > limits.maxFieldChars;
    if (Array.isArray(v)) return v.some(tooLong);
    if (v && typeof v === 'object') return Object.entries(v).some(([k, x]) => tooLong(k) || tooLong(x));
    return false;
  };
  if (tooLong(data)) {
    throw new AuthError(400, 'validation_failed', `User metadata values are limited to ${limits.maxFieldChars} characters`);
  }
  if (Buffer.byteLength(JSON.stringify(data), 'utf8') > limits.maxBytes) {
    throw new AuthError(400, 'validation_failed', `User metadata is limited to ${limits.maxBytes} bytes of JSON`);
  }
}

export function checkPassword(password: unknown, missingMessage: string): string {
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

/** The signed-in caller: a valid user token whose session and user still exist. */
export async function requireUser(deps: AuthDeps, c: Context): Promise<{ user: UserRow; claims: Claims }> {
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
  return deps.db.transaction(async (tx) => {
    if (!sessionId || !UUID.test(sessionId) || !(await sessionExists(tx, sessionId))) {
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    const user = await findUserById(tx, sub);
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { user, claims: v.claims };
  });
}
