// Requests an attacker or a careless client sends, each with the answer the stand-in must give: refused
// cheaply and in the protocol's own shape, never a 500, a hang or a reset connection.
import { raw, signedIn, startTestBackend, usingPostgres, type TestBackend } from './helpers';

/**
 * One backend serves both describe blocks, so stored rows, failed sign-ins and sign-up counts
 * carry over from one test to the next. A new test that writes notes or signs accounts up has to
 * fit around the counts the others expect.
 */
let backend: TestBackend;
/**
 * Access token of the one member account, set in beforeAll. Later requests reuse it instead of
 * signing in again, which matters once the lockout test has locked memberEmail for this address:
 * the token goes on being accepted.
 */
let member: string;
const memberEmail = 'hostile@fixture.sn';
/**
 * Caps small enough for short fixtures to cross, and the numbers in the cases are chosen against
 * them: 60 seeded rows against maxRows 50, 11 embeds against 10, 8 + 8 + 5 = 21 conditions against
 * 20, 51 inserted rows against 50. Changing a cap means changing the matching cases too.
 */
const LIMITS = { maxRows: 50, maxResponseBytes: 8192, maxEmbedDepth: 3, maxEmbeds: 10, maxFilterTerms: 20, maxInsertRows: 50 };

beforeAll(async () => {
  // The sign-in and sign-up bars are low so that a handful of requests reaches them. signedIn
  // sends no X-Forwarded-For, so the member here and the admin signed up later both come from the
  // test's own connection and have to fit within authSignUpsPerHour of 3.
  backend = await startTestBackend({
    overrides: {
      rest: { ...LIMITS, statementTimeoutMs: { anon: 200, authenticated: 8000, service_role: 0 } },
      authMaxFailedSignIns: 3,
      authAccountSlowdownAfter: 4,
      authSignUpsPerHour: 3,
      trustProxy: true,
    },
  });
  member = (await signedIn(backend, memberEmail, 'right-password')).session.access_token;
  // Sixty tracks and sixty lessons exceed maxRows, so a read without a limit is refused while
  // limit=50 passes. The 150 z's make the size cap reachable on its own: 50 full rows hold over
  // 7,500 bytes of titles, and with authors and keys they pass 8,192, whereas 50 bare ids stay far
  // below. The chapter takes the explicit id 1 because the lessons inserted after it refer to that
  // id.
  await backend.db.exec(`
    insert into public.tracks (title, author) select 'Piste ' || i || ' ' || repeat('z', 150), 'Chœur' from generate_series(1, 60) i;
    insert into public.chapters (id, title) values (1, 'Grand chapitre');
    insert into public.lessons (chapter_id, title) select 1, 'Leçon ' || i from generate_series(1, 60) i;
    insert into public.lesson_summaries (lesson_id, summary) values (1, 'Résumé');
  `);
});

afterAll(async () => {
  // If startup throws, backend is still undefined here; the optional call keeps this hook from
  // adding a second error on top of the real one.
  await backend?.close();
});

/**
 * JSON text nested to the given depth: deep(2) gives {"a":{"a":1}}. It is assembled as a string,
 * so the test itself never has to build or serialize a 10,000-level object.
 */
const deep = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
const json = { 'Content-Type': 'application/json' };

/**
 * One row of the table below: a request and the answer it must get.
 */
interface Case {
  request: string;
  /**
   * The token may be a function because the table is built while the module loads, before
   * beforeAll has assigned member. Writing token: member there would capture undefined.
   */
  init?: RequestInit & { token?: string | (() => string) };
  status: number;
  /**
   * Compared strictly with the code in the JSON body. It is a number for the function route, which
   * answers 413 rather than a string, and the empty string means that the code is not checked.
   */
  code: string | number;
}

/**
 * Several refusals are paired with a close request that must pass, so that a cap which refuses too
 * much fails as well. The 73-byte password has just 37 characters: 36 é at two bytes each in
 * UTF-8, plus one x, so counting characters would miss it. The cases that write to notes must all
 * be refused, since a later test expects that table to be empty.
 */
const cases: [string, Case][] = [
  // Regular expressions: the embedded engine cannot interrupt a running match.
  ['a visitor\'s regular expression', { request: '/rest/v1/tracks?title=match.^(.*)(.*)\\2\\1$', status: 401, code: '42501' }],
  ['a member\'s backreference', { request: '/rest/v1/tracks?title=match.^(.*)(.*)(.*)(.*)(.*)\\5\\4\\3\\2\\1$', init: { token: () => member }, status: 400, code: '54001' }],
  ['a member\'s counted repetition', { request: '/rest/v1/tracks?title=imatch.(.{1,100}){1,100}x', init: { token: () => member }, status: 400, code: '54001' }],
  ['a member\'s pattern of 65 characters', { request: `/rest/v1/tracks?title=match.${'a'.repeat(65)}`, init: { token: () => member }, status: 400, code: '54001' }],
  ['a backreference inside an or tree', { request: '/rest/v1/tracks?or=(author.eq.x,title.match."(a*)\\\\1")', init: { token: () => member }, status: 400, code: '54001' }],
  ['a member\'s plain pattern', { request: '/rest/v1/tracks?select=id&title=match.^Piste 1 &limit=50', init: { token: () => member }, status: 200, code: '' }],
  // Embeds whose answer grows faster than the tables.
  ['a list under a shared row (lessons → chapter → its lessons)', { request: '/rest/v1/lessons?select=id,chapters(id,lessons(id))', status: 400, code: '54001' }],
  ['embeds nested four levels deep', { request: '/rest/v1/chapters?select=id,lessons(id,lesson_summaries(lesson_id,lessons(id,lesson_summaries(lesson_id))))', status: 400, code: '54001' }],
  ['eleven embeds in one request', { request: `/rest/v1/documents?select=id,${Array.from({ length: 11 }, (_, i) => `p${i}:profiles!uploaded_by(id)`).join(',')}`, status: 400, code: '54001' }],
  ['three levels without a list under a shared row', { request: '/rest/v1/chapters?select=id,lessons(id,lesson_summaries(lesson_id,lessons(id)))&lessons.limit=5', status: 200, code: '' }],
  // Answers past their caps.
  ['a read without limit past the row cap', { request: '/rest/v1/tracks?select=id', status: 400, code: '54000' }],
  ['the same read within the cap', { request: '/rest/v1/tracks?select=id&limit=50', status: 200, code: '' }],
  ['an embedded list past the row cap', { request: '/rest/v1/chapters?select=id,lessons(id)', status: 400, code: '54000' }],
  ['an answer past the size cap', { request: '/rest/v1/tracks?select=*&limit=50', status: 400, code: '54000' }],
  ['a limit past the cap through a Range header', { request: '/rest/v1/tracks?select=id', init: { headers: { Range: '0-999' } }, status: 400, code: '54000' }],
  // Bodies.
  ['a REST body over 10 MB', { request: '/rest/v1/notes', init: { method: 'POST', token: () => member, headers: json, body: `{"body":"${'x'.repeat(10 * 1024 * 1024)}"}` }, status: 413, code: 'PGRST413' }],
  ['a REST body as text/plain', { request: '/rest/v1/notes', init: { method: 'POST', token: () => member, headers: { 'Content-Type': 'text/plain' }, body: '{"body":"x"}' }, status: 415, code: 'PGRST107' }],
  ['an insert nested 10,000 levels deep', { request: '/rest/v1/notes', init: { method: 'POST', token: () => member, headers: json, body: `{"body":${deep(10_000)}}` }, status: 400, code: 'PGRST102' }],
  ['an update nested 10,000 levels deep', { request: '/rest/v1/notes?id=eq.1', init: { method: 'PATCH', token: () => member, headers: json, body: `{"body":${deep(10_000)}}` }, status: 400, code: 'PGRST102' }],
  ['a function call nested 10,000 levels deep', { request: '/rest/v1/rpc/add_numbers', init: { method: 'POST', headers: json, body: `{"a":${deep(10_000)}}` }, status: 400, code: 'PGRST102' }],
  ['a NUL in an inserted value', { request: '/rest/v1/notes', init: { method: 'POST', token: () => member, headers: json, body: '{"body":"a\\u0000b"}' }, status: 400, code: '22P05' }],
  // Auth.
  ['sign-up metadata nested 10,000 levels deep', { request: '/auth/v1/signup', init: { method: 'POST', headers: json, body: `{"email":"deep@fixture.sn","password":"secret-123","data":${deep(10_000)}}` }, status: 400, code: 'bad_json' }],
  ['a user update nested 10,000 levels deep', { request: '/auth/v1/user', init: { method: 'PUT', token: () => member, headers: json, body: `{"data":${deep(10_000)}}` }, status: 400, code: 'bad_json' }],
  ['a NUL in the sign-in address', { request: '/auth/v1/token?grant_type=password', init: { method: 'POST', headers: json, body: '{"email":"a\\u0000@fixture.sn","password":"secret-123"}' }, status: 400, code: 'validation_failed' }],
  ['a NUL in the sign-up address', { request: '/auth/v1/signup', init: { method: 'POST', headers: json, body: '{"email":"a\\u0000@fixture.sn","password":"secret-123"}' }, status: 400, code: 'validation_failed' }],
  ['a NUL in the sign-up metadata', { request: '/auth/v1/signup', init: { method: 'POST', headers: json, body: '{"email":"nul@fixture.sn","password":"secret-123","data":{"full_name":"a\\u0000"}}' }, status: 400, code: 'validation_failed' }],
  ['a password of 73 bytes', { request: '/auth/v1/signup', init: { method: 'POST', headers: json, body: JSON.stringify({ email: 'long@fixture.sn', password: 'é'.repeat(36) + 'x' }) }, status: 400, code: 'validation_failed' }],
  ['a new password of 1 MB', { request: '/auth/v1/user', init: { method: 'PUT', token: () => member, headers: json, body: JSON.stringify({ password: 'p'.repeat(1024 * 1024) }) }, status: 400, code: 'validation_failed' }],
  ['a sign-in with a 1 MB password', { request: '/auth/v1/token?grant_type=password', init: { method: 'POST', headers: json, body: JSON.stringify({ email: 'nobody@fixture.sn', password: 'p'.repeat(1024 * 1024) }) }, status: 400, code: 'invalid_credentials' }],
  ['a 50 MB password', { request: '/auth/v1/signup', init: { method: 'POST', headers: json, body: JSON.stringify({ email: 'huge@fixture.sn', password: 'p'.repeat(50 * 1024 * 1024) }) }, status: 413, code: 'request_too_large' }],
  ['a function body over 10 MB', { request: '/functions/v1/echo', init: { method: 'POST', token: () => member, headers: json, body: 'x'.repeat(11 * 1024 * 1024) }, status: 413, code: 413 }],
];

describe('hostile requests', () => {
  it.each(cases)('%s', async (_name, c) => {
    // Resolved at run time, when member is set. The result is passed after the spread, so it
    // replaces a function with the string raw expects. Without a token, raw sends the anonymous
    // key and no Authorization header, which makes the request a visitor's.
    const token = typeof c.init?.token === 'function' ? c.init.token() : c.init?.token;
    const r = await raw(backend, c.request, { ...c.init, token });
    expect(r.status).toBe(c.status);
    // A successful read answers with a list, which has no code to compare.
    if (c.code !== '') expect((r.json as { code: unknown }).code).toBe(c.code);
  });

  it('answers a chunked body over the limit with 413 too, without reading it all', async () => {
    // Eleven chunks of 1 MB, one more than the 10 MB limit allows. A stream has no length known in
    // advance, so fetch sends no Content-Length and the server can only find the excess by
    // counting what arrives. The bytes are not valid JSON either, so a 413 instead of a 400 shows
    // that size is judged before parsing.
    const big = new ReadableStream<Uint8Array>({
      start(ctl) {
        const chunk = new Uint8Array(1024 * 1024).fill(120);
        for (let i = 0; i < 11; i++) ctl.enqueue(chunk);
        ctl.close();
      },
    });
    // A stream can be read once, so the second path gets a fresh one from a Blob instead of big.
    // Node's fetch also requires duplex: 'half' when the body is a stream.
    for (const path of ['/rest/v1/notes', '/auth/v1/signup']) {
      const r = await fetch(`${backend.url}${path}`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, Authorization: `Bearer ${member}`, 'Content-Type': 'application/json' },
        body: path.startsWith('/rest') ? big : new Blob([new Uint8Array(11 * 1024 * 1024)]).stream(),
        duplex: 'half',
      } as RequestInit);
      expect(r.status).toBe(413);
    }
  });

  it('locks an account for a while after wrong passwords, the right one included, and lets it in afterwards', async () => {
    const signIn = (password: string) =>
      raw(backend, '/auth/v1/token?grant_type=password', { method: 'POST', headers: json, body: JSON.stringify({ email: memberEmail, password }) });
    // Exactly authMaxFailedSignIns wrong attempts, each still answered as ordinary bad
    // credentials. The fourth attempt is refused with 429 although its password is right, so the
    // lock is checked ahead of the password.
    for (let i = 0; i < 3; i++) expect((await signIn('wrong')).status).toBe(400);
    const locked = await signIn('right-password');
    expect([locked.status, (locked.json as { code: string }).code]).toEqual([429, 'over_request_rate_limit']);
    // A missing header gives Number(null), which is 0, so this also fails when Retry-After is
    // absent.
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another account is not held back by it.
    expect((await raw(backend, '/auth/v1/token?grant_type=password', { method: 'POST', headers: json, body: JSON.stringify({ email: 'other@fixture.sn', password: 'x' }) })).status).toBe(400);
  });

  // Runs only when DATABASE_URL names a server. The call carries no token, so the anon limit of
  // 200 ms applies to a wait of 2,000 ms, and PostgreSQL's code for a cancelled query, 57014, must
  // come through.
  (usingPostgres ? it : it.skip)('stops a visitor\'s statement at the anonymous time limit', async () => {
    const r = await raw(backend, '/rest/v1/rpc/wait_ms', { method: 'POST', headers: json, body: '{"ms":2000}' });
    expect([r.status, (r.json as { code: string }).code]).toEqual([500, '57014']);
  });
});

// Floods, sizes and lockouts. Addresses come from X-Forwarded-For (the backend trusts a proxy here), each
// case its own, so that one case's counts do not reach another.
const from = (address: string, init: RequestInit = {}) => ({ ...init, headers: { ...json, ...init.headers, 'X-Forwarded-For': address } });
/**
 * The address and the email both matter to the counts: failures lock the pair, while the account's
 * total over all addresses slows it down.
 */
const signInFrom = (address: string, email: string, password: string) =>
  raw(backend, '/auth/v1/token?grant_type=password', from(address, { method: 'POST', body: JSON.stringify({ email, password }) }));
/**
 * The password is fixed, so the tests that later sign these accounts in must use the same
 * 'secret-123'.
 */
const signUpFrom = (address: string, email: string, data: Record<string, unknown> = {}) =>
  raw(backend, '/auth/v1/signup', from(address, { method: 'POST', body: JSON.stringify({ email, password: 'secret-123', data }) }));
const rows = (n: number, row: () => Record<string, unknown>) => JSON.stringify(Array.from({ length: n }, row));
/**
 * A comma-separated list of n different conditions for an or/and tree: ilikes(2) gives
 * title.ilike.*0z*,title.ilike.*1z*. Each one counts as a term against maxFilterTerms.
 */
const ilikes = (n: number) => Array.from({ length: n }, (_, i) => `title.ilike.*${i}z*`).join(',');

/**
 * Cases that need several requests or a look at the database, and so do not fit the table above.
 * Each function makes its own assertions.
 */
const abuse: [string, () => Promise<void>][] = [
  ['an or tree of 300 conditions', async () => {
    const r = await raw(backend, `/rest/v1/tracks?select=id&or=(${ilikes(300)})`);
    expect([r.status, (r.json as { code: string }).code]).toEqual([400, '54001']);
  }],
  ['conditions past the cap spread over and, not.or and an embed', async () => {
    // No group passes the cap of 20 by itself, but 8 + 8 + 5 makes 21. The refusal therefore
    // depends on adding up the terms of the whole request, embedded filters included.
    const r = await raw(backend, `/rest/v1/chapters?select=id,lessons(id)&and=(${ilikes(8)})&not.or=(${ilikes(8)})&lessons.or=(${ilikes(5)})`);
    expect([r.status, (r.json as { code: string }).code]).toEqual([400, '54001']);
  }],
  ['a visitor\'s insert of 51 rows', async () => {
    const r = await raw(backend, '/rest/v1/tracks', { method: 'POST', headers: json, body: rows(51, () => ({ title: 'x' })) });
    expect([r.status, (r.json as { code: string }).code]).toEqual([400, '54000']);
  }],
  ['a member\'s insert of 51 rows', async () => {
    const r = await raw(backend, '/rest/v1/notes', { method: 'POST', token: member, headers: json, body: rows(51, () => ({ body: 'x' })) });
    expect([r.status, (r.json as { code: string }).code]).toEqual([400, '54000']);
    // Asks the database directly that nothing was stored, not even the first 50 rows. This holds
    // only while no earlier test has left a note behind, so the admin's bulk insert has to stay
    // after it.
    const stored = await backend.db.query<{ n: number }>('select count(*)::int as n from public.notes');
    expect(stored.rows[0].n).toBe(0);
  }],
  ['a sign-up with a full name of 100 kB', async () => {
    const r = await signUpFrom('10.9.0.1', 'bigname@fixture.sn', { full_name: 'n'.repeat(100 * 1024) });
    expect([r.status, (r.json as { code: string }).code]).toEqual([400, 'validation_failed']);
  }],
  ['a sign-up with many small metadata fields adding up past the size', async () => {
    // Forty fields of 200 characters make 8,000 in total. No single value is large, so a limit per
    // field would let this through.
    const data = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`f${i}`, 'v'.repeat(200)]));
    const r = await signUpFrom('10.9.0.2', 'manyfields@fixture.sn', data);
    expect([r.status, (r.json as { code: string }).code]).toEqual([400, 'validation_failed']);
  }],
  ['a user update growing the metadata past the size', async () => {
    const put = (data: Record<string, string>) => raw(backend, '/auth/v1/user', { method: 'PUT', token: member, headers: json, body: JSON.stringify({ data }) });
    // 800 characters are accepted; the next update sends ten fields of the same 400 characters,
    // 4,000 in all, and is refused. The length of a single value is thus not what decides.
    expect((await put({ a: 'x'.repeat(400), b: 'x'.repeat(400) })).status).toBe(200);
    const r = await put(Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`c${i}`, 'x'.repeat(400)])));
    expect([r.status, (r.json as { code: string }).code]).toEqual([400, 'validation_failed']);
  }],
  ['wrong passwords from one address do not lock the owner out from another', async () => {
    const email = 'owner@fixture.sn';
    expect((await signUpFrom('10.9.1.1', email)).status).toBe(200);
    for (let i = 0; i < 3; i++) expect((await signInFrom('10.9.1.66', email, 'guess')).status).toBe(400);
    const attacker = await signInFrom('10.9.1.66', email, 'secret-123');
    expect([attacker.status, (attacker.json as { code: string }).code]).toEqual([429, 'over_request_rate_limit']);
    expect(Number(attacker.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await signInFrom('10.9.1.2', email, 'secret-123')).status).toBe(200);
  }],
  ['guesses spread over many addresses slow the account, and the right password still gets in', async () => {
    const email = 'spread@fixture.sn';
    expect((await signUpFrom('10.9.2.1', email)).status).toBe(200);
    for (let i = 0; i < 6; i++) expect((await signInFrom(`10.9.2.${100 + i}`, email, 'guess')).status).toBe(400);
    const started = performance.now();
    const owner = await signInFrom('10.9.2.2', email, 'secret-123');
    expect(owner.status).toBe(200);
    // Past its bar of 4, the account's attempts wait a doubling delay: 0.5 s, 1 s, then 2 s for this one.
    expect(performance.now() - started).toBeGreaterThan(1500);
  }],
  ['sign-ups past the limit of one address', async () => {
    // Uses up authSignUpsPerHour for this address. The fourth sign-up has a new email, so its
    // refusal cannot be about a duplicate account, and another address can still sign up.
    for (let i = 0; i < 3; i++) expect((await signUpFrom('10.9.3.1', `flood${i}@fixture.sn`)).status).toBe(200);
    const r = await signUpFrom('10.9.3.1', 'flood3@fixture.sn');
    expect([r.status, (r.json as { code: string }).code]).toEqual([429, 'over_request_rate_limit']);
    expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await signUpFrom('10.9.3.2', 'flood4@fixture.sn')).status).toBe(200);
  }],
];

describe('floods, sizes and lockouts', () => {
  // The longer timeout leaves room for the slowed account, whose delays alone add up to about 3.5
  // s.
  it.each(abuse)('%s', async (_name, run) => run(), 20_000);

  it('still lets an admin insert in bulk, and anyone send a long in list', async () => {
    const admin = await signedIn(backend, 'admin@fixture.sn');
    // The role is stored after the token was issued, so the exemption from maxInsertRows has to
    // come from the profiles row at request time and not from the token.
    await backend.db.query(`insert into public.profiles (id, role) values ($1, 'admin')`, [admin.user.id]);
    const bulk = await raw(backend, '/rest/v1/notes', { method: 'POST', token: admin.session.access_token, headers: json, body: rows(200, () => ({ body: 'x' })) });
    expect(bulk.status).toBe(201);
    // 500 values in one in list pass although maxFilterTerms is 20, so the values are not counted
    // as separate terms. limit=10 keeps the answer under maxRows.
    const ids = Array.from({ length: 500 }, (_, i) => i + 1).join(',');
    expect((await raw(backend, `/rest/v1/tracks?select=id&id=in.(${ids})&limit=10`)).status).toBe(200);
  });

  it('answers one address\'s flood with JSON 429s while another address is served', async () => {
    // A separate backend, because a budget this tight would get in the way of the other tests'
    // requests.
    const tight = await startTestBackend({
      overrides: { trustProxy: true, restClients: { engineMsPerSecond: 5, engineBurstMs: 20, maxQueued: 4 } },
    });
    try {
      await tight.db.exec(`insert into public.tracks (title) select 'Piste ' || i from generate_series(1, 5000) i`);
      // None of the 5,000 titles contains a z, so no row matches any of the twelve patterns. The
      // reads cost the engine work yet return an empty list, which keeps the row and size caps out
      // of the result.
      const read = (address: string) =>
        raw(tight, `/rest/v1/tracks?select=id&or=(${ilikes(12)})`, { headers: { 'X-Forwarded-For': address } });
      // Sent together so that they compete for the same address's budget; one after another they
      // might never exceed it.
      const flood = await Promise.all(Array.from({ length: 30 }, () => read('10.8.0.66')));
      const refused = flood.filter((r) => r.status === 429);
      expect(refused.length).toBeGreaterThan(0);
      // Both statuses must occur and no other may: some reads are served, the rest are refused
      // cleanly, and none ends in a 500.
      expect(new Set(flood.map((r) => r.status))).toEqual(new Set([200, 429]));
      expect(refused[0].json).toEqual({ code: 'PGRST429', message: expect.any(String), details: expect.any(String), hint: null });
      expect(Number(refused[0].headers.get('retry-after'))).toBeGreaterThan(0);
      // Has to follow the flood directly, while its address is still held back. The next line
      // sends the same read from another address, which shows that the refusal belongs to the
      // client and not to an overloaded server.
      expect((await read('10.8.0.66')).status).toBe(429);
      expect((await read('10.8.0.2')).status).toBe(200);
    } finally {
      // afterAll closes just the shared backend, so this one is closed here even when an assertion
      // fails; with PostgreSQL that also drops its scratch database.
      await tight.close();
    }
  });
});
