/*
 * Creates accounts from an e-mail address and a password. A request is validated, then charged to
 * the sign-up budget of its client address, and only then is the password hashed and a transaction
 * opened. When no confirmation is needed, that transaction also creates the session, and the
 * tokens are built after it ends.
 */
import type { Context } from 'hono';
import { isPgError } from '../errors';
import type { RateLimiter } from '../rate-limit';
import { AuthError, checkPassword, EMAIL, INVALID_EMAIL, metadataOf, readJson, str, tooManyRequests, type AuthDeps } from './http';
import { hashPassword } from './passwords';
import { sessionJson } from './session-json';
import { createSession, findUserByEmail, insertUser, touchSignIn, userJson } from './users';

/** POST /signup: a session at once, or the bare user when addresses must be confirmed first. */
export function signUp(deps: AuthDeps, signUps: RateLimiter) {
  const { config, db } = deps;
  return async (c: Context) => {
    const body = await readJson(c);
    const email = str(body.email)?.trim().toLowerCase();
    if (!email) throw new AuthError(400, 'validation_failed', 'To signup, please provide your email');
    if (!EMAIL.test(email)) throw new AuthError(400, 'validation_failed', INVALID_EMAIL);
    const password = checkPassword(body.password, 'Signup requires a valid password');
    const data = metadataOf(body, { maxBytes: config.authMaxMetadataBytes, maxFieldChars: config.authMaxMetadataFieldChars }) ?? {};
    // Counted once the request could create an account: a typo in the form does not use up the address.
    const wait = signUps.take(deps.clientIp(c));
    if (wait > 0) throw tooManyRequests('Too many sign-ups from this address: try again later', wait);
    // Hashed before the transaction opens, so that it is not held open during the computation.
    const passwordHash = await hashPassword(password);
    const confirmed = !config.authConfirmEmail;
    try {
      const result = await db.transaction(async (tx) => {
        if (await findUserByEmail(tx, email)) throw new AuthError(422, 'user_already_exists', 'User already registered');
        const created = await insertUser(tx, { email, passwordHash, metadata: data, confirmed });
        // Leaving out the session is what selects the bare-user answer after the transaction.
        if (!confirmed) return { user: created };
        const user = (await touchSignIn(tx, created.id)) ?? created;
        return { user, session: await createSession(tx, user.id) };
      });
      if (!result.session) return c.json({ ...userJson(result.user), confirmation_sent_at: result.user.created_at });
      return c.json(await sessionJson(deps, result.user, result.session));
    } catch (err) {
      // Two simultaneous sign-ups can both pass the lookup above; the second insert then breaks
      // the unique constraint (23505) and gets the same 422 as the lookup gives.
      if (isPgError(err) && err.code === '23505') throw new AuthError(422, 'user_already_exists', 'User already registered');
      throw err;
    }
  };
}
