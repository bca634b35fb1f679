// The schema through the real client and the local stand-in: the app's embedded selects resolve, the
// access rules hold over REST, and the delete-user function closes only the caller's own account.
import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';

import deleteUser from '../functions/delete-user';
import { addLargeWork } from '../local/large-work';
import { raw, signedIn, startTestBackend, type TestBackend } from '../local/tests/helpers';

/**
 * One backend serves the whole file and nothing is reset between tests, so rows added or removed
 * by one test stay that way for those after it. The service client does the set-up and checks
 * results that members' own clients are not allowed to see.
 */
let backend: TestBackend;
let service: SupabaseClient;

interface Account {
  sb: SupabaseClient;
  id: string;
  email: string;
}

/**
 * Both records start empty despite their types and are filled in beforeAll. Reading an entry while
 * the tests are still being declared gives undefined, so accounts and rows may only be used inside
 * hooks, tests or functions called from them.
 */
const accounts = {} as Record<'memberA' | 'memberB' | 'student' | 'admin', Account>;
const rows = {} as Record<'trackA' | 'trackB' | 'noticeA' | 'noticeB' | 'pdfA' | 'pdfB' | 'fund' | 'chapter', string>;

/**
 * Everybody starts as a student because the database refuses a higher role chosen by the user; the
 * service client then raises it where needed. The phone is built from the key's length, so memberA
 * and memberB both get '777' and it can't serve to tell accounts apart.
 */
async function register(key: keyof typeof accounts, role: string) {
  const email = `${key.toLowerCase()}@vrl-lembara.sn`;
  const { sb, user } = await signedIn(backend, email);
  // The registration's own upsert, as a student.
  const { error } = await sb.from('profiles').upsert({ id: user.id, full_name: key, username: key, phone: `77${key.length}`, role: 'student' });
  // The client resolves with an error instead of rejecting, so without this check a failed
  // registration would only show up later, in unrelated tests.
  if (error) throw new Error(error.message);
  if (role !== 'student') await service.from('profiles').update({ role }).eq('id', user.id).throwOnError();
  accounts[key] = { sb, id: user.id, email };
}

/**
 * Works only for tables with an id column, since it asks for the new row's id back. The table name
 * is put in the error because the same helper fills many tables during set-up.
 */
async function insertOne(table: string, row: Record<string, unknown>): Promise<string> {
  const { data, error } = await service.from(table).insert(row).select('id').single();
  if (error) throw new Error(`${table}: ${error.message}`);
  return (data as { id: string }).id;
}

beforeAll(async () => {
  backend = await startTestBackend({ schema: 'app' });
  service = backend.service();
  // The accounts come before the rows, which refer to their ids.
  await register('memberA', 'member');
  await register('memberB', 'member');
  await register('student', 'student');
  await register('admin', 'admin');
  const { memberA, memberB } = accounts;

  rows.trackA = await insertOne('audio_tracks', { title: 'Zikr, (matin)', author: 'Chœur', file_url: 'http://x/1.mp3', categories: ['Fun'] });
  rows.trackB = await insertOne('audio_tracks', { title: 'Zikr du soir', author: 'Chœur', file_url: 'http://x/2.mp3', categories: ['Quran', 'Fun'] });
  // One favourite per member, each on a different track, so a leak between members would show as
  // an extra track.
  await service.from('user_audio_favorites').insert([
    { user_id: memberA.id, audio_id: rows.trackA },
    { user_id: memberB.id, audio_id: rows.trackB },
  ]).throwOnError();
  // A null user_id addresses the notice to everybody.
  await insertOne('notifications', { user_id: null, title: 'Tous', message: 'm' });
  rows.noticeA = await insertOne('notifications', { user_id: memberA.id, title: 'A', message: 'm' });
  rows.noticeB = await insertOne('notifications', { user_id: memberB.id, title: 'B', message: 'm' });
  rows.pdfA = await insertOne('community_pdfs', { title: 'Doc A', file_url: 'http://x/a.pdf', uploaded_by: memberA.id });
  rows.pdfB = await insertOne('community_pdfs', { title: 'Doc B', file_url: 'http://x/b.pdf', uploaded_by: memberB.id });
  rows.fund = await insertOne('funds', { name: 'Fonds Selvane' });
  // The totals checked later come from these amounts: 5000 in September, 2500 + 1000 = 3500 in
  // October, 8500 in all. Fixed dates keep the monthly grouping independent of the day the tests
  // run.
  await service.from('contributions').insert([
    { user_id: memberA.id, fund_id: rows.fund, amount: 5000, created_at: '2025-09-10T10:00:00Z' },
    { user_id: memberA.id, fund_id: rows.fund, amount: 2500, created_at: '2025-10-10T10:00:00Z' },
    { user_id: memberB.id, fund_id: rows.fund, amount: 1000, created_at: '2025-10-11T10:00:00Z' },
  ]).throwOnError();
  rows.chapter = await insertOne('dars_chapters', { title: 'Chapitre', is_published: true });
  await service.from('dars_lessons').insert([
    { chapter_id: rows.chapter, title: 'L1', is_published: true, order_index: 1 },
    { chapter_id: rows.chapter, title: 'L2', is_published: false, order_index: 2 },
  ]).throwOnError();
  const work = await insertOne('works', { title: 'Œuvre', author: 'Auteur', is_published: true });
  const book = await insertOne('work_books', { work_id: work, title: 'Livre', order_index: 1 });
  const chapter = await insertOne('work_chapters', { book_id: book, title: 'Chapitre', title_arabic: 'باب', order_index: 1 });
  await service.from('work_sentences').insert({ chapter_id: chapter, order_index: 1, content_arabic: 'الصبر نور', content_french: 'La patience est une lumière.' }).throwOnError();
}, 60_000);

afterAll(async () => {
  // If startTestBackend failed, backend is still undefined; the optional call keeps that first
  // error from being followed by a second one here.
  await backend?.close();
});

describe("the app's embedded selects", () => {
  test('chapters with their lesson ids, published or not', async () => {
    // The is_published filter applies to the chapters only, not to the embedded lessons, so the
    // unpublished L2 is counted along with L1.
    const { data, error } = await accounts.student.sb.from('dars_chapters').select('*, dars_lessons (id)').eq('is_published', true);
    expect(error).toBeNull();
    expect(data?.[0].dars_lessons).toHaveLength(2);
  });

  test('a lesson with its chapter as an object', async () => {
    // The foreign key sits on the lesson, so the embed is a single object under the alias chapter,
    // not an array. Only L1 has order_index 1, which is what lets single() succeed.
    const { data, error } = await accounts.student.sb.from('dars_lessons').select('*, chapter:dars_chapters(*)').eq('order_index', 1).single();
    expect(error).toBeNull();
    expect(data?.chapter).toMatchObject({ id: rows.chapter, title: 'Chapitre' });
  });

  test('books with their chapters as an array', async () => {
    // No order is requested, so reading the first element relies on the set-up having inserted
    // just one book. The large work is loaded in a later block and would make this ambiguous if it
    // came first.
    const { data, error } = await backend.anon().from('work_books').select('*, work_chapters(*, title_arabic)');
    expect(error).toBeNull();
    expect(data?.[0].work_chapters).toEqual([expect.objectContaining({ title: 'Chapitre', title_arabic: 'باب' })]);
  });

  test("the favourites of a member through the inner join: their own only", async () => {
    // The !inner join drops tracks that have no matching favourite; a plain embed would return
    // them with an empty array. Asking with member B's id gives an empty list and no error,
    // because B's favourites are not visible to A.
    const select = 'id, title, author, file_url, cover_url, duration, user_audio_favorites!inner(user_id)';
    const own = await accounts.memberA.sb.from('audio_tracks').select(select).eq('user_audio_favorites.user_id', accounts.memberA.id);
    const others = await accounts.memberA.sb.from('audio_tracks').select(select).eq('user_audio_favorites.user_id', accounts.memberB.id);
    expect(own.error).toBeNull();
    expect(own.data?.map((t) => t.id)).toEqual([rows.trackA]);
    expect(others.data).toEqual([]);
  });

  test("the uploader's name of one's own PDF, and null for another member's", async () => {
    // The !uploaded_by hint names the foreign key column to follow. When the uploader's profile is
    // not visible to the reader the PDF row still comes back, with null in place of the profile.
    const { data, error } = await accounts.memberA.sb
      .from('community_pdfs')
      .select('*, author_profile:profiles!uploaded_by(full_name)')
      .order('title');
    expect(error).toBeNull();
    expect(data?.map((p) => [p.title, p.author_profile])).toEqual([
      ['Doc A', { full_name: 'memberA' }],
      ['Doc B', null],
    ]);
  });

  test('the PDF list for a signed-out visitor, uploaders empty, as the app asks for it', async () => {
    const visitor = backend.anon();
    const { data, error } = await visitor
      .from('community_pdfs')
      .select('*, author_profile:profiles!uploaded_by(full_name)')
      .order('created_at', { ascending: false });
    expect(error).toBeNull();
    // The set-up never gives an author_name, so 'Anonyme' is filled in on the database side.
    // Sorting here makes the comparison independent of the two creation times.
    expect(data?.map((p) => [p.title, p.author_name, p.author_profile]).sort()).toEqual([
      ['Doc A', 'Anonyme', null],
      ['Doc B', 'Anonyme', null],
    ]);
    // The names the embed may use are still out of reach directly, and every other column is refused.
    expect((await visitor.from('profiles').select('id, full_name')).data).toEqual([]);
    expect((await visitor.from('profiles').select('*')).error?.code).toBe('42501');
    expect((await visitor.from('profiles').select('full_name').eq('id', accounts.memberA.id)).data).toEqual([]);
  });

  test("a member's contributions with their fund's name", async () => {
    const { data, error } = await accounts.memberA.sb.from('contributions').select('*, fund:funds(name)').order('created_at', { ascending: false });
    expect(error).toBeNull();
    // Newest first puts October's 2500 ahead of September's 5000. Member B's 1000 in the same fund
    // must not appear, although the query has no filter on the user.
    expect(data?.map((c) => [c.amount, c.fund])).toEqual([
      [2500, { name: 'Fonds Selvane' }],
      [5000, { name: 'Fonds Selvane' }],
    ]);
  });
});

describe('the largest read the app makes without a limit', () => {
  test('all the sentences of a work of 10,000 sentences (about 3.3 MB) come back whole', async () => {
    const { chapterIds } = await addLargeWork(backend.db, 10_000);
    // The reader's own query: every sentence of the work's chapters, in order, without a limit.
    const res = await fetch(
      `${backend.url}/rest/v1/work_sentences?select=*&chapter_id=in.(${chapterIds.join(',')})&order=order_index.asc`,
      { headers: { apikey: backend.anonKey } },
    );
    const text = await res.text();
    expect(res.status).toBe(200);
    // The raw request measures the body as text, then the client repeats the query to count rows.
    // Together they catch a row cap that would still answer 200: the array must hold 10,000 rows
    // and the last one, at index 9,999, must carry order_index 10,000.
    expect(text.length).toBeGreaterThan(3_200_000);
    const { data, error } = await backend.anon()
      .from('work_sentences')
      .select('*')
      .in('chapter_id', chapterIds)
      .order('order_index', { ascending: true });
    expect(error).toBeNull();
    expect(data).toHaveLength(10_000);
    expect(data?.[9_999].order_index).toBe(10_000);
  });
});

describe('access rules over REST', () => {
  test('registering as admin, or promoting oneself, is refused with a permission error', async () => {
    const { sb, user } = await signedIn(backend, 'intruder@vrl-lembara.sn');
    const asAdmin = await sb.from('profiles').upsert({ id: user.id, full_name: 'X', role: 'admin' });
    expect(asAdmin.error?.code).toBe('42501');
    const promote = await accounts.student.sb.from('profiles').update({ role: 'member' }).eq('id', accounts.student.id);
    expect(promote.error?.code).toBe('42501');
    // Read back through the service client to confirm that the refused update left the role as it
    // was.
    const { data } = await service.from('profiles').select('role').eq('id', accounts.student.id).single();
    expect(data?.role).toBe('student');
  });

  test("another member's phone, address and tokens are out of reach", async () => {
    // The columns can be asked for without an error; it is the row that is withheld, so the answer
    // is an empty list and not 42501.
    const { data, error } = await accounts.memberA.sb.from('profiles').select('phone, addresse, push_token').eq('id', accounts.memberB.id);
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  test("marking or deleting another member's notice touches nothing", async () => {
    const { sb } = accounts.memberA;
    // The trailing select() asks for the affected rows. Without it data would be null whether or
    // not a row was changed; with it, an empty array and no error shows that the statement matched
    // nothing.
    const marked = await sb.from('notifications').update({ read_at: new Date().toISOString() }).in('id', [rows.noticeB]).select();
    const deleted = await sb.from('notifications').delete().eq('id', rows.noticeB).select();
    expect([marked.error, marked.data, deleted.error, deleted.data]).toEqual([null, [], null, []]);
    const { data } = await service.from('notifications').select('read_at').eq('id', rows.noticeB).single();
    expect(data).toEqual({ read_at: null });

    // The same update on the member's own notice goes through, which shows that the empty results
    // above come from ownership and not from updates being refused altogether.
    const own = await sb.from('notifications').update({ read_at: new Date().toISOString() }).in('id', [rows.noticeA]).select('id');
    expect(own.data).toEqual([{ id: rows.noticeA }]);
  });

  test("the notice list is the member's own and those to everybody", async () => {
    const { data } = await accounts.memberA.sb
      .from('notifications')
      .select('*')
      .or(`user_id.is.null,user_id.eq.${accounts.memberA.id}`)
      .order('created_at', { ascending: false })
      .limit(20);
    // Notice B is left out; the sort makes the check independent of creation times.
    expect(data?.map((n) => n.title).sort()).toEqual(['A', 'Tous']);
  });

  test('fund procedures: JSON numbers for a member, a permission error for a student', async () => {
    const member = await accounts.memberA.sb.rpc('get_funds_with_totals');
    expect(member.error).toBeNull();
    // toEqual is strict about types, so 8500 has to arrive as a number; the string '8500' would
    // fail.
    expect(member.data).toEqual([{ id: rows.fund, name: 'Fonds Selvane', total_amount: 8500 }]);
    const evolution = await accounts.admin.sb.rpc('get_all_funds_evolution', { period: 'monthly' });
    expect(evolution.data).toEqual([
      { fund_name: 'Fonds Selvane', date_period: '2025-09', total_amount: 5000 },
      { fund_name: 'Fonds Selvane', date_period: '2025-10', total_amount: 3500 },
    ]);
    const student = await accounts.student.sb.rpc('get_fund_contributors', { fund_id_param: rows.fund });
    expect(student.error?.code).toBe('42501');
    expect(student.data).toBeNull();
  });

  test('a visitor files a message to the leaders, but not in a member’s name, and cannot read them', async () => {
    const anon = backend.anon();
    // No select() is chained here, since returning the inserted row would also require the right
    // to read the table.
    const ok = await anon.from('community_messages').insert({ user_id: null, category: 'technical', content: 'Bonjour', status: 'pending' });
    expect(ok.error).toBeNull();
    // Only user_id matters here: a signed-out caller may leave it null but not put a member's id
    // in it.
    const forged = await anon.from('community_messages').insert({ user_id: accounts.memberA.id, category: 'technical', content: 'x', status: 'pending' });
    expect(forged.error?.code).toBe('42501');
    const read = await accounts.memberA.sb.from('community_messages').select('*');
    expect(read.error?.code).toBe('42501');
  });

  test('the assistant finds passages with the anonymous key', async () => {
    // The word occurs in the French sentence stored during set-up. Allowing three results and
    // expecting exactly one shows that the search itself leaves the other sentences out, not the
    // limit.
    const { data, error } = await backend.anon().rpc('search_passages', { query: 'patience', max_results: 3 });
    expect(error).toBeNull();
    expect(data).toEqual([expect.objectContaining({ work_title: 'Œuvre', book_title: 'Livre', chapter_title: 'Chapitre', content_french: 'La patience est une lumière.' })]);
  });
});

describe('delete-user', () => {
  // The client wraps a non-2xx answer in FunctionsHttpError with the Response as its context. Any
  // other failure, such as a network error, gives undefined and so can't pass for an expected
  // status.
  const status = (error: unknown) => (error instanceof FunctionsHttpError ? (error.context as Response).status : undefined);

  test('answers the CORS preflight', async () => {
    // Calls the handler directly with a Request, so the host in the URL is never contacted.
    const res = await deleteUser(new Request('http://fn/delete-user', { method: 'OPTIONS' }));
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  // Client and body are functions because this table is built while the tests are declared, before
  // beforeAll has filled accounts; they are called inside the test. The statuses separate an
  // unidentified caller (401), an identified one naming another account (403) and a missing or
  // non-text userId (400).
  test.each([
    ['an anonymous caller', () => backend.anon(), () => ({ userId: accounts.memberB.id }), 401],
    ["someone else's id", () => accounts.memberA.sb, () => ({ userId: accounts.memberB.id }), 403],
    ['no userId', () => accounts.memberA.sb, () => ({}), 400],
    ['a userId that is not text', () => accounts.memberA.sb, () => ({ userId: 42 }), 400],
  ])('refuses %s', async (_name, client, body, expected) => {
    const { data, error } = await client().functions.invoke('delete-user', { body: body() });
    expect(data).toBeNull();
    expect(status(error)).toBe(expected);
    // With head set, only the count comes back. Member B's profile must still be there after each
    // refusal.
    const { count } = await service.from('profiles').select('id', { count: 'exact', head: true }).eq('id', accounts.memberB.id);
    expect(count).toBe(1);
  });

  test('refuses a body that is not JSON', async () => {
    // Sent as a raw request because invoke would serialise an object into valid JSON. The token is
    // a real one, so the 400 is about the body and not about who is calling.
    const r = await raw(backend, '/functions/v1/delete-user', {
      method: 'POST',
      token: (await accounts.memberA.sb.auth.getSession()).data.session?.access_token,
      headers: { 'content-type': 'application/json' },
      body: '{not json',
    });
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ error: expect.any(String) });
  });

  test("refuses to close the last admin's account, with the reason in French", async () => {
    // Set-up registers a single admin and the attempt to register another is refused, so this
    // account is the last one.
    const { admin } = accounts;
    const { data, error } = await admin.sb.functions.invoke('delete-user', { body: { userId: admin.id } });
    expect(data).toBeNull();
    expect(status(error)).toBe(409);
    // status() reads only the status code and leaves the body unread; a Response body can be
    // consumed just once.
    const body = (await ((error as FunctionsHttpError).context as Response).json()) as { error: string };
    expect(body.error).toMatch(/dernier administrateur/);
    const { count } = await service.from('profiles').select('id', { count: 'exact', head: true }).eq('id', admin.id);
    expect(count).toBe(1);
  });

  // Has to stay after every test that uses member A, because the account, its favourites and its
  // notice are gone for good afterwards.
  test("closes the caller's own account and keeps the fund totals", async () => {
    const { memberA, admin } = accounts;
    // Totals are read as admin both times, since member A can no longer ask once the account is
    // closed.
    const before = await admin.sb.rpc('get_funds_with_totals');
    const { data, error } = await memberA.sb.functions.invoke('delete-user', { body: { userId: memberA.id } });
    expect(error).toBeNull();
    expect(data).toEqual({ success: true });

    const login = await backend.client().auth.signInWithPassword({ email: memberA.email, password: 'secret-123' });
    expect(login.error?.message).toBe('Invalid login credentials');
    const profile = await service.from('profiles').select('id').eq('id', memberA.id);
    const favourites = await service.from('user_audio_favorites').select('audio_id').eq('user_id', memberA.id);
    const notices = await service.from('notifications').select('id').eq('id', rows.noticeA);
    // Contributions outlive the account with user_id set to null. Only A's two are detached, 2500
    // and 5000 in ascending order; the PDF is kept the same way, with no uploader.
    const detached = await service.from('contributions').select('amount').is('user_id', null).order('amount');
    const pdf = await service.from('community_pdfs').select('uploaded_by').eq('id', rows.pdfA).single();
    expect([profile.data, favourites.data, notices.data]).toEqual([[], [], []]);
    expect(detached.data).toEqual([{ amount: 2500 }, { amount: 5000 }]);
    expect(pdf.data).toEqual({ uploaded_by: null });

    const after = await admin.sb.rpc('get_funds_with_totals');
    // The fund still totals 8500 because the detached amounts count, while the contributor list
    // below names only member B, as rows without a user have nobody to list.
    expect(after.data).toEqual(before.data);
    const contributors = await admin.sb.rpc('get_fund_contributors', { fund_id_param: rows.fund });
    expect(contributors.data?.map((c: { id: string }) => c.id)).toEqual([accounts.memberB.id]);
  });
});
