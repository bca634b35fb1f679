/*
 * Lets signed-in members read their account, change its password or metadata, and sign out. Each
 * handler starts with requireUser, so the token's session and user must still exist, and it then
 * acts on the user found there, never on an id sent in the request.
 */
import type { Context } from 'hono';
import { AuthError, checkMetadataSize, checkPassword, metadataOf, readJson, requireUser, str, type AuthDeps } from './http';
import { hashPassword, verifyPassword } from './passwords';
import { endSessions, updateUserRow, userJson } from './users';

/** GET /user: the caller. */
export function getUser(deps: AuthDeps) {
  return async (c: Context) => c.json(userJson((await requireUser(deps, c)).user));
}

/** PUT /user: a new password and metadata merged into the caller's (the address cannot change). */
export function updateUser(deps: AuthDeps) {
  const { config, db } = deps;
  const limits = { maxBytes: config.authMaxMetadataBytes, maxFieldChars: config.authMaxMetadataFieldChars };
  return async (c: Context) => {
    const { user } = await requireUser(deps, c);
    const body = await readJson(c);
    const email = str(body.email);
    // A client may send the current address back, in whatever case or with spaces around it; only
    // a different one is refused.
    if (email !== undefined && email.trim().toLowerCase() !== user.email) {
      throw new AuthError(422, 'email_change_not_supported', 'Changing the e-mail address is not supported');
    }
    const metadata = metadataOf(body, limits);
    // The limit holds for what is stored, after the merge: updates cannot grow it bit by bit.
    if (metadata) checkMetadataSize({ ...user.raw_user_meta_data, ...metadata }, limits);
    let passwordHash: string | undefined;
    // Only an absent password is skipped: null or an empty string goes to checkPassword and
    // answers 400.
    if (body.password !== undefined) {
      const password = checkPassword(body.password, 'Password is required');
      // Compared through the stored hash, as the old password itself is not at hand.
      if (await verifyPassword(password, user.encrypted_password)) {
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      }
      passwordHash = await hashPassword(password);
    }
    const updated = await db.transaction((tx) => updateUserRow(tx, user.id, { passwordHash, metadata }));
    return c.json(userJson(updated ?? user));
  };
}

/** POST /logout?scope=global|local|others. */
export function logout(deps: AuthDeps) {
  return async (c: Context) => {
    const { user, claims } = await requireUser(deps, c);
    // No scope means global, and an unknown scope is refused before any session is ended.
    const raw = c.req.query('scope') ?? 'global';
    if (raw !== 'global' && raw !== 'local' && raw !== 'others') {
      throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
    }
    // The session id is known to be present here, because requireUser refuses a token without a
    // valid one.
    await deps.db.transaction((tx) => endSessions(tx, user.id, raw, str(claims.session_id)));
    return c.body(null, 204);
  };
}
