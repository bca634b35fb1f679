/*
 * Builds the answer shared by sign-up, password sign-in and token refresh, signing a new access
 * token around an existing session.
 */
import { signJwt, type Claims } from '../jwt';
import type { AuthDeps } from './http';
import { userJson, type SessionInfo, type UserRow } from './users';

/** A session as the client expects it: a fresh access token, the refresh token, the user. */
export async function sessionJson(deps: AuthDeps, user: UserRow, s: SessionInfo) {
  const { config } = deps;
  // JWT times are whole seconds. One clock reading feeds iat, exp and expires_at so that they
  // agree: at 1000 with a lifetime of 3600, both expiries are 4600.
  const now = Math.floor(Date.now() / 1000);
  const exp = now + config.jwtExpirySeconds;
  // session_id ties the token to its session: requireUser refuses the token once that session is
  // gone, even before exp.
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
