/*
 * Runs the schema's SQL functions and update triggers against one database that the top-level
 * hooks open, fill and close. Read-only checks call the functions directly as a given caller,
 * while tests that change rows work inside inRollback. Later tests count on those changes being
 * undone: the work, book and chapter deleted in one case are used again by the next. Expected
 * figures come from the shared fixture, except in the works tests, which insert their own rows
 * first.
 */
import { ids, loadFixture } from './helpers/fixture';
import { type Caller, createSchemaDb, inRollback, runAs, type TestDb } from './helpers/db';

const memberA: Caller = { role: 'authenticated', sub: ids.memberA };
const admin: Caller = { role: 'authenticated', sub: ids.admin };
const service: Caller = { role: 'service_role' };

let db: TestDb;

beforeAll(async () => {
  db = await createSchemaDb();
  // The fixture inserts rows, so the schema has to exist first.
  await loadFixture(db);
}, 60_000);

afterAll(async () => {
  await db.close();
});

/** The rows as the API would send them: JSON built in SQL, parsed as the client parses it. */
async function rpcJson(caller: Caller, call: string): Promise<unknown> {
  // json_agg over no rows gives null, which coalesce turns into '[]', so an empty result parses to
  // an empty array. The ::text cast hands the JSON over as a plain string and leaves the parsing
  // to JSON.parse below. call is pasted in as a from item, so it must be a complete function call.
  const outcome = await runAs(db, caller, `select coalesce(json_agg(r), '[]')::text as body from ${call} r`);
  // A refused call comes back as ok: false, so it is raised here with its SQL code; otherwise the
  // next line would fail on missing rows and hide the cause.
  if (!outcome.ok) throw new Error(`${outcome.code}: ${outcome.message}`);
  return JSON.parse(String(outcome.rows[0].body));
}

describe('fund procedures', () => {
  test('totals per fund, in creation order, as JSON numbers, with 0 for a fund without contributions', async () => {
    // toEqual is strict on type and order: a total sent as the string '17500' fails, and so do
    // funds in another order, since the helper adds no sorting of its own.
    expect(await rpcJson(memberA, 'get_funds_with_totals()')).toEqual([
      { id: ids.fundSelvane, name: 'Fonds Selvane', total_amount: 17500 },
      { id: ids.fundSocial, name: 'Caisse sociale', total_amount: 1250 },
      { id: ids.fundEmpty, name: 'Fonds vide', total_amount: 0 },
    ]);
  });

  test('monthly evolution: one row per fund and month, "YYYY-MM" in UTC, months in order, funds in creation order', async () => {
    // The months add up to the totals of the previous test: 7500 + 10000 = 17500 and 1000 + 250 =
    // 1250. The empty fund has no month to show, so it gives no row here although it is listed
    // with 0 there.
    expect(await rpcJson(admin, `get_all_funds_evolution(period => 'monthly')`)).toEqual([
      { fund_name: 'Fonds Selvane', date_period: '2025-09', total_amount: 7500 },
      { fund_name: 'Fonds Selvane', date_period: '2025-10', total_amount: 10000 },
      { fund_name: 'Caisse sociale', date_period: '2025-10', total_amount: 1000 },
      { fund_name: 'Caisse sociale', date_period: '2026-09', total_amount: 250 },
    ]);
  });

  test('another period is refused as a bad argument', async () => {
    const outcome = await runAs(db, memberA, `select * from get_all_funds_evolution(period => 'yearly')`);
    // 22023 is PostgreSQL's invalid_parameter_value. Only the code is fixed, so the wording of the
    // message may change.
    expect(outcome).toMatchObject({ ok: false, code: '22023' });
  });

  test('contributors of a fund, largest first, with their public names only', async () => {
    // toEqual also fails on an extra key, so a further profile column returned by the function
    // would break this test. That is what holds the "public names only" rule.
    expect(await rpcJson(memberA, `get_fund_contributors(fund_id_param => '${ids.fundSelvane}')`)).toEqual([
      { id: ids.memberB, full_name: 'Bassirou Kane', username: 'bassirou', avatar_url: null, total_contribution: 10000 },
      { id: ids.memberA, full_name: 'Aminata Ba', username: 'aminata', avatar_url: null, total_contribution: 7500 },
    ]);
    expect(await rpcJson(memberA, `get_fund_contributors(fund_id_param => '${ids.fundEmpty}')`)).toEqual([]);
  });
});

describe('works version (updated_at)', () => {
  const workA = '50000000-0000-4000-8000-00000000000a';
  const workB = '50000000-0000-4000-8000-00000000000b';
  const bookA = '51000000-0000-4000-8000-00000000000a';
  const bookB = '51000000-0000-4000-8000-00000000000b';
  const chapterA = '52000000-0000-4000-8000-00000000000a';
  const sentenceA = '53000000-0000-4000-8000-00000000000a';
  const old = '2020-01-01T00:00:00+00:00';

  // Runs after the top-level beforeAll, so db is already open. These rows are inserted outside
  // inRollback and stay for every test of this block.
  beforeAll(async () => {
    await db.exec(`
      insert into works (id, title, is_published) values ('${workA}', 'A', true), ('${workB}', 'B', true);
      insert into work_books (id, work_id, title) values ('${bookA}', '${workA}', 'Livre A'), ('${bookB}', '${workB}', 'Livre B');
      insert into work_chapters (id, book_id, title) values ('${chapterA}', '${bookA}', 'Chapitre A');
      insert into work_sentences (id, chapter_id, content_arabic) values ('${sentenceA}', '${chapterA}', 'نص');
    `);
  });

  // Each entry is a label, one SQL statement and the titles of the works whose version must move.
  // A chapter that changes book concerns two works, the one that loses it and the one that gains
  // it, hence A and B.
  const changes: [string, string, ('A' | 'B')[]][] = [
    ['the work itself', `update works set description = 'd' where id = '${workA}'`, ['A']],
    ['a new book', `insert into work_books (work_id, title) values ('${workA}', 'Livre 2')`, ['A']],
    ['a renamed book', `update work_books set title = 'x' where id = '${bookA}'`, ['A']],
    ['a deleted book', `delete from work_books where id = '${bookA}'`, ['A']],
    ['a new chapter', `insert into work_chapters (book_id, title) values ('${bookA}', 'Ch 2')`, ['A']],
    ['a renamed chapter', `update work_chapters set title_arabic = 'x' where id = '${chapterA}'`, ['A']],
    ['a chapter moved to another work', `update work_chapters set book_id = '${bookB}' where id = '${chapterA}'`, ['A', 'B']],
    ['a deleted chapter', `delete from work_chapters where id = '${chapterA}'`, ['A']],
    ['a new sentence', `insert into work_sentences (chapter_id, content_arabic) values ('${chapterA}', 'x')`, ['A']],
    ['an edited sentence', `update work_sentences set content_french = 'x' where id = '${sentenceA}'`, ['A']],
    ['a deleted sentence', `delete from work_sentences where id = '${sentenceA}'`, ['A']],
    ['a thousand new sentences at once', `insert into work_sentences (chapter_id, order_index, content_arabic) select '${chapterA}', g, 'x' from generate_series(1, 1000) g`, ['A']],
  ];

  test.each(changes)('%s moves the version of exactly the works concerned', async (_name, sql, bumped) => {
    // Every case starts from the same rows, because the change and the reset of the versions are
    // both made inside the rollback.
    const versions = await inRollback(db, async (run) => {
      // Set an old version without firing the triggers under test.
      await run('owner', `set local session_replication_role = replica`);
      await run('owner', `update works set updated_at = '${old}'`);
      // Back to the normal mode before the change under test. In replica mode ordinary triggers do
      // not fire, nor do the ones behind foreign keys, so no version would move and deletes would
      // not cascade.
      await run('owner', `set local session_replication_role = origin`);
      await run(service, sql);
      // The reset above touched every work, so the ids keep the fixture's own works out. Sorting
      // by title puts A before B, as the expected list has them.
      return run('owner', `select title, updated_at > '${old}'::timestamptz as moved from works where id in ('${workA}', '${workB}') order by title`);
    });
    // Both works are checked each time: a trigger that moved every version would pass for A but
    // fail on B.
    expect(versions).toEqual([
      { title: 'A', moved: bumped.includes('A') },
      { title: 'B', moved: bumped.includes('B') },
    ]);
  });

  test('deleting a whole work cascades without error', async () => {
    const left = await inRollback(db, async (run) => {
      await run(service, `delete from works where id = '${workA}'`);
      // The chapter held one sentence before the delete. A count of 0 shows that the delete went
      // down all the levels, from work to book to chapter to sentence.
      return run('owner', `select count(*)::int as n from work_sentences where chapter_id = '${chapterA}'`);
    });
    expect(left).toEqual([{ n: 0 }]);
  });
});

describe('delete_user_account', () => {
  test("removes the member's own data and detaches the association's records", async () => {
    const result = await inRollback(db, async (run) => {
      // Read inside the same transaction as the deletion, so the two lists of totals differ only
      // by what the deletion does.
      const totalsBefore = await run(admin, `select name, total_amount from get_funds_with_totals()`);
      const [{ existed }] = await run(service, `select public.delete_user_account($1) as existed`, [ids.memberA]);
      // A second call for the same member must not raise an error: it returns false because the
      // first call already removed the account.
      const [{ again }] = await run(service, `select public.delete_user_account($1) as again`, [ids.memberA]);
      // $1 is the deleted member and $2 another member, whose profile and favourite must survive.
      const counts = await run(
        'owner',
        `select
           (select count(*)::int from auth.users where id = $1) as users,
           (select count(*)::int from profiles where id = $1) as profiles,
           (select count(*)::int from user_audio_favorites where user_id = $1) as favourites,
           (select count(*)::int from notifications where user_id = $1) as notices,
           (select count(*)::int from notifications where user_id is null) as broadcast_notices,
           (select count(*)::int from contributions where user_id = $1) as own_contributions,
           (select count(*)::int from contributions where user_id is null) as detached_contributions,
           (select count(*)::int from community_pdfs where uploaded_by is null) as detached_pdfs,
           (select count(*)::int from profiles where id = $2) as other_profile,
           (select count(*)::int from user_audio_favorites where user_id = $2) as other_favourites`,
        [ids.memberA, ids.memberB],
      );
      const totalsAfter = await run(admin, `select name, total_amount from get_funds_with_totals()`);
      return { existed, again, counts: counts[0], totalsBefore, totalsAfter };
    });
    expect(result.existed).toBe(true);
    expect(result.again).toBe(false);
    expect(result.counts).toEqual({
      users: 0,
      profiles: 0,
      favourites: 0,
      notices: 0,
      broadcast_notices: 1,
      own_contributions: 0,
      detached_contributions: 3,
      detached_pdfs: 2, // the visible document and the one the association hid
      other_profile: 1,
      other_favourites: 1,
    });
    // Contributions lose their user_id but keep their amounts, so the fund totals stand. If the
    // rows were deleted instead, own_contributions would still be 0, but this comparison and
    // detached_contributions would fail.
    expect(result.totalsAfter).toEqual(result.totalsBefore);
  });
});
