/*
 * Exchanges a password or a refresh token for a session answer. The grant type in the query picks
 * the path, and both read their input from the JSON body. The password path relies on a throttle
 * shared between requests: it waits to be admitted, then either records a wrong guess or clears
 * the counts.
 */
import type { Context } from 'hono';
import { AuthError, EMAIL, INVALID_EMAIL, MAX_PASSWORD_BYTES, readJson, str, type AuthDeps } from './http';
import { burnPasswordCheck, verifyPassword } from './passwords';
import { sessionJson } from './session-json';
import type { SignInThrottle } from './sign-in-throttle';
import { createSession, findUserByEmail, findUserById, rotateRefreshToken, touchSignIn } from './users';

/** POST /token: grant_type=password signs in, grant_type=refresh_token rotates the refresh token. */
export function token(deps: AuthDeps, throttle: SignInThrottle) {
  return async (c: Context) => {
    const grant = c.req.query('grant_type');
    const body = await readJson(c);
    if (grant === 'password') return c.json(await passwordGrant(deps, throttle, deps.clientIp(c), body));
    if (grant === 'refresh_token') return c.json(await refreshGrant(deps, body));
    throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  };
}

async function passwordGrant(deps: AuthDeps, throttle: SignInThrottle, address: string, body: Record<string, unknown>) {
  const { db } = deps;
  const email = str(body.email)?.trim().toLowerCase();
  const password = str(body.password);
  if (!email || !password) throw new AuthError(400, 'validation_failed', 'An email address and a password are required');
  if (!EMAIL.test(email)) throw new AuthError(400, 'validation_failed', INVALID_EMAIL);
  // Comes before the lookup and the hash, so a refused attempt costs neither. It may also sleep
  // until the account's turn.
  await throttle.admit(address, email);
  // Calling this charges the throttle as well as building the error, so it must run once per
  // failed attempt. An overlong password, an unknown address and a wrong password all share its
  // answer.
  const invalid = () => {
    throttle.fail(address, email);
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
  throttle.succeed(address, email);
  // Tested only after the password matched, so a wrong guess never learns that the account awaits
  // confirmation. The counts are already cleared by then, since the password was right.
  if (!found.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
  const { user, session } = await db.transaction(async (tx) => {
    // If the update returns no row, the one read before the password check stands in.
    const u = (await touchSignIn(tx, found.id)) ?? found;
    return { user: u, session: await createSession(tx, u.id) };
  });
  return sessionJson(deps, user, session);
}

async function refreshGrant(deps: AuthDeps, body: Record<string, unknown>) {
  const { config, db } = deps;
  const refreshToken = str(body.refresh_token);
  if (!refreshToken) throw new AuthError(400, 'validation_failed', 'A refresh_token is required');
  const out = await db.transaction(async (tx) => {
    const r = await rotateRefreshToken(tx, refreshToken, {
      secret: config.jwtSecret,
      reuseSeconds: config.authRefreshReuseSeconds,
    });
    // A refusal is returned, not thrown, so the transaction ends normally and a throw does not
    // undo what the rotation wrote; the error is raised afterwards.
    if (!r.ok) return r;
    const user = await findUserById(tx, r.userId);
    // A token whose user is gone gets the same answer as an unknown token.
    return user ? { ...r, user } : ({ ok: false, code: 'refresh_token_not_found' } as const);
  });
  if (!out.ok) {
    const message =
      out.code === 'refresh_token_already_used' ? 'Invalid Refresh Token: Already Used' : 'Invalid Refresh Token: Refresh Token Not Found';
    throw new AuthError(400, out.code, message);
  }
  return sessionJson(deps, out.user, out.session);
}
