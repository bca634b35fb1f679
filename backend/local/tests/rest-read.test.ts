/*
 * Checks how the REST layer answers reads. One backend is started and filled once, then the tests
 * query it through the supabase-js client, or through raw() where the exact query string, header
 * or error body matters. The fixture rows are shared and no test changes them, so the expected ids
 * are written as literals and the tests can run in any order. A changed fixture row in beforeAll
 * therefore shifts expectations in several suites at once.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { raw, signedIn, startTestBackend, usingPostgres, type TestBackend } from './helpers';

if (!usingPostgres) {
  console.info('DATABASE_URL is not set: the local backend tests run on PGlite only (set it to a PostgreSQL 15 server to run them there).');
}

/**
 * These are assigned in beforeAll, so they can be read inside tests and hooks but are still
 * undefined while the describe bodies run. That is why the case tables hold literals and the token
 * is picked inside the test.
 */
let backend: TestBackend;
let anon: SupabaseClient;
let userA: string;
let userB: string;
let tokenA: string;

/**
 * Gathers characters that mean something to the filter syntax or to LIKE: comma, parentheses,
 * double quotes, %, _, *, backslash and dot. JavaScript reads the doubled backslash as one, so the
 * stored title contains a single backslash.
 */
const HOSTILE = 'Taïb, (Wazifa) "live" 100% a_b *star* back\\slash it.s';

beforeAll(async () => {
  backend = await startTestBackend();
  anon = backend.anon();
  // Both sign-ins come before the inserts because profiles, favorites and documents refer to the
  // user ids.
  const a = await signedIn(backend, 'a@fixture.sn');
  userA = a.user.id;
  tokenA = a.session.access_token;
  userB = (await signedIn(backend, 'b@fixture.sn')).user.id;
  await backend.db.query(
    `insert into public.profiles (id, full_name) values ($1, 'Awa A'), ($2, 'Bara B')`,
    [userA, userB],
  );
  // Two titles are decoys for track 3: "Qasida axb" would match a_b if _ worked as a wildcard, and
  // "100 pour cent" would match 100% if the percent sign were not taken literally. The null
  // durations of tracks 2 and 5 and the empty categories of track 5 are edge cases that the filter
  // and order tests count on.
  await backend.db.query(
    `insert into public.tracks (id, title, author, categories, meta, duration, created_at) values
      (1, 'Zikr du matin', 'Chœur', '{Fun,Quran}', '{"mood":"calm"}', 300, '2026-01-05'),
      (2, 'Zikr du soir', 'Chœur', '{Quran}', null, null, '2026-01-04'),
      (3, $1, 'Autre', '{Warite}', '{"mood":"loud"}', 120, '2026-01-03'),
      (4, 'Qasida axb', 'Mbaye', '{Wakhtane}', null, 60, '2026-01-02'),
      (5, '100 pour cent', 'Mbaye', '{}', null, null, '2026-01-01')`,
    [HOSTILE],
  );
  // Lesson 2 has the lower order_index, so sorting by that column gives another order than sorting
  // by id. Chapter 2 has no lessons and chapter 3 is unpublished, which feeds the empty-embed
  // test.
  await backend.db.exec(`
    select setval('public.tracks_id_seq', 5);
    insert into public.chapters (id, title, is_published) values (1, 'Intro', true), (2, 'Vide', true), (3, 'Caché', false);
    insert into public.lessons (id, chapter_id, title, order_index) values (1, 1, 'Deuxième', 2), (2, 1, 'Première', 1);
    insert into public.lesson_summaries (lesson_id, summary) values (1, 'Résumé');
    insert into public.funds (id, name) values (1, 'Selvane'), (2, 'Sociale');
    insert into public.contributions (fund_id, amount) values (1, 1000), (1, 500), (2, 250);
  `);
  // No track is shared between the two users, so a filter on one user's favourites can be told
  // apart from a filter on the other's.
  await backend.db.query(
    `insert into public.favorites (user_id, track_id) values ($1, 1), ($1, 3), ($2, 2)`,
    [userA, userB],
  );
  await backend.db.query(
    `insert into public.documents (id, title, uploaded_by, reviewed_by) values (1, 'Doc A', $1, $2), (2, 'Orphelin', null, null)`,
    [userA, userB],
  );
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before backend was assigned.
  await backend?.close();
});

/**
 * Client data is null after an error and becomes [] here. A test that expects [] therefore has to
 * check error as well, or a failed request would pass as an empty result.
 */
const ids = (rows: { id: number }[] | null) => (rows ?? []).map((r) => r.id);

describe('embedded resources', () => {
  it('gives a to-many embed as an array, [] when the parent has no child', async () => {
    const { data, error } = await anon.from('chapters').select('id, lessons(id)').eq('is_published', true).order('id');
    expect(error).toBeNull();
    // No order was asked for inside the embed, so the two lessons are accepted in either order.
    expect(data).toEqual([
      { id: 1, lessons: expect.arrayContaining([{ id: 1 }, { id: 2 }]) },
      { id: 2, lessons: [] },
    ]);
  });

  it('gives a to-one embed as an object or null, under its alias', async () => {
    const lessons = await anon.from('lessons').select('id, chapter:chapters(title)').order('id');
    expect(lessons.data).toEqual([
      { id: 1, chapter: { title: 'Intro' } },
      { id: 2, chapter: { title: 'Intro' } },
    ]);
    // documents refers to profiles twice, through uploaded_by and reviewed_by, so the hint has to
    // name the column to follow. "Orphelin" has no uploader and keeps its place with a null embed.
    const docs = await anon.from('documents').select('title, author_profile:profiles!uploaded_by(full_name)').order('id');
    expect(docs.data).toEqual([
      { title: 'Doc A', author_profile: { full_name: 'Awa A' } },
      { title: 'Orphelin', author_profile: null },
    ]);
  });

  it('gives an object from both sides of a one-to-one key', async () => {
    // At most one summary can belong to a lesson, so the embed is an object even when read from
    // the lesson's side. Lesson 2 has no summary and gets null, where a to-many embed would give
    // [].
    const fromLesson = await anon.from('lessons').select('id, lesson_summaries(summary)').order('id');
    expect(fromLesson.data).toEqual([
      { id: 1, lesson_summaries: { summary: 'Résumé' } },
      { id: 2, lesson_summaries: null },
    ]);
    const fromSummary = await anon.from('lesson_summaries').select('summary, lessons(title)');
    expect(fromSummary.data).toEqual([{ summary: 'Résumé', lessons: { title: 'Deuxième' } }]);
  });

  it('accepts a hint by constraint name or column, with !inner before or after it', async () => {
    // Doc A was uploaded by A and reviewed by B, so "Bara B" shows that the hint led to the
    // reviewer. "Orphelin" has no reviewer and !inner drops it, which leaves one row.
    for (const select of [
      'title, p:profiles!documents_reviewer_fkey!inner(full_name)',
      'title, p:profiles!inner!documents_reviewer_fkey(full_name)',
      'title, p:profiles!reviewed_by!inner(full_name)',
    ]) {
      const { data, error } = await anon.from('documents').select(select);
      expect(error).toBeNull();
      expect(data).toEqual([{ title: 'Doc A', p: { full_name: 'Bara B' } }]);
    }
  });

  it('refuses an ambiguous, unknown or unhinted-but-missing relationship', async () => {
    // Two keys lead from documents to profiles, so a request without a hint is answered with 300,
    // a choice left open, and not with 400. A hint that fits no key and a pair of tables with no
    // key between them share the code PGRST200.
    const ambiguous = await anon.from('documents').select('title, profiles(full_name)');
    expect(ambiguous.status).toBe(300);
    expect(ambiguous.error?.code).toBe('PGRST201');
    const badHint = await anon.from('documents').select('title, profiles!nope(full_name)');
    expect(badHint.status).toBe(400);
    expect(badHint.error?.code).toBe('PGRST200');
    const unrelated = await anon.from('funds').select('name, lessons(id)');
    expect(unrelated.error?.code).toBe('PGRST200');
  });

  it('with !inner, a filter on the embed removes the parents; without, it only trims the embed', async () => {
    // Track 2 is a favourite of B alone, so its embed is empty once filtered on A and the track
    // drops out, as do 4 and 5, which nobody has chosen.
    const inner = await anon
      .from('tracks')
      .select('id, title, favorites!inner(user_id)')
      .eq('favorites.user_id', userA)
      .order('id');
    expect(ids(inner.data)).toEqual([1, 3]);
    expect(inner.data![0].favorites).toEqual([{ user_id: userA }]);

    // The same kind of filter without !inner keeps the five tracks. Tracks 1 and 3 show []
    // although A has chosen them, because the filter on B has emptied their embed.
    const left = await anon.from('tracks').select('id, favorites(user_id)').eq('favorites.user_id', userB).order('id');
    expect(left.data).toEqual([
      { id: 1, favorites: [] },
      { id: 2, favorites: [{ user_id: userB }] },
      { id: 3, favorites: [] },
      { id: 4, favorites: [] },
      { id: 5, favorites: [] },
    ]);
  });

  it('orders and limits an embed by its own parameters', async () => {
    // Without referencedTable the order and the limit would apply to chapters. The sort has to
    // come before the limit: "Première" has order_index 1 but the higher id, so cutting in id
    // order would keep "Deuxième".
    const { data } = await anon
      .from('chapters')
      .select('id, lessons(title)')
      .eq('id', 1)
      .order('order_index', { referencedTable: 'lessons' })
      .limit(1, { referencedTable: 'lessons' });
    expect(data).toEqual([{ id: 1, lessons: [{ title: 'Première' }] }]);
  });

  it('refuses a filter on a relation that is not embedded (PGRST108)', async () => {
    // favorites is missing from select, so the filter has no embed to act on.
    const r = await raw(backend, '/rest/v1/tracks?select=id&favorites.user_id=eq.x');
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ code: 'PGRST108' });
  });

  it('applies aliases and casts', async () => {
    // The cast turns the integer 300 into text, so the JSON holds the string "300".
    const { data } = await anon.from('tracks').select('name:title, secs:duration::text, cats:categories').eq('id', 1);
    expect(data).toEqual([{ name: 'Zikr du matin', secs: '300', cats: ['Fun', 'Quran'] }]);
  });
});

describe('filters', () => {
  // Each entry is a label, the query part and the expected ids, which come back ascending because
  // the test adds order=id. Null durations fail both comparisons: gt.60 with lte.300 keeps 300 and
  // 120, drops track 4 at exactly 60, and drops tracks 2 and 5. Track 5 appears under cd because
  // an empty array is contained in any array.
  const cases: [string, string, number[]][] = [
    ['eq', 'author=eq.Mbaye', [4, 5]],
    ['neq', 'author=neq.Chœur', [3, 4, 5]],
    ['gt / lte on one column', 'duration=gt.60&duration=lte.300', [1, 3]],
    ['in with a quoted item holding , and )', 'title=in.("Zikr du soir","x,)y",Qasida axb)', [2, 4]],
    ['not.in', 'id=not.in.(1,2,3)', [4, 5]],
    ['is.null', 'duration=is.null', [2, 5]],
    ['not.is.null', 'duration=not.is.null', [1, 3, 4]],
    ['cs on text[]', 'categories=cs.{Quran}', [1, 2]],
    ['cd on text[]', 'categories=cd.{Fun,Quran,Wakhtane}', [1, 2, 4, 5]],
    ['ov on text[]', 'categories=ov.{Fun,Warite}', [1, 3]],
    ['cs on jsonb', 'meta=cs.{"mood":"calm"}', [1]],
    ['like with * as %', 'title=like.Zikr*', [1, 2]],
    ['ilike', 'title=ilike.*QASIDA*', [4]],
    ['match', 'title=match.^Zikr du (m|s)', [1, 2]],
    ['imatch', 'author=imatch.^mba', [4, 5]],
    ['eq(any)', 'id=eq(any).{2,5}', [2, 5]],
    ['fts', 'title=fts.matin', [1]],
    ['or', 'or=(id.eq.1,author.eq.Mbaye)', [1, 4, 5]],
    ['or with quoted values', 'or=(title.eq."Zikr du soir",author.eq."Autre")', [2, 3]],
    ['nested and inside or', 'or=(id.eq.5,and(duration.gte.100,duration.lt.200))', [3, 5]],
    ['not.or', 'not.or=(id.eq.1,id.eq.2)', [3, 4, 5]],
    ['or with in and cs inside', 'or=(id.in.(4,5),categories.cs.{Fun,Quran})', [1, 4, 5]],
    ['and', 'and=(author.eq.Chœur,duration.is.null)', [2]],
  ];
  it.each(cases)('%s', async (_name, query, expected) => {
    // Regular expressions are for signed-in callers only.
    const token = /match\./.test(query) ? tokenA : undefined;
    // The pattern above finds match. inside imatch. too, so both operators are sent with A's
    // token. The query goes out by raw() so that the filter text itself is tested and not what the
    // client would build.
    const r = await raw(backend, `/rest/v1/tracks?select=id&order=id&${query.replace(/Chœur/g, encodeURIComponent('Chœur'))}`, { token });
    expect(r.status).toBe(200);
    expect(ids(r.json as { id: number }[])).toEqual(expected);
  });

  it('through the client: contains, in, is, or', async () => {
    expect(ids((await anon.from('tracks').select('id').contains('categories', ['Quran']).order('id')).data)).toEqual([1, 2]);
    // Id 99 matches no row and is simply absent from the answer, without an error.
    expect(ids((await anon.from('tracks').select('id').in('id', [3, 4, 99]).order('id')).data)).toEqual([3, 4]);
    expect(ids((await anon.from('tracks').select('id').is('duration', null).order('id')).data)).toEqual([2, 5]);
    expect(ids((await anon.from('tracks').select('id').or('id.eq.2,id.eq.4').order('id')).data)).toEqual([2, 4]);
  });
});

/** What the app does with member-typed text: LIKE-escape it, then quote it for a logic tree. */
function safeContains(text: string): string {
  // First layer, for LIKE: a backslash before %, _ and backslash makes them literal. The star is
  // removed because the filter syntax turns * into %, so it would act as a wildcard. For example,
  // 100% becomes %100\%%, where the outer signs still mean "contains".
  const like = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`).replace(/\*/g, '')}%`;
  // Second layer, for the quoted value: the backslash is an escape character there too, so the
  // ones added above are doubled to survive the parsing, and %100\%% becomes "%100\\%%".
  // Backslashes must be doubled before the quotes are escaped, otherwise the backslash put before
  // a quote would itself be doubled and the quote would end the value early.
  return `"${like.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

describe('member-typed text', () => {
  // The expected ids show where text could leak into syntax. An unescaped % or _ would match every
  // title, and a_b would also find track 4. The text "),id.gt.0" would select all tracks if it
  // closed the tree and added a condition, so it has to give none.
  const cases: [string, number[]][] = [
    ['Taïb, (Wazifa)', [3]],
    ['"live"', [3]],
    ['100%', [3]],
    ['100', [3, 5]],
    ['a_b', [3]],
    ['*star*', [3]],
    ['back\\slash', [3]],
    ['it.s', [3]],
    ['),id.gt.0', []],
    ['%', [3]],
    ['_', [3]],
  ];
  it.each(cases)('matches %j literally inside an or() tree', async (text, expected) => {
    const q = safeContains(text);
    const { data, error } = await anon.from('tracks').select('id').or(`title.ilike.${q},author.ilike.${q}`).order('id');
    expect(error).toBeNull();
    expect(ids(data)).toEqual(expected);
  });

  it('matches literally as a top-level ilike value, which needs no quoting', async () => {
    // Uses the first of the two layers in safeContains: the pattern is %100\%%, and the backslash
    // keeps the middle sign literal. Track 5 contains 100 without a percent sign and stays out.
    const pattern = `%${'100%'.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const { data } = await anon.from('tracks').select('id').ilike('title', pattern);
    expect(ids(data)).toEqual([3]);
  });

  it('keeps an eq value verbatim, dots, commas and parentheses included', async () => {
    const { data } = await anon.from('tracks').select('id').eq('title', HOSTILE);
    expect(ids(data)).toEqual([3]);
  });
});

describe('order, pagination and counts', () => {
  it('orders on several columns with nulls placement', async () => {
    // Durations run 300, 120, 60, then the nulls. Tracks 5 and 2 tie on null, and id.desc puts 5
    // first.
    const r = await raw(backend, '/rest/v1/tracks?select=id&order=duration.desc.nullslast,id.desc');
    expect(ids(r.json as { id: number }[])).toEqual([1, 3, 4, 5, 2]);
    // The mirror case: the nulls lead, now tied by ascending id as 2 then 5, followed by 60, 120
    // and 300.
    const first = await anon.from('tracks').select('id').order('duration', { ascending: true, nullsFirst: true }).order('id');
    expect(ids(first.data)).toEqual([2, 5, 4, 3, 1]);
  });

  it('pages with range() and counts exactly, answering 206 for a partial page', async () => {
    // Both bounds of range() are zero-based and inclusive, so 1 to 2 means the second and third
    // rows. The count covers the whole result, 5, and the status is 206 because two rows are fewer
    // than that. The raw request below asks for the same window with limit and offset and reads it
    // from the header as 1-2/5.
    const { data, count, status } = await anon.from('tracks').select('id', { count: 'exact' }).order('id').range(1, 2);
    expect(ids(data)).toEqual([2, 3]);
    expect(count).toBe(5);
    expect(status).toBe(206);
    const r = await raw(backend, '/rest/v1/tracks?select=id&order=id&limit=2&offset=1', { headers: { Prefer: 'count=exact' } });
    expect(r.headers.get('content-range')).toBe('1-2/5');
  });

  it('counts the parents an !inner filter keeps, and answers HEAD without a body', async () => {
    const { count, data } = await anon
      .from('tracks')
      .select('id, favorites!inner(user_id)', { count: 'exact', head: true })
      .eq('favorites.user_id', userA);
    // A has two favourites, so the count is 2 and not the 5 tracks of the table: the embed filter
    // has to be part of the counting query as well.
    expect(count).toBe(2);
    expect(data).toBeNull();
  });

  it('honours a Range header, and answers */0 for an empty result', async () => {
    // The last row sits at position 4, so 3-10 is cut to positions 3 and 4, which are ids 4 and 5.
    // An end beyond the result is no error, unlike a start beyond it.
    const r = await raw(backend, '/rest/v1/tracks?select=id&order=id', { headers: { Range: '3-10' } });
    expect(ids(r.json as { id: number }[])).toEqual([4, 5]);
    const empty = await raw(backend, '/rest/v1/tracks?select=id&id=eq.999', { headers: { Prefer: 'count=exact' } });
    expect(empty.headers.get('content-range')).toBe('*/0');
  });

  it('refuses an offset past the end with 416 PGRST103', async () => {
    // With five rows, offset 9 starts after the last one.
    const r = await raw(backend, '/rest/v1/tracks?select=id&offset=9', { headers: { Prefer: 'count=exact' } });
    expect(r.status).toBe(416);
    expect(r.json).toMatchObject({ code: 'PGRST103' });
  });
});

describe('single object', () => {
  it('gives the bare object for one row, 406 PGRST116 for none or several', async () => {
    const one = await anon.from('tracks').select('id, title').eq('id', 2).single();
    expect(one.data).toEqual({ id: 2, title: 'Zikr du soir' });
    // Pairs an id list with the number of rows it finds, which has to appear in the details text:
    // 999 finds 0 and 1,2 finds 2. The Accept header is what asks for a single object here.
    for (const [filter, n] of [['999', 0], ['1,2', 2]] as const) {
      const r = await raw(backend, `/rest/v1/tracks?select=id&id=in.(${filter})`, {
        headers: { Accept: 'application/vnd.pgrst.object+json' },
      });
      expect(r.status).toBe(406);
      expect(r.json).toEqual({
        code: 'PGRST116',
        details: `The result contains ${n} rows`,
        hint: null,
        message: 'Cannot coerce the result to a single JSON object',
      });
    }
  });

  it('lets maybeSingle() turn no row into null', async () => {
    const none = await anon.from('tracks').select('id').eq('id', 999).maybeSingle();
    expect(none.error).toBeNull();
    expect(none.data).toBeNull();
  });
});

describe('errors', () => {
  it('answers an unknown table with 404 and an unknown column with 400', async () => {
    const table = await anon.from('nothing_here').select('*');
    expect(table.status).toBe(404);
    expect(table.error).toMatchObject({ code: 'PGRST205', details: null, hint: null });
    const column = await anon.from('tracks').select('id, nope');
    expect(column.status).toBe(400);
    // 42703 is PostgreSQL's own code for an undefined column, while the missing table above gets a
    // PostgREST code.
    expect(column.error?.code).toBe('42703');
    const filterColumn = await raw(backend, '/rest/v1/tracks?nope=eq.1');
    expect(filterColumn.status).toBe(400);
  });

  it('answers a path that does not decode, or names no table, with 404', async () => {
    // The first path ends in an incomplete percent escape and cannot be decoded. The second has
    // one segment too many after the table name.
    for (const path of ['/rest/v1/%E0%A4%A', '/rest/v1/tracks/extra']) {
      const r = await raw(backend, path);
      expect([r.status, (r.json as { code: string }).code]).toEqual([404, 'PGRST125']);
    }
  });

  it('answers a value of the wrong type with 400 22P02', async () => {
    // The filter is well formed and fails when abc is read as a number, so the code is
    // PostgreSQL's 22P02 and not the PGRST100 of a syntax error.
    const r = await raw(backend, '/rest/v1/tracks?id=eq.abc');
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ code: '22P02' });
  });

  // Covers the select list, filters, logic trees, order and paging in turn. The last two entries
  // repeat an opening 2,000 times: a parser that recursed without a bound could exhaust the stack
  // there instead of answering 400.
  const malformed = [
    'select=id,(',
    'select=id,lessons(id',
    'select=id,,title',
    'select=id!inner',
    'select=x:y:z',
    'select=id::',
    'select=a!b!c!d(id)',
    'select=id;drop table tracks',
    'title=foo.bar',
    'title=eq',
    'title=',
    'or=(title.eq.a',
    'or=title.eq.a',
    'or=(title.eq."unterminated)',
    'or=(title.eq."x"y)',
    'or=(title.nope.a)',
    'or=(not.title.eq.a)',
    'or=()',
    'id=in.1,2',
    'id=in.(1,2',
    'duration=is.maybe',
    'title=eq(some).{a}',
    'order=title.sideways',
    'order=',
    'limit=-1',
    'offset=ten',
    'tracks..id=eq.1',
    `select=${'a('.repeat(2000)}id${')'.repeat(2000)}`,
    `or=${'(or'.repeat(2000)}(id.eq.1${')'.repeat(4000)}`,
  ];
  // Long queries are shortened to 40 characters plus their length in the test name. The full text
  // travels as the second element and is what gets sent.
  const labelled = malformed.map((q) => [q.length > 60 ? `${q.slice(0, 40)}… (${q.length} chars)` : q, q]);
  it.each(labelled)('answers %s with 400 PGRST100 and an error body', async (_label, query) => {
    const r = await raw(backend, `/rest/v1/tracks?${query}`);
    expect(r.status).toBe(400);
    expect(r.json).toEqual({
      code: 'PGRST100',
      message: expect.any(String),
      details: expect.anything(),
      hint: null,
    });
    // A further request shows that the backend still answers after the bad query and that the five
    // tracks are still there, which matters for the deep nesting and for the drop table text.
    const still = await anon.from('tracks').select('id', { count: 'exact', head: true });
    expect(still.count).toBe(5);
  });
});
