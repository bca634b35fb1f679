/*
 * Checks how the database keeps lesson, part and picture order: the place a new row gets, what a
 * reorder writes, and which writes are refused. One database is built and loaded once, and the
 * tests share it through `db`. Cases run inside `inRollback` or `runAs`, which undo their work, so
 * each starts from the two lessons of the published chapter at places 1 and 2. The test with two
 * real connections has to commit, so it deletes its own rows at the end.
 */
import { ids, loadFixture } from './helpers/fixture';
import { type Caller, createSchemaDb, inRollback, runAs, type Session, type TestDb } from './helpers/db';

/**
 * The database role is plain `authenticated`; what marks this caller as an admin is the fixture's
 * profile row with this id.
 */
const admin: Caller = { role: 'authenticated', sub: ids.admin };

let db: TestDb;

beforeAll(async () => {
  // The tables must exist before the fixture can insert into them, so the two steps run in
  // sequence.
  db = await createSchemaDb();
  await loadFixture(db);
}, 60_000);

afterAll(async () => {
  await db.close();
});

/**
 * Gives the list as `place:title` strings, such as `1:Leçon 1`, so one comparison covers both
 * order and numbering. It reads as the owner, so the result does not depend on what the caller
 * under test may see.
 */
const lessonsOf = async (run: Session, chapterId: string) =>
  (await run('owner', `select title, order_index from dars_lessons where chapter_id = $1 order by order_index`, [chapterId])).map(
    (r) => `${r.order_index}:${r.title}`,
  );

/**
 * Builds the statement as text, with each id in single quotes and no escaping, so arguments must
 * not contain a quote. A table name with a semicolon stays inside its literal and reaches the
 * function as one text value.
 */
const reorder = (table: string, parent: string, order: string[]) =>
  `select public.reorder_course_items('${table}', '${parent}', array[${order.map((id) => `'${id}'`).join(', ')}]::uuid[])`;

describe('the places of lessons, parts and pictures', () => {
  test('a new row without a place goes last; one with a place keeps it', async () => {
    const places = await inRollback(db, async (run) => {
      // The fixture fills places 1 and 2 of this chapter. Both rows arrive in one statement, so
      // the second must count the first: they get 3 and 4, not 3 twice.
      await run(admin, `insert into dars_lessons (chapter_id, title) values ($1, 'Leçon 3'), ($1, 'Leçon 4')`, [ids.courseChapter]);
      // Numbering is per chapter: this one holds a single lesson, so the new row gets 2.
      await run(admin, `insert into dars_lessons (chapter_id, title) values ($1, 'Première')`, [ids.courseChapterDraft]);
      await run(admin, `insert into dars_audios (lesson_id, title, file_url) values ($1, 'Partie 2', 'http://x/p2.mp3')`, [ids.lesson]);
      return {
        chapter: await lessonsOf(run, ids.courseChapter),
        draftChapter: await lessonsOf(run, ids.courseChapterDraft),
        parts: (await run('owner', `select order_index from dars_audios where lesson_id = $1 order by order_index`, [ids.lesson])).map((r) => r.order_index),
      };
    });
    expect(places).toEqual({
      chapter: ['1:Leçon 1', '2:Leçon 2', '3:Leçon 3', '4:Leçon 4'],
      draftChapter: ['1:Leçon à venir', '2:Première'],
      parts: [1, 2],
    });
  });

  test('a swap is one write: both rows move, one audit entry names the two', async () => {
    const result = await inRollback(db, async (run) => {
      await run(admin, `insert into dars_lessons (chapter_id, title) values ($1, 'Leçon 3')`, [ids.courseChapter]);
      const [third] = await run('owner', `select id from dars_lessons where chapter_id = $1 and title = 'Leçon 3'`, [ids.courseChapter]);
      // The list names every lesson of the chapter, because a partial list is refused. Leçon 3 is
      // already third and stays there, so only two rows change and the audit entry below counts 2,
      // not 3.
      await run(admin, reorder('dars_lessons', ids.courseChapter, [ids.lessonDraft, ids.lesson, String(third.id)]));
      const entries = await run('owner', `select table_name, operation, row_count from admin_audit where table_name = 'dars_lessons' order by id`);
      return { lessons: await lessonsOf(run, ids.courseChapter), entries };
    });
    expect(result.lessons).toEqual(['1:Leçon 2', '2:Leçon 1', '3:Leçon 3']);
    expect(result.entries).toEqual([
      { table_name: 'dars_lessons', operation: 'insert', row_count: 1 },
      { table_name: 'dars_lessons', operation: 'update', row_count: 2 },
    ]);
  });

  // The first seven cases are refused by the function itself with 22023. The last two bypass it
  // and meet the table's own rules: 23505 is a duplicate key, 23514 a failed check.
  test.each([
    ['a list missing one of its rows', () => reorder('dars_lessons', ids.courseChapter, [ids.lesson]), '22023'],
    ['a row named twice', () => reorder('dars_lessons', ids.courseChapter, [ids.lesson, ids.lesson]), '22023'],
    ['a row of another chapter', () => reorder('dars_lessons', ids.courseChapter, [ids.lesson, ids.lessonOfDraftChapter]), '22023'],
    ['a row of another chapter besides all of its own', () => reorder('dars_lessons', ids.courseChapter, [ids.lesson, ids.lessonDraft, ids.lessonOfDraftChapter]), '22023'],
    ['no list', () => `select public.reorder_course_items('dars_lessons', '${ids.courseChapter}', null)`, '22023'],
    ['a table that is not a course list', () => reorder('works', ids.courseChapter, [ids.lesson]), '22023'],
    ['a table name made to reach SQL', () => reorder('dars_lessons; drop table works', ids.courseChapter, [ids.lesson]), '22023'],
    ['a direct write giving two lessons one place', () => `update dars_lessons set order_index = 1 where chapter_id = '${ids.courseChapter}'`, '23505'],
    ['a direct write giving a place of 0', () => `update dars_lessons set order_index = 0 where id = '${ids.lesson}'`, '23514'],
  ])('refused, nothing moved: %s', async (_name, sql, code) => {
    // `runAs` hands a refusal back as an outcome instead of throwing, so its code can be compared
    // directly.
    const outcome = await runAs(db, admin, sql());
    expect({ ok: outcome.ok, code: outcome.code }).toEqual({ ok: false, code });
    const after = await inRollback(db, (run) => lessonsOf(run, ids.courseChapter));
    expect(after).toEqual(['1:Leçon 1', '2:Leçon 2']);
  });

  test('the same order again writes nothing and leaves no audit entry', async () => {
    const entries = await inRollback(db, async (run) => {
      await run(admin, reorder('dars_lessons', ids.courseChapter, [ids.lesson, ids.lessonDraft]));
      // No filter is needed: loading the fixture leaves the audit table empty, so a single row
      // here would come from the reorder.
      return run('owner', `select * from admin_audit`);
    });
    expect(entries).toEqual([]);
  });

  // PGlite offers one connection, so this runs only when a PostgreSQL server is configured, which
  // also gives `db` its `connectionUrl`.
  const twoSessions = process.env.SCHEMA_TEST_DATABASE_URL ? test : test.skip;
  twoSessions('two leaders adding to one chapter at once take two places', async () => {
    const { Client } = await import('pg');
    const sessions = [new Client({ connectionString: db.connectionUrl }), new Client({ connectionString: db.connectionUrl })];
    await Promise.all(sessions.map((c) => c.connect()));
    const claims = JSON.stringify({ role: 'authenticated', sub: ids.admin, aud: 'authenticated' });
    try {
      for (const c of sessions) {
        await c.query('begin');
        // The third argument makes both settings last for the current transaction only, so they
        // must follow `begin` and lapse at commit.
        await c.query("select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)", [claims]);
      }
      // Left uncommitted on purpose, so that this session still holds its lock when the other one
      // inserts.
      await sessions[0].query(`insert into dars_lessons (chapter_id, title) values ($1, 'A')`, [ids.courseChapterDraft]);
      // The second waits for the first's list lock, then reads the first's row.
      const second = sessions[1].query(`insert into dars_lessons (chapter_id, title) values ($1, 'B')`, [ids.courseChapterDraft]);
      // The second insert is not awaited yet: it cannot finish before the commit below, so
      // awaiting it here would hang. The pause gives it time to reach the lock.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await sessions[0].query('commit');
      await second;
      await sessions[1].query('commit');
      const places = await inRollback(db, (run) => lessonsOf(run, ids.courseChapterDraft));
      expect(places).toEqual(['1:Leçon à venir', '2:A', '3:B']);
    } finally {
      // Closing the connections first ends any transaction left open by a failure, so its locks
      // cannot block the delete that follows.
      await Promise.all(sessions.map((c) => c.end()));
      // These rows were committed, so no rollback removes them, and later reads of the chapter
      // would find them.
      await db.exec(`delete from dars_lessons where chapter_id = '${ids.courseChapterDraft}' and title in ('A', 'B')`);
    }
  });
});
