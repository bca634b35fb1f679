/*
 * Tests the auth API over HTTP against a running backend: sign-up, sign-in, refresh rotation,
 * sign-out, deletion, token checks on REST and CORS. The Supabase client is used where the app's
 * view matters, and `raw` where a status, a header or the exact body does. One backend serves
 * every suite except the one with confirmation and a tight limit, so tests use different addresses
 * to stay apart. The exception is the account made by the first test, which later sign-up and
 * sign-in tests reuse; they fail if run without it.
 */
import { signJwt } from '../jwt';
import { raw, signedIn, startTestBackend, type TestBackend } from './helpers';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.close();
});

/**
 * Decodes the middle part of a token without checking the signature, which is enough for looking
 * at claims in a test.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

describe('sign-up and sign-in', () => {
  it('opens a session at sign-up, with the user and token the client expects', async () => {
    const sb = backend.client();
    const { data, error } = await sb.auth.signUp({
      email: '771000009@vrl-lembara.sn',
      password: 'lembara2026',
      options: { data: { full_name: 'Awa Fall', username: 'awa' } },
    });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({
      aud: 'authenticated',
      role: 'authenticated',
      email: '771000009@vrl-lembara.sn',
      phone: '',
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: { full_name: 'Awa Fall', username: 'awa' },
      is_anonymous: false,
    });
    // The address counts as confirmed at once under the default test settings, which is why
    // sign-up can return a session.
    expect(data.user?.email_confirmed_at).toEqual(expect.any(String));
    expect(data.user?.identities?.[0]).toMatchObject({ provider: 'email', user_id: data.user?.id });
    const session = data.session!;
    expect(session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    const claims = claimsOf(session.access_token);
    expect(claims).toMatchObject({
      sub: data.user!.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: '771000009@vrl-lembara.sn',
      aal: 'aal1',
      is_anonymous: false,
      session_id: expect.any(String),
      user_metadata: { full_name: 'Awa Fall', username: 'awa' },
    });
    // The lifetime inside the token must agree with the `expires_in` of the session, one hour.
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);
    // `getUser` asks the server, so this also shows that the new token is accepted there.
    expect((await sb.auth.getUser()).data.user?.id).toBe(data.user!.id);
  });

  // Each row holds a title, the request body, the expected status and the error code. The
  // duplicate relies on the account from the test above. The short password has 5 characters where
  // 6 are required; leaving it out altogether is a malformed request, so it gets 400 and not 422.
  const refusals: [string, { email: string; password?: string }, number, string][] = [
    ['a duplicate address', { email: '771000009@vrl-lembara.sn', password: 'another-one' }, 422, 'user_already_exists'],
    ['a short password', { email: 'short@vrl-lembara.sn', password: '12345' }, 422, 'weak_password'],
    ['a missing password', { email: 'nopass@vrl-lembara.sn' }, 400, 'validation_failed'],
    ['an invalid address', { email: 'not-an-address', password: 'secret-123' }, 400, 'validation_failed'],
  ];
  it.each(refusals)('refuses %s', async (_what, body, status, code) => {
    // Sent without the client, which would hide the headers and the raw error body. The version
    // header has to come back with the same value.
    const r = await raw(backend, '/auth/v1/signup', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
      body: JSON.stringify(body),
    });
    expect(r.status).toBe(status);
    // The code and the text each appear under two names, so clients that read either pair are
    // served.
    expect(r.json).toMatchObject({ code, error_code: code, message: expect.any(String), msg: expect.any(String) });
    expect(r.headers.get('x-supabase-api-version')).toBe('2024-01-01');
  });

  it('gives the client the error codes and messages it reads', async () => {
    const sb = backend.client();
    const dup = await sb.auth.signUp({ email: '771000009@vrl-lembara.sn', password: 'whatever-1' });
    expect([dup.error?.status, dup.error?.code, dup.error?.message]).toEqual([422, 'user_already_exists', 'User already registered']);
    const weak = await sb.auth.signUp({ email: 'weak@vrl-lembara.sn', password: 'abc' });
    expect(weak.error?.code).toBe('weak_password');
    expect(weak.error?.message).toBe('Password should be at least 6 characters.');
    // A wrong password and an unknown address must give the same answer, so it does not reveal
    // which addresses have an account.
    for (const [email, password] of [
      ['771000009@vrl-lembara.sn', 'wrong-password'],
      ['nobody@vrl-lembara.sn', 'lembara2026'],
    ]) {
      const bad = await sb.auth.signInWithPassword({ email, password });
      expect([bad.error?.status, bad.error?.code, bad.error?.message]).toEqual([400, 'invalid_credentials', 'Invalid login credentials']);
    }
    // The domain is typed in capitals here: signing in must not depend on its letter case.
    const ok = await sb.auth.signInWithPassword({ email: '771000009@VRL-lembara.sn', password: 'lembara2026' });
    expect(ok.error).toBeNull();
    expect(ok.data.user?.last_sign_in_at).toEqual(expect.any(String));
  });

  it('stores only a salted hash of passwords and a digest of refresh tokens', async () => {
    const { session } = await signedIn(backend, 'stored@vrl-lembara.sn', 'plain-secret');
    const users = await backend.db.query<{ encrypted_password: string }>(
      `select encrypted_password from auth.users where email = 'stored@vrl-lembara.sn'`,
    );
    // The prefix names the hashing scheme and is part of the stored value.
    expect(users.rows[0].encrypted_password).toMatch(/^\$scrypt\$/);
    expect(users.rows[0].encrypted_password).not.toContain('plain-secret');
    // Searches for the token exactly as the client holds it. No match means that the column does
    // not contain it in plain form.
    const tokens = await backend.db.query('select 1 from auth.refresh_tokens where token = $1', [session.refresh_token]);
    expect(tokens.rows).toHaveLength(0);
  });
});

describe('refresh tokens', () => {
  // Goes through `raw`, so a test can present any token it likes, including a spent one, without
  // the client storing the new session.
  const refresh = (token: string) =>
    raw(backend, '/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: token }),
    });
  type SessionBody = { access_token: string; refresh_token: string; code?: string };
  /** As if the token had been spent `seconds` ago. */
  const age = (seconds: number) =>
    backend.db.query(`update auth.refresh_tokens set updated_at = now() - make_interval(secs => $1) where revoked`, [seconds]);

  it('rotates; a spent token presented again within the interval answers the current session', async () => {
    const { session } = await signedIn(backend, 'rotate@vrl-lembara.sn');
    const first = await refresh(session.refresh_token);
    expect(first.status).toBe(200);
    const next = first.json as SessionBody;
    expect(next.refresh_token).not.toBe(session.refresh_token);
    // Rotation replaces the token but stays within the same session.
    expect(claimsOf(next.access_token).session_id).toBe(claimsOf(session.access_token).session_id);

    // No time has been added, so the spent token is still within the interval. It must bring back
    // the current token rather than create a third one.
    const late = await refresh(session.refresh_token);
    expect(late.status).toBe(200);
    expect((late.json as SessionBody).refresh_token).toBe(next.refresh_token);
    // Still the same chain: the current token rotates on, and the session answers /user.
    const onward = await refresh(next.refresh_token);
    expect(onward.status).toBe(200);
    const user = await raw(backend, '/auth/v1/user', { token: (onward.json as SessionBody).access_token });
    expect(user.status).toBe(200);
  });

  it('keeps the session of two refreshes racing with one token (two tabs)', async () => {
    const { session } = await signedIn(backend, 'tabs@vrl-lembara.sn');
    // Both requests leave before either is answered. Whichever comes second finds the token
    // already spent and must be given the same successor.
    const [a, b] = await Promise.all([refresh(session.refresh_token), refresh(session.refresh_token)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    const [ta, tb] = [a.json as SessionBody, b.json as SessionBody];
    expect(ta.refresh_token).toBe(tb.refresh_token);
    for (const t of [ta, tb]) expect((await raw(backend, '/auth/v1/user', { token: t.access_token })).status).toBe(200);
    // Each tab refreshes again later: both go on.
    const again = await refresh(ta.refresh_token);
    expect(again.status).toBe(200);
    expect((await refresh(tb.refresh_token)).status).toBe(200);
  });

  it('refuses a spent token after the interval and revokes the rest of that chain', async () => {
    const { session } = await signedIn(backend, 'stolen@vrl-lembara.sn');
    const next = (await refresh(session.refresh_token)).json as SessionBody;
    // One second past the configured interval: with a setting of 10, the spent token becomes 11
    // seconds old.
    await age(backend.config.authRefreshReuseSeconds + 1);

    const reuse = await backend.client().auth.refreshSession({ refresh_token: session.refresh_token });
    expect(reuse.error?.code).toBe('refresh_token_already_used');
    // This token was never used, yet it is refused: the late reuse above ended the whole chain, so
    // whoever holds the newest token is signed out too.
    const descendant = await backend.client().auth.refreshSession({ refresh_token: next.refresh_token });
    expect(descendant.error?.code).toBe('refresh_token_already_used');
    // A token the server does not know has a code of its own, apart from the one for reuse.
    const unknown = await backend.client().auth.refreshSession({ refresh_token: 'never-issued' });
    expect(unknown.error?.code).toBe('refresh_token_not_found');
  });

  it('emits the events the app listens to', async () => {
    const sb = backend.client();
    const events: string[] = [];
    // The first event comes from subscribing itself, before any sign-in. The list is compared
    // whole, so an extra or a swapped event fails the test.
    sb.auth.onAuthStateChange((event) => events.push(event));
    await sb.auth.signUp({ email: 'events@vrl-lembara.sn', password: 'secret-123' });
    await sb.auth.refreshSession();
    await sb.auth.updateUser({ data: { full_name: 'Événement' } });
    await sb.auth.signOut();
    expect(events).toEqual(['INITIAL_SESSION', 'SIGNED_IN', 'TOKEN_REFRESHED', 'USER_UPDATED', 'SIGNED_OUT']);
  });
});

describe('tokens on the REST API', () => {
  it('refuses an expired token with 401 PGRST303 and a forged one with 401 PGRST301', async () => {
    // Token times are in seconds, while `Date.now()` gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // Signed with the right secret, so that expiry, an hour ago, is the only thing wrong with it.
    const expired = await signJwt(
      { sub: '00000000-0000-4000-8000-000000000001', role: 'authenticated', aud: 'authenticated', iat: now - 7200, exp: now - 3600 },
      backend.config.jwtSecret,
    );
    // The exact body also shows that `raw` sends a valid project key beside the token: otherwise
    // the key check would answer first, with a different message.
    const r = await raw(backend, '/rest/v1/tracks?select=id', { token: expired });
    expect(r.status).toBe(401);
    expect(r.json).toEqual({ code: 'PGRST303', message: 'JWT expired', details: null, hint: null });
    // Here the claims are acceptable and the signature is not, as another secret made it.
    const forged = await signJwt({ role: 'service_role' }, 'another-secret-that-is-long-enough-0123456789');
    const f = await raw(backend, '/rest/v1/tracks?select=id', { token: forged });
    expect([f.status, (f.json as { code: string }).code]).toEqual([401, 'PGRST301']);
    // The same expired token gets 403 from the auth API but 401 from REST; the two sides keep
    // different conventions.
    const user = await raw(backend, '/auth/v1/user', { token: expired });
    expect([user.status, (user.json as { code: string }).code]).toEqual([403, 'bad_jwt']);
  });

  it('refuses a call without a project key', async () => {
    // A plain `fetch`, because `raw` would add the project key by itself.
    const res = await fetch(`${backend.url}/rest/v1/tracks`);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ message: 'No API key found in request' });
    // Three parts separated by dots, so it has the outline of a token but does not verify.
    const forgedKey = await raw(backend, '/rest/v1/tracks', { headers: { apikey: 'a.b.c' } });
    expect(forgedKey.status).toBe(401);
  });
});

describe('user, sign-out and deletion', () => {
  it('changes the password, refusing the same one', async () => {
    const { sb } = await signedIn(backend, 'change@vrl-lembara.sn', 'old-secret');
    // Repeating the current password has its own code, distinct from the one for a password that
    // is too short.
    const same = await sb.auth.updateUser({ password: 'old-secret' });
    expect([same.error?.status, same.error?.code]).toEqual([422, 'same_password']);
    const short = await sb.auth.updateUser({ password: 'abc' });
    expect(short.error?.code).toBe('weak_password');
    expect((await sb.auth.updateUser({ password: 'new-secret' })).error).toBeNull();
    // A separate client tries both passwords, so the session that made the change plays no part in
    // the result.
    const c = backend.client();
    expect((await c.auth.signInWithPassword({ email: 'change@vrl-lembara.sn', password: 'old-secret' })).error?.code).toBe(
      'invalid_credentials',
    );
    expect((await c.auth.signInWithPassword({ email: 'change@vrl-lembara.sn', password: 'new-secret' })).error).toBeNull();
  });

  it('signs out: the session is gone for /user and for refresh', async () => {
    const { sb, session } = await signedIn(backend, 'out@vrl-lembara.sn');
    expect((await sb.auth.signOut()).error).toBeNull();
    // The access token has not run out yet, so the refusal shows that `/user` also looks for the
    // session behind it.
    const user = await raw(backend, '/auth/v1/user', { token: session.access_token });
    expect([user.status, (user.json as { code: string }).code]).toEqual([403, 'session_not_found']);
    const refresh = await backend.client().auth.refreshSession({ refresh_token: session.refresh_token });
    // Not found, rather than already used: signing out leaves no trace of the token that a refresh
    // could recognise.
    expect(refresh.error?.code).toBe('refresh_token_not_found');
  });

  it('keeps the current session with scope "others" and ends all with "global"', async () => {
    const { session: first } = await signedIn(backend, 'scopes@vrl-lembara.sn');
    // A second login to the same account gives it two sessions, and `others` is then sent from the
    // newer one.
    const second = backend.client();
    const signIn = await second.auth.signInWithPassword({ email: 'scopes@vrl-lembara.sn', password: 'secret-123' });
    const current = signIn.data.session!;
    expect((await second.auth.signOut({ scope: 'others' })).error).toBeNull();
    expect((await raw(backend, '/auth/v1/user', { token: first.access_token })).status).toBe(403);
    expect((await raw(backend, '/auth/v1/user', { token: current.access_token })).status).toBe(200);
    // Sent through `raw` so that the bare 204 can be seen.
    const out = await raw(backend, '/auth/v1/logout?scope=global', { method: 'POST', token: current.access_token });
    expect(out.status).toBe(204);
    expect((await raw(backend, '/auth/v1/user', { token: current.access_token })).status).toBe(403);
  });

  it('deletes an account for the service role only', async () => {
    const { user, session } = await signedIn(backend, 'gone@vrl-lembara.sn');
    // The token is valid and belongs to the very account to be deleted, yet this route asks for
    // the service role.
    const byUser = await raw(backend, `/auth/v1/admin/users/${user.id}`, { method: 'DELETE', token: session.access_token });
    expect([byUser.status, (byUser.json as { code: string }).code]).toEqual([403, 'not_admin']);
    const admin = backend.service();
    const { error } = await admin.auth.admin.deleteUser(user.id);
    expect(error).toBeNull();
    // Deleting twice is reported as 404 and does not pass as a success.
    const again = await admin.auth.admin.deleteUser(user.id);
    expect(again.error?.status).toBe(404);
    const login = await backend.client().auth.signInWithPassword({ email: 'gone@vrl-lembara.sn', password: 'secret-123' });
    expect(login.error?.code).toBe('invalid_credentials');
  });
});

describe('with confirmation and a tight rate limit', () => {
  // Has its own backend, since three attempts a minute would soon block the other suites, which
  // sign in far more often.
  let strict: TestBackend;
  beforeAll(async () => {
    strict = await startTestBackend({ overrides: { authConfirmEmail: true, authRateLimitPerMinute: 3 } });
  });
  afterAll(async () => {
    await strict?.close();
  });

  it('answers sign-up with the bare user, refuses sign-in until confirmed, then limits attempts', async () => {
    const sb = strict.client();
    const up = await sb.auth.signUp({ email: 'wait@vrl-lembara.sn', password: 'secret-123' });
    expect(up.error).toBeNull();
    // Success without a session: the account exists, but its address has yet to be confirmed.
    expect(up.data.session).toBeNull();
    expect(up.data.user?.email).toBe('wait@vrl-lembara.sn');
    const early = await sb.auth.signInWithPassword({ email: 'wait@vrl-lembara.sn', password: 'secret-123' });
    // The password is right here, so the answer names the real obstacle instead of reporting
    // invalid credentials.
    expect(early.error?.code).toBe('email_not_confirmed');
    await sb.auth.signInWithPassword({ email: 'wait@vrl-lembara.sn', password: 'x-secret' });
    // The sign-up counts as well: it is the first attempt, the early sign-in the second, the wrong
    // password the third, and this fourth one passes the limit of 3. The right password does not
    // help.
    const limited = await sb.auth.signInWithPassword({ email: 'wait@vrl-lembara.sn', password: 'secret-123' });
    expect([limited.error?.status, limited.error?.code]).toEqual([429, 'over_request_rate_limit']);
  });
});

describe('CORS', () => {
  it('answers a preflight with the headers the web client sends', async () => {
    // One path each for REST, auth and functions, because REST answers preflights in its own code
    // and the others in the Hono app. No key is sent, so the 204 also shows that preflights come
    // before the key check.
    for (const path of ['/rest/v1/tracks', '/auth/v1/token?grant_type=password', '/functions/v1/echo']) {
      const res = await fetch(`${backend.url}${path}`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const allowed = res.headers.get('access-control-allow-headers') ?? '';
      for (const h of ['authorization', 'apikey', 'content-type', 'x-client-info', 'prefer', 'range', 'x-supabase-api-version']) {
        expect(allowed).toContain(h);
      }
    }
    // A real request this time: a page can read `Content-Range`, which carries row ranges and
    // counts, only if the answer itself exposes it.
    const get = await raw(backend, '/rest/v1/tracks?select=id', { headers: { Origin: 'http://localhost:8081' } });
    expect(get.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });
});
