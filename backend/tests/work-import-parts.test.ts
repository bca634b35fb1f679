/*
 * Exercises an import that reaches the database as numbered parts and is then written by one
 * closing call. `importParts` splits the sheet, `stage` sends the pieces through
 * `stage_work_import`, and `commit_work_import` gets the import's id, the expected number of parts
 * and the work's details. The cases check the joined text, the time taken, a repeated part and the
 * refusals by role or owner. They share one database, but their writes are made in a transaction
 * that is rolled back, so results must be read inside it.
 */
import { importParts, type SheetBook } from '../../lib/work-sheet';
import { ids, loadFixture } from './helpers/fixture';
import { type Caller, createSchemaDb, inRollback, type Session, type TestDb } from './helpers/db';

const admin: Caller = { role: 'authenticated', sub: ids.admin };
/**
 * The same person as `memberA`, with the same claims: nothing here makes it a leader. It acts as
 * one only after a test has set that profile's role to admin.
 */
const otherAdmin: Caller = { role: 'authenticated', sub: ids.memberA };
const memberA: Caller = { role: 'authenticated', sub: ids.memberA };

let db: TestDb;

beforeAll(async () => {
  db = await createSchemaDb();
  await loadFixture(db);
}, 60_000);

afterAll(async () => {
  await db.close();
});

const IMPORT = '6f1c1d3e-0000-4000-8000-000000000001';
const meta = { title: 'Kitab', author: 'Cheikh', is_published: true };

/**
 * Nine sentences, 7 + 1 + 1, over three chapters and two books; the expected counts below come
 * from this. The null titles and texts show whether absent values come back as null.
 */
const books: SheetBook[] = [
  {
    title: 'Livre 1',
    title_arabic: 'ك ١',
    chapters: [
      { title: 'Ch 1', title_arabic: 'ب ١', sentences: Array.from({ length: 7 }, (_, i) => ({ content_arabic: `a ${i + 1}`, content_transcription: null, content_french: `fr ${i + 1}`, content_wolof: null })) },
      { title: 'Ch 2', title_arabic: null, sentences: [{ content_arabic: 'b 1', content_transcription: 't', content_french: null, content_wolof: 'w' }] },
    ],
  },
  { title: 'Livre 2', title_arabic: null, chapters: [{ title: 'Ch 3', title_arabic: null, sentences: [{ content_arabic: 'c 1', content_transcription: null, content_french: null, content_wolof: null }] }] },
];

/** Sends the parts, last first when asked: the final call orders them by number, not by arrival. */
async function stage(run: Session, caller: Caller, parts: unknown[][], lastFirst = false) {
  // Numbers are given before the order is turned, so three parts sent last first go out as 3, 2,
  // 1, still with their own content.
  const numbered = parts.map((part, i) => [i + 1, part] as const);
  for (const [no, part] of lastFirst ? numbered.reverse() : numbered) {
    await run(caller, `select public.stage_work_import($1, $2, $3::jsonb)`, [IMPORT, no, JSON.stringify(part)]);
  }
}

/** The SQLSTATE of what `act` does, in a transaction rolled back after it. */
const refusal = (act: (run: Session) => Promise<unknown>) =>
  inRollback(db, async (run) => {
    // The error is caught inside the transaction's callback and turned into a value to compare.
    // Should `act` succeed, `ok: true` makes the test fail and the count shows how many works were
    // there.
    try {
      await act(run);
      return { ok: true, works: await run('owner', `select count(*)::int as n from works where title = 'Kitab'`) };
    } catch (error) {
      const e = error as { code?: string; message?: string };
      return { ok: false, code: e.code, message: e.message };
    }
  });

const text = (run: Session, workId: string) =>
  run(
    'owner',
    `select b.title as book, b.title_arabic as book_ar, c.title as chapter, c.title_arabic as chapter_ar, s.content_arabic, s.content_french, s.content_wolof
       from work_books b join work_chapters c on c.book_id = b.id join work_sentences s on s.chapter_id = c.id
      where b.work_id = $1 order by b.order_index, c.order_index, s.order_index`,
    [workId],
  );

describe('a work sent in parts', () => {
  test('the final call writes the text joined in reading order, as one audit entry, and leaves no part behind', async () => {
    const parts = importParts(books, 400);
    // With a single part, sending last first would prove nothing about the order.
    expect(parts.length).toBeGreaterThan(2);
    const result = await inRollback(db, async (run) => {
      await stage(run, admin, parts, true);
      const before = await run('owner', `select count(*)::int as n from works where title = 'Kitab'`);
      const [{ id }] = await run(admin, `select public.commit_work_import($1, $2, $3::jsonb) as id`, [IMPORT, parts.length, JSON.stringify(meta)]);
      return {
        before,
        text: await text(run, String(id)),
        audit: await run('owner', `select table_name, operation, row_count from admin_audit`),
        left: await run('owner', `select count(*)::int as n from work_import_parts`),
      };
    });
    expect(result.before).toEqual([{ n: 0 }]);
    expect(result.text.map((r) => [r.book, r.book_ar, r.chapter, r.chapter_ar, r.content_arabic])).toEqual([
      ...Array.from({ length: 7 }, (_, i) => ['Livre 1', 'ك ١', 'Ch 1', 'ب ١', `a ${i + 1}`]),
      ['Livre 1', 'ك ١', 'Ch 2', null, 'b 1'],
      ['Livre 2', null, 'Ch 3', null, 'c 1'],
    ]);
    expect(result.text[7]).toMatchObject({ content_french: null, content_wolof: 'w' });
    // One entry for the whole import, its 9 being the sentences and not the two books or three
    // chapters. The exact list would also fail on an entry left by staging.
    expect(result.audit).toEqual([{ table_name: 'works', operation: 'import', row_count: 9 }]);
    expect(result.left).toEqual([{ n: 0 }]);
  });

  test('10,000 long sentences commit within the signed-in callers\u2019 statement time (8 s)', async () => {
    const verse = (i: number) => ({
      content_arabic: `وَمَنْ يَتَّقِ اللَّهَ يَجْعَلْ لَهُ مَخْرَجًا وَيَرْزُقْهُ مِنْ حَيْثُ لَا يَحْتَسِبُ وَمَنْ يَتَوَكَّلْ عَلَى اللَّهِ فَهُوَ حَسْبُهُ ${i}`,
      content_transcription: 'wa-man yattaqi llāha yajʿal lahu makhrajan wa-yarzuqhu min ḥaythu lā yaḥtasibu',
      content_french: 'Et quiconque craint Dieu, Il lui donnera une issue favorable et lui accordera Ses dons par des voies inattendues.',
      content_wolof: 'Ku ragal Yàlla, dina la ubbil bunt, te dina la wërsëgal fu nga xalaatul.',
    });
    const large: SheetBook[] = [
      { title: 'Livre', title_arabic: null, chapters: Array.from({ length: 20 }, (_, c) => ({ title: `Ch ${c + 1}`, title_arabic: null, sentences: Array.from({ length: 500 }, (_, i) => verse(c * 500 + i)) })) },
    ];
    const parts = importParts(large);
    const { count, seconds } = await inRollback(db, async (run) => {
      await stage(run, admin, parts);
      // Set after staging, so the limit covers the commit and not the sending of parts; `set
      // local` ends with the transaction. A slower commit is cancelled by PostgreSQL and the call
      // throws: `seconds` is just printed, never compared.
      await run('owner', `set local statement_timeout = '8s'`);
      const started = Date.now();
      const [{ id }] = await run(admin, `select public.commit_work_import($1, $2, $3::jsonb) as id`, [IMPORT, parts.length, JSON.stringify(meta)]);
      const took = (Date.now() - started) / 1000;
      const [{ n }] = await run('owner', `select count(*)::int as n from work_sentences s join work_chapters c on c.id = s.chapter_id join work_books b on b.id = c.book_id where b.work_id = $1`, [id]);
      return { count: n, seconds: took };
    });
    console.log(`commit of 10,000 sentences in ${parts.length} parts: ${seconds.toFixed(1)} s`);
    expect(count).toBe(10_000);
  }, 120_000);

  test('a part sent again replaces itself', async () => {
    const parts = importParts(books, 400);
    const rows = await inRollback(db, async (run) => {
      await stage(run, admin, parts);
      // Part 1 is sent a second time with the same content. Were it added instead of replaced, its
      // sentences would be there twice and the count would pass 9.
      await run(admin, `select public.stage_work_import($1, 1, $2::jsonb)`, [IMPORT, JSON.stringify(parts[0])]);
      const [{ id }] = await run(admin, `select public.commit_work_import($1, $2, $3::jsonb) as id`, [IMPORT, parts.length, JSON.stringify(meta)]);
      return text(run, String(id));
    });
    expect(rows).toHaveLength(9);
  });

  test.each<[string, (run: Session) => Promise<unknown>, string]>([
    ['a missing part: nothing written', async (run) => {
      const parts = importParts(books, 400);
      await stage(run, admin, parts.slice(0, -1));
      return run(admin, `select public.commit_work_import($1, $2, $3::jsonb)`, [IMPORT, parts.length, JSON.stringify(meta)]);
    }, '22023'],
    ['a member staging', (run) => run(memberA, `select public.stage_work_import($1, 1, '[]'::jsonb)`, [IMPORT]), '42501'],
    ['a member committing', (run) => run(memberA, `select public.commit_work_import($1, 1, $2::jsonb)`, [IMPORT, JSON.stringify(meta)]), '42501'],
    ['a member reading the parts', (run) => run(memberA, `select * from work_import_parts`), '42501'],
  ])('%s is refused', async (_name, act, code) => {
    expect(await refusal(act)).toMatchObject({ ok: false, code });
  });

  // The two calls fail differently: an overwrite meets the other leader's part and is refused for
  // rights, while a commit counts the caller's own parts and finds 0 of 1.
  test.each([
    ['overwrite', `select public.stage_work_import($1, 1, '[]'::jsonb)`, [IMPORT], '42501', /autre responsable/],
    ['commit', `select public.commit_work_import($1, 1, $2::jsonb)`, [IMPORT, JSON.stringify(meta)], '22023', /0 parties reçues sur 1/],
  ])('another leader cannot %s a leader\u2019s parts', async (_name, sql, params, code, message) => {
    const outcome = await refusal(async (run) => {
      await stage(run, admin, importParts(books, 100_000));
      // Done after staging and inside the transaction, so the promotion is rolled back too.
      // Without it the caller is a plain member, whose staging is also refused with 42501: the
      // code alone could not tell the two refusals apart, but the message does.
      await run('owner', `update profiles set role = 'admin' where id = $1`, [ids.memberA]);
      await run(otherAdmin, sql, params);
    });
    expect(outcome).toEqual({ ok: false, code, message: expect.stringMatching(message) });
  });
});
