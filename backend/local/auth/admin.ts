/*
 * Lets a caller holding a service-role token read or delete one account by its id. Both handlers
 * pass the same guard first, which checks the token before the id, then run a single database
 * transaction and answer 404 when it finds no account.
 */
import type { Context } from 'hono';
import { AuthError, UUID, type AuthDeps } from './http';
import { deleteUserRow, findUserById, userJson } from './users';

/** The id of /admin/users/:id, for a caller with the service key only. */
async function requireServiceRole(deps: AuthDeps, c: Context): Promise<string> {
  const m = /^bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '');
  const v = m ? await deps.verifier.verify(m[1]) : undefined;
  // A missing header, a bad token and a member's own valid token all end in the same 403; tokens
  // made by sessionJson carry the role "authenticated".
  if (!v || !v.ok || v.claims.role !== 'service_role') throw new AuthError(403, 'not_admin', 'User not allowed');
  const id = c.req.param('id') ?? '';
  // A malformed id never reaches a query and answers the same 404 as an unknown account.
  if (!UUID.test(id)) throw new AuthError(404, 'user_not_found', 'User not found');
  return id;
}

export function adminGetUser(deps: AuthDeps) {
  return async (c: Context) => {
    const id = await requireServiceRole(deps, c);
    const user = await deps.db.transaction((tx) => findUserById(tx, id));
    if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
    return c.json(userJson(user));
  };
}

export function adminDeleteUser(deps: AuthDeps) {
  return async (c: Context) => {
    const id = await requireServiceRole(deps, c);
    let deleted: boolean;
    try {
      deleted = await deps.db.transaction((tx) => deleteUserRow(tx, id));
    } catch (err) {
      // A trigger refused (the last admin's profile): the hosted auth server answers its generic database error.
      if ((err as { code?: string }).code === '23514') throw new AuthError(500, 'unexpected_failure', 'Database error deleting user');
      // Other failures go on to the app's onError, which picks 503 or 500.
      throw err;
    }
    if (!deleted) throw new AuthError(404, 'user_not_found', 'User not found');
    deps.log.info('Auth: an account was deleted by the service role');
    return c.json({});
  };
}
