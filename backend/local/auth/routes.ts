/*
 * Builds the Hono app for the auth endpoints and holds the state that outlives a request: two rate
 * limiters and the sign-in throttle, made once per app and handed to the handlers that need them.
 * Handlers refuse a request by throwing AuthError, which the error hook turns into JSON. The
 * account helper for the seed works inside its caller's transaction and passes through neither the
 * routes nor their limits.
 */
import { Hono, type Context } from 'hono';
import { isPgError } from '../errors';
import { perPeriod, RateLimiter } from '../rate-limit';
import { adminDeleteUser, adminGetUser } from './admin';
import { API_VERSION, AuthError, authError, tooManyRequests, type AuthDeps } from './http';
import { hashPassword } from './passwords';
import { SignInThrottle } from './sign-in-throttle';
import { signUp } from './sign-up';
import { token } from './token';
import { getUser, logout, updateUser } from './user';
import { insertUser } from './users';

export { API_VERSION, AuthError, authError, MAX_PASSWORD_BYTES, type AuthDeps } from './http';

/** The auth API, one module per endpoint; the limits are configured here, one rate limiter per use. */
export function createAuthRoutes(deps: AuthDeps): Hono {
  const { config, log } = deps;
  const app = new Hono();
  // One budget for /signup and /token together, so token refreshes from an address draw on it as
  // well as sign-ins and sign-ups.
  const attempts = new RateLimiter(perPeriod(config.authRateLimitPerMinute, 60));
  const signUps = new RateLimiter(perPeriod(config.authSignUpsPerHour, 3600));
  const throttle = new SignInThrottle({
    maxFailures: config.authMaxFailedSignIns,
    windowMs: config.authLockoutMinutes * 60_000,
    slowdownAfter: config.authAccountSlowdownAfter,
    maxDelayMs: config.authAccountMaxDelaySeconds * 1000,
  });

  app.use('*', async (c, next) => {
    await next();
    const asked = c.req.header('x-supabase-api-version');
    // Set after next(), once there is a response to carry it. The pattern tests the shape only:
    // 2024-01-01 is echoed, while "latest" gets API_VERSION.
    c.res.headers.set('X-Supabase-Api-Version', asked && /^\d{4}-\d{2}-\d{2}$/.test(asked) ? asked : API_VERSION);
  });

  app.onError((err, c) => {
    if (err instanceof AuthError) return authError(c, err);
    // A full disk, a lost connection or an engine restarting: the caller may try again later.
    if (isPgError(err) && /^(53|08)|^57P0/.test(err.code ?? '')) {
      // The SQLSTATE decides: classes 53 and 08 match whole, and 57P0 covers shutdowns. So 57P01
      // answers 503, while 57014, a cancelled query, falls through to the 500 below.
      log.error(`Auth: database unavailable (${err.code})`);
      return authError(c, new AuthError(503, 'unexpected_failure', 'The service is unavailable for a moment, please try again later'));
    }
    log.error(`Auth error: ${err.message}`);
    return authError(c, new AuthError(500, 'unexpected_failure', 'Unexpected failure, please check server logs for more information'));
  });

  /** Sign-ins and sign-ups per client address. */
  const limited = async (c: Context, next: () => Promise<void>) => {
    const wait = attempts.take(deps.clientIp(c));
    // A wait above zero means refused. It is in milliseconds, and Retry-After rounds up to whole
    // seconds: 1500 becomes 2.
    if (wait > 0) throw tooManyRequests('Request rate limit reached', wait);
    await next();
  };

  const health = { version: 'local', name: 'GoTrue', description: 'Local stand-in of the auth API' };
  app.get('/health', (c) => c.json(health));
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
  app.post('/signup', limited, signUp(deps, signUps));
  app.post('/token', limited, token(deps, throttle));
  app.get('/user', getUser(deps));
  app.put('/user', updateUser(deps));
  app.post('/logout', logout(deps));
  app.get('/admin/users/:id', adminGetUser(deps));
  app.delete('/admin/users/:id', adminDeleteUser(deps));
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
  // The address is passed on as given and the password length is not checked here, so callers
  // should supply a trimmed, lower-case address, the form that sign-in looks up.
  const user = await insertUser(tx, { email, passwordHash: await hashPassword(password), metadata, confirmed: true });
  return user.id;
}
