import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { Queryable } from '../db';

export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string;
  encrypted_password: string;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: string;
  updated_at: string;
}

// row_to_json gives the same ISO timestamps from PGlite and PostgreSQL.
async function oneUser(q: Queryable, sql: string, params: unknown[]): Promise<UserRow | null> {
  const r = await q.query<{ j: string }>(`with u as (${sql}) select row_to_json(u)::text as j from u`, params);
  return r.rows[0] ? (JSON.parse(r.rows[0].j) as UserRow) : null;
}

export function findUserByEmail(q: Queryable, email: string) {
  return oneUser(q, 'select * from auth.users where email = $1', [email.toLowerCase()]);
}

export function findUserById(q: Queryable, id: string) {
  return oneUser(q, 'select * from auth.users where id = $1::uuid', [id]);
}

export async function insertUser(
  q: Queryable,
  u: { email: string; passwordHash: string; metadata: Record<string, unknown>; confirmed: boolean },
): Promise<UserRow> {
  const row = await oneUser(
    q,
    `insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_user_meta_data)
     values ($1::uuid, $2, $3, case when $4::boolean then now() end, $5::jsonb) returning *`,
    [randomUUID(), u.email.toLowerCase(), u.passwordHash, u.confirmed, JSON.stringify(u.metadata)],
  );
  if (!row) throw new Error('user insert returned nothing');
  return row;
}

export function touchSignIn(q: Queryable, id: string) {
  return oneUser(q, 'update auth.users set last_sign_in_at = now() where id = $1::uuid returning *', [id]);
}

export function updateUserRow(
  q: Queryable,
  id: string,
  changes: { passwordHash?: string; metadata?: Record<string, unknown> },
) {
  return oneUser(
    q,
    `update auth.users set
       encrypted_password = coalesce($2, encrypted_password),
       raw_user_meta_data = raw_user_meta_data || coalesce($3::jsonb, '{}'::jsonb),
       updated_at = now()
     where id = $1::uuid returning *`,
    [id, changes.passwordHash ?? null, changes.metadata ? JSON.stringify(changes.metadata) : null],
  );
}

export async function deleteUserRow(q: Queryable, id: string): Promise<boolean> {
  const r = await q.query('delete from auth.users where id = $1::uuid', [id]);
  return r.rowCount > 0;
}

/** Refresh tokens are stored as their SHA-256 only: a copy of the table does not open sessions. */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

export interface SessionInfo {
  sessionId: string;
  refreshToken: string;
  /** When the session was opened (the password check), in seconds. */
  authenticatedAt: number;
}

export async function createSession(q: Queryable, userId: string): Promise<SessionInfo> {
  const sessionId = randomUUID();
  const r = await q.query<{ at: number }>(
    `insert into auth.sessions (id, user_id) values ($1::uuid, $2::uuid)
     returning extract(epoch from created_at)::float8 as at`,
    [sessionId, userId],
  );
  const refreshToken = newRefreshToken();
  await q.query(
    'insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2::uuid, $3::uuid)',
    [digest(refreshToken), userId, sessionId],
  );
  return { sessionId, refreshToken, authenticatedAt: Math.floor(Number(r.rows[0].at)) };
}

export type RotateResult =
  | { ok: true; userId: string; session: SessionInfo }
  | { ok: false; code: 'refresh_token_not_found' | 'refresh_token_already_used' };

export interface RotateOptions {
  /** Signs the chain: the token that follows a token is derived from it, so only digests need storing. */
  secret: string;
  /** A spent token presented again within this many seconds of its rotation answers the current session. */
  reuseSeconds: number;
}

/** The next token of a chain. Deterministic, so that a late copy of the spent one can be led to it. */
function childToken(secret: string, token: string): string {
  return createHmac('sha256', secret).update(`refresh-token:${token}`).digest('base64url');
}

/** Enough to reach the current token after every refresh a few racing tabs make within the interval. */
const MAX_CHAIN_WALK = 8;

export async function rotateRefreshToken(q: Queryable, token: string, options: RotateOptions): Promise<RotateResult> {
  const hashed = digest(token);
  const found = await q.query<{ user_id: string; session_id: string; revoked: boolean; age: number; at: number }>(
    `select t.user_id::text, t.session_id::text, t.revoked, extract(epoch from now() - t.updated_at)::float8 as age,
            extract(epoch from s.created_at)::float8 as at
       from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id
      where t.token = $1 for update of t`,
    [hashed],
  );
  const row = found.rows[0];
  if (!row) return { ok: false, code: 'refresh_token_not_found' };
  const session = (refreshToken: string): RotateResult => ({
    ok: true,
    userId: row.user_id,
    session: { sessionId: row.session_id, refreshToken, authenticatedAt: Math.floor(Number(row.at)) },
  });
  if (row.revoked) {
    // Two tabs, or a resume racing the timer, present the same token at nearly the same moment: the late
    // one gets the session as it now stands.
    if (Number(row.age) <= options.reuseSeconds) {
      let current = token;
      for (let i = 0; i < MAX_CHAIN_WALK; i++) {
        current = childToken(options.secret, current);
        const next = await q.query<{ revoked: boolean }>(
          'select revoked from auth.refresh_tokens where token = $1 and session_id = $2::uuid',
          [digest(current), row.session_id],
        );
        if (!next.rows[0]) break;
        if (!next.rows[0].revoked) return session(current);
      }
    }
    // Later, a spent token coming back means a copy is in other hands: the whole chain of that session goes.
    await q.query('update auth.refresh_tokens set revoked = true, updated_at = now() where session_id = $1::uuid', [
      row.session_id,
    ]);
    return { ok: false, code: 'refresh_token_already_used' };
  }
  const next = childToken(options.secret, token);
  await q.query('update auth.refresh_tokens set revoked = true, updated_at = now() where token = $1', [hashed]);
  await q.query(
    'insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2::uuid, $3::uuid, $4)',
    [digest(next), row.user_id, row.session_id, hashed],
  );
  await q.query('update auth.sessions set updated_at = now() where id = $1::uuid', [row.session_id]);
  return session(next);
}

export async function sessionExists(q: Queryable, sessionId: string): Promise<boolean> {
  const r = await q.query('select 1 from auth.sessions where id = $1::uuid', [sessionId]);
  return r.rows.length > 0;
}

export async function endSessions(
  q: Queryable,
  userId: string,
  scope: 'global' | 'local' | 'others',
  sessionId: string | undefined,
): Promise<void> {
  if (scope === 'global' || !sessionId) {
    await q.query('delete from auth.sessions where user_id = $1::uuid', [userId]);
  } else if (scope === 'local') {
    await q.query('delete from auth.sessions where id = $1::uuid and user_id = $2::uuid', [sessionId, userId]);
  } else {
    await q.query('delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid', [userId, sessionId]);
  }
}

/** The user object of the auth API. */
export function userJson(u: UserRow): Record<string, unknown> {
  const identityData = { email: u.email, email_verified: u.email_confirmed_at !== null, phone_verified: false, sub: u.id };
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email,
    email_confirmed_at: u.email_confirmed_at ?? undefined,
    phone: '',
    confirmed_at: u.email_confirmed_at ?? undefined,
    last_sign_in_at: u.last_sign_in_at ?? undefined,
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [
      {
        identity_id: u.id,
        id: u.id,
        user_id: u.id,
        identity_data: identityData,
        provider: 'email',
        last_sign_in_at: u.last_sign_in_at ?? u.created_at,
        created_at: u.created_at,
        updated_at: u.updated_at,
        email: u.email,
      },
    ],
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: false,
  };
}
