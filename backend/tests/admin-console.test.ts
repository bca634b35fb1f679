/*
 * Exercises two database features through SQL run as chosen callers: the audit trail left by
 * administrators' writes, and the import_work procedure. One schema with its fixture is built for
 * the whole file, and tests that write do so through inRollback, so a test can delete every track
 * and the next still starts from the fixture. Inside such a session the writes run as admin or
 * memberA, then the audit table and the stored text are read as 'owner' before the rollback.
 * Refusals go through runAs instead, which hands back an outcome holding the SQLSTATE code to
 * compare.
 */
import { ids, loadFixture } from './helpers/fixture';
import { type Caller, createSchemaDb, inRollback, runAs, type Session, type TestDb } from './helpers/db';

const admin: Caller = { role: 'authenticated', sub: ids.admin };
const memberA: Caller = { role: 'authenticated', sub: ids.memberA };
const student: Caller = { role: 'authenticated', sub: ids.student };

let db: TestDb;

beforeAll(async () => {
  // The schema has to exist before the fixture rows go in, and every test in the file reads this
  // one database.
  db = await createSchemaDb();
  await loadFixture(db);
}, 60_000);

afterAll(async () => {
  await db.close();
});

/**
 * Must be called with the same run as the writes, before the rollback discards them. Ordering by
 * id gives the entries in the order they were written, which the exact list comparisons below
 * depend on.
 */
const audit = (run: Session) =>
  run('owner', `select actor_id, table_name, row_id, row_count, operation, old_values, reason from admin_audit order by id`);

interface Sentence {
  content_arabic: string;
  content_transcription?: string;
  content_french?: string;
  content_wolof?: string;
}
const book = (title: string, chapters: { title: string; sentences: Sentence[] }[]) => ({ title, title_arabic: `ع ${title}`, chapters });
/**
 * Numbering starts at 1: sentences('a', 2) gives 'a 1' / 'fr a 1' and 'a 2' / 'fr a 2', so a text
 * in an expected list shows its place in the chapter.
 */
const sentences = (prefix: string, n: number): Sentence[] =>
  Array.from({ length: n }, (_, i) => ({ content_arabic: `${prefix} ${i + 1}`, content_french: `fr ${prefix} ${i + 1}` }));

/**
 * Both arguments travel as JSON text and are cast to jsonb in the query. A work object without an
 * id creates a new work; one carrying the id of an earlier import replaces that work's content, as
 * the re-import test does.
 */
async function importWork(run: Session, work: Record<string, unknown>, books: unknown[]): Promise<string> {
  const [{ id }] = await run(admin, `select public.import_work($1::jsonb, $2::jsonb) as id`, [JSON.stringify(work), JSON.stringify(books)]);
  return String(id);
}

/** The work's text as the reader orders it, each sentence with its id. */
const text = (run: Session, workId: string) =>
  run(
    'owner',
    `select b.title as book, c.title as chapter, s.id, s.content_arabic
       from work_books b join work_chapters c on c.book_id = b.id join work_sentences s on s.chapter_id = c.id
      where b.work_id = $1 order by b.order_index, c.order_index, s.order_index`,
    [workId],
  );

describe('the audit of the leaders\u2019 writes', () => {
  test('one entry per operation, with who, which row and the old values; a bulk write is one entry', async () => {
    const entries = await inRollback(db, async (run) => {
      await run(admin, `insert into community_ads (title, link_url) values ('Réunion', 'https://vrl.sn')`);
      await run(admin, `update audio_tracks set title = 'Zikr du matin (nouveau)' where id = $1`, [ids.track1]);
      // With no where clause this removes both fixture tracks in one statement, so a single entry
      // is expected with row_count 2, a null row_id because no one row stands for it, and two
      // old_values.
      await run(admin, `delete from audio_tracks`);
      await run(memberA, `delete from community_pdfs where id = $1`, [ids.pdfA]); // a member's own delete
      return audit(run);
    });
    expect(entries).toEqual([
      expect.objectContaining({ actor_id: ids.admin, table_name: 'community_ads', row_count: 1, operation: 'insert', old_values: null }),
      expect.objectContaining({
        actor_id: ids.admin, table_name: 'audio_tracks', row_id: ids.track1, row_count: 1, operation: 'update',
        old_values: [expect.objectContaining({ id: ids.track1, title: 'Zikr du matin' })],
      }),
      expect.objectContaining({ table_name: 'audio_tracks', row_id: null, row_count: 2, operation: 'delete' }),
    ]);
    // The id is generated during the insert, so only its UUID shape can be checked.
    expect(entries[0].row_id).toEqual(expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(entries[2].old_values).toHaveLength(2);
  });

  test('a moderator\u2019s hide and delete keep the reason', async () => {
    const entries = await inRollback(db, async (run) => {
      // This hide is a plain update: the reason lands in the hidden_reason column while the audit
      // entry's own reason stays null. Only the delete procedure below, which takes the reason as
      // an argument, fills it in.
      await run(admin, `update community_pdfs set hidden_at = now(), hidden_reason = 'Hors sujet' where id = $1`, [ids.pdfB]);
      await run(admin, `select public.delete_community_pdf($1, 'Doublon')`, [ids.pdfBNoThumb]);
      // Member A is left with one document out of three, since pdfB is hidden and pdfBNoThumb
      // deleted.
      const visible = await run(memberA, `select id from community_pdfs order by title`);
      return { entries: await audit(run), visible };
    });
    expect(entries.visible).toEqual([{ id: ids.pdfA }]);
    expect(entries.entries).toEqual([
      expect.objectContaining({ table_name: 'community_pdfs', row_id: ids.pdfB, operation: 'update', reason: null }),
      expect.objectContaining({
        table_name: 'community_pdfs', row_id: ids.pdfBNoThumb, operation: 'delete', reason: 'Doublon',
        old_values: [expect.objectContaining({ title: 'Autre document de B' })],
      }),
    ]);
  });

  // Two spaces count as an empty reason. The second case passes a track's id, which is well formed
  // but matches no document, so it reaches the not-found code.
  test.each([
    ['a reason left empty', `select public.delete_community_pdf('${ids.pdfB}', '  ')`, '22023'],
    ['a document that is gone', `select public.delete_community_pdf('${ids.track1}', 'x')`, 'P0002'],
  ])('moderation refuses %s', async (_name, sql, code) => {
    expect(await runAs(db, admin, sql)).toMatchObject({ ok: false, code });
  });
});

describe('import_work', () => {
  const meta = { title: 'Kitab', author: 'Cheikh', description: 'Une œuvre', is_published: true };

  test('writes a work whole, as one audit entry, readable by members once published', async () => {
    const result = await inRollback(db, async (run) => {
      const id = await importWork(run, meta, [
        book('Livre 1', [{ title: 'Ch 1', sentences: sentences('a', 3) }, { title: 'Ch 2', sentences: sentences('b', 2) }]),
        book('Livre 2', [{ title: 'Ch 3', sentences: sentences('c', 1) }]),
      ]);
      return { id, seen: await run(memberA, `select count(*)::int as n from work_sentences s join work_chapters c on c.id = s.chapter_id join work_books b on b.id = c.book_id where b.work_id = $1`, [id]), text: await text(run, id), entries: await audit(run) };
    });
    expect(result.seen).toEqual([{ n: 6 }]);
    expect(result.text.map((r) => `${r.book}/${r.chapter}/${r.content_arabic}`)).toEqual([
      'Livre 1/Ch 1/a 1', 'Livre 1/Ch 1/a 2', 'Livre 1/Ch 1/a 3', 'Livre 1/Ch 2/b 1', 'Livre 1/Ch 2/b 2', 'Livre 2/Ch 3/c 1',
    ]);
    // row_count counts sentences, 3 + 2 + 1 = 6, not books or chapters.
    expect(result.entries).toEqual([
      { actor_id: ids.admin, table_name: 'works', row_id: result.id, row_count: 6, operation: 'import', old_values: null, reason: null },
    ]);
  });

  test('a re-import keeps the ids at the same places, drops what is past the end, and moves updated_at', async () => {
    const result = await inRollback(db, async (run) => {
      const id = await importWork(run, meta, [
        book('Livre 1', [{ title: 'Ch 1', sentences: sentences('a', 3) }, { title: 'Ch 2', sentences: sentences('b', 2) }]),
      ]);
      const before = await text(run, id);
      const [{ updated_at: firstVersion }] = await run('owner', `select updated_at from works where id = $1`, [id]);
      // Sets the timestamp back a day so the re-import has something to move. If it stayed there,
      // the later test against firstVersion minus one hour would be false; the hour of slack also
      // accepts a new value equal to firstVersion.
      await run('owner', `update works set updated_at = updated_at - interval '1 day' where id = $1`, [id]);
      await run('owner', `select pg_sleep(0.01)`);
      // Passing id makes this a replacement. Chapter 1 shrinks from three sentences to two, with a
      // new text in first place, and chapter 2 disappears, so five sentences become two.
      await importWork(run, { ...meta, id, title: 'Kitab (corrigé)' }, [
        book('Livre 1', [{ title: 'Ch 1', sentences: [{ content_arabic: 'a 1 corrigé' }, ...sentences('a', 2).slice(1)] }]),
      ]);
      const [work] = await run('owner', `select title, updated_at > $2::timestamptz - interval '1 hour' as moved from works where id = $1`, [id, firstVersion]);
      return { before, after: await text(run, id), work, entries: await audit(run) };
    });
    expect(result.after.map((r) => r.content_arabic)).toEqual(['a 1 corrigé', 'a 2']);
    // Ids follow the position, not the text: the corrected first sentence keeps the id that 'a 1'
    // had.
    expect(result.after.map((r) => r.id)).toEqual(result.before.slice(0, 2).map((r) => r.id));
    expect(result.work).toEqual({ title: 'Kitab (corrigé)', moved: true });
    expect(result.entries.map((e) => [e.operation, e.row_count, e.old_values])).toEqual([
      ['import', 5, null],
      ['import', 2, { sentences_replaced: 5 }],
    ]);
  });

  test('a sentence the database refuses fails the whole call', async () => {
    // The third sentence is 10,001 characters long and breaks a check constraint (23514), after
    // two that are acceptable on their own.
    const outcome = await runAs(db, admin, `select public.import_work($1::jsonb, $2::jsonb)`, [
      JSON.stringify(meta),
      JSON.stringify([book('Livre', [{ title: 'Ch', sentences: [...sentences('a', 2), { content_arabic: 'x'.repeat(10_001) }] }])]),
    ]);
    expect(outcome).toMatchObject({ ok: false, code: '23514' });
  });

  // The payload is a valid one-sentence work, so the refusal comes from the caller's role; 42501
  // is PostgreSQL's insufficient privilege.
  test.each([
    ['a student', student, '42501'],
    ['a member', memberA, '42501'],
  ])('%s cannot import', async (_name, caller, code) => {
    const outcome = await runAs(db, caller, `select public.import_work($1::jsonb, $2::jsonb)`, [
      JSON.stringify(meta),
      JSON.stringify([book('L', [{ title: 'C', sentences: sentences('a', 1) }])]),
    ]);
    expect(outcome).toMatchObject({ ok: false, code });
  });

  test('an import with no book is refused', async () => {
    expect(await runAs(db, admin, `select public.import_work('{"title":"x"}'::jsonb, '[]'::jsonb)`)).toMatchObject({ ok: false, code: '22023' });
  });
});
