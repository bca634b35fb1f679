// The search key the database keeps against the one the app computes: the same key for the same text, whether
// the engine folds with `unaccent` or with the migration's own table, and key columns that the searches match.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PGlite } from '@electric-sql/pglite';

import { SEARCH_FOLDS } from '../../lib/search-folds';
import { searchKey, UNSTABLE_FOLDS } from '../../lib/search-key';
import { containsPattern } from '../../lib/search';
import { SEARCH_KEY_CASES } from '../../test/support/search-key-cases';
import { applySchema, createSchemaDb, type TestDb } from './helpers/db';

/** Letters, modifiers, accents, Arabic, punctuation and ligatures: what titles and members write. */
const SWEEP: [number, number][] = [
  [0x0020, 0x007e],
  [0x00a0, 0x036f],
  [0x0600, 0x06ff],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0xfb00, 0xfb06],
];

/**
 * Both ends of a range are included, so 0xfb00 to 0xfb06 gives seven characters. Characters listed
 * in UNSTABLE_FOLDS are left out, so the sweep asserts nothing about them.
 */
const sweepChars = () => {
  const chars: string[] = [];
  for (const [from, to] of SWEEP) for (let c = from; c <= to; c++) chars.push(String.fromCodePoint(c));
  return chars.filter((c) => !UNSTABLE_FOLDS.includes(c));
};

async function withUnaccent(before?: string): Promise<TestDb> {
  // Imported only when this engine is opened, so a run against a PostgreSQL server never loads it.
  // The extension has to be given to the PGlite constructor, before the schema is applied.
  const { unaccent } = await import('@electric-sql/pglite/contrib/unaccent');
  const db = new PGlite({ extensions: { unaccent } });
  await applySchema(db, { before });
  return db;
}

// A PostgreSQL server given to the schema tests has `unaccent`; in-memory PGlite has it only when loaded.
const engines: [string, (before?: string) => Promise<TestDb>][] = process.env.SCHEMA_TEST_DATABASE_URL
  ? [['PostgreSQL with unaccent', (before) => createSchemaDb({ before })]]
  : [
      ['PGlite with unaccent', withUnaccent],
      ['PGlite without unaccent (the migration’s table)', (before) => createSchemaDb({ before })],
    ];

/**
 * Marks the split between the two stages of the next test: the schema is first built up to this
 * migration, then continued from it, with rows inserted in between.
 */
const ARABIC_KEYS = '0013_arabic_search_key.sql';

// Titles stored before the key folded Arabic get their new key from the migration, and a work keeps its version.
describe.each(engines)('%s, keys computed before Arabic was folded', (_name, open) => {
  let db: TestDb;
  beforeAll(async () => {
    db = await open(ARABIC_KEYS);
  }, 60_000);
  // If opening failed, db is undefined; the optional call keeps a second error from covering the
  // first.
  afterAll(async () => db?.close());

  it('are computed again by the migration', async () => {
    await db.exec(`
      insert into audio_tracks (title, author, file_url) values ('وَٱللَّيْلِ', 'Lembara', 'http://x/1.mp3'), ('Écoute', 'Chœur', 'http://x/2.mp3');
      insert into works (title, updated_at) values ('كِتَابُ ٱلصَّبْرِ', '2026-01-01T00:00:00Z');
      insert into community_pdfs (title, file_url) values ('دُعَاءُ', 'http://x/a.pdf');
    `);
    // Checks the starting point: the old key still carries the vowel marks. Without this, the test
    // could pass on keys that were already folded when inserted.
    expect((await db.query('select title_search from works')).rows).toEqual([{ title_search: 'كِتَابُ ٱلصَّبْرِ' }]);
    // Continues on the same database, this migration included, so the rows above are the existing
    // data it has to convert.
    await applySchema(db, { from: ARABIC_KEYS });
    const keys = async (sql: string) => (await db.query(sql)).rows;
    // The Latin title sorts before the Arabic one. The accent, the œ ligature and the capitals are
    // folded as before, and only the Arabic row gets a different key.
    expect(await keys('select title_search, author_search from audio_tracks order by title')).toEqual([
      { title_search: 'ecoute', author_search: 'choeur' },
      { title_search: 'والليل', author_search: 'lembara' },
    ]);
    // Rewriting the key must not count as a change of the work, so the date stays as inserted. It
    // is read in UTC because midnight of 2026-01-01 would show as 2025-12-31 in a session west of
    // Greenwich.
    expect(await keys(`select title_search, to_char(updated_at at time zone 'UTC', 'YYYY-MM-DD') as version from works`)).toEqual([
      { title_search: 'كتاب الصبر', version: '2026-01-01' },
    ]);
    expect(await keys('select title_search from community_pdfs')).toEqual([{ title_search: searchKey('دُعَاءُ') }]);
    // The version trigger is back: a later change of the work moves it.
    await db.exec(`update works set title = 'x'`);
    expect(await keys(`select to_char(updated_at at time zone 'UTC', 'YYYY') as y from works`)).not.toEqual([{ y: '2026' }]);
  });
});

describe.each(engines)('%s', (_name, open) => {
  let db: TestDb;
  beforeAll(async () => {
    db = await open();
  }, 60_000);
  afterAll(async () => db?.close());

  // Sends all texts in one query. with ordinality numbers them and order by n returns the keys in
  // input order, which the callers need because they match results by index.
  const keys = async (texts: readonly string[]) =>
    (await db.query<{ k: string | null }>('select public.search_key(t) as k from unnest($1::text[]) with ordinality u(t, n) order by n', [texts])).rows.map((r) => r.k);

  it('gives the table of cases the key the app gives', async () => {
    const texts = SEARCH_KEY_CASES.map(([, text]) => text);
    // Both sides are held to the written key, not only to each other, so a mistake shared by the
    // database and the app would still show.
    const expected = SEARCH_KEY_CASES.map(([, , key]) => key);
    expect(await keys(texts)).toEqual(expected);
    expect(texts.map(searchKey)).toEqual(expected);
  });

  it('agrees with the app on every letter, accent, Arabic sign and punctuation mark, alone and in a word', async () => {
    const chars = sweepChars();
    // Puts the character between letters as well, since a mark can combine with the letter before
    // it and give another result than alone. For é the word is AbéCd, which also brings capitals
    // into the comparison.
    const words = chars.map((c) => `Ab${c}Cd`);
    const db1 = await keys(chars);
    const db2 = await keys(words);
    const differing = chars.filter((c, i) => db1[i] !== searchKey(c) || db2[i] !== searchKey(words[i]));
    // Prints the code point next to the character, as in "U+e9 é", because combining marks and
    // invisible characters could not be recognised in the failure message otherwise.
    expect(differing.map((c) => `U+${c.codePointAt(0)!.toString(16)} ${c}`)).toEqual([]);
  });

  it('keeps a key column per searched title that a typed text finds by its own key', async () => {
    // The last digit of each id is unique across the three tables, so find can answer with that
    // digit alone.
    await db.exec(`
      insert into audio_tracks (id, title, author, file_url) values
        ('71000000-0000-4000-8000-000000000001', 'Chant d’ouverture du Magal', 'Ndeye Sokhna Mbaye', 'http://x/1.mp3'),
        ('71000000-0000-4000-8000-000000000002', 'Lâ ilâha illa Llâh', 'Chœur VRL Lembara', 'http://x/2.mp3'),
        ('71000000-0000-4000-8000-000000000003', 'Sans auteur', null, 'http://x/3.mp3');
      insert into works (id, title) values ('71000000-0000-4000-8000-000000000004', 'Le Jardin du Rappel'),
        ('71000000-0000-4000-8000-000000000006', 'كِتَابُ ٱلصَّبْرِ'), ('71000000-0000-4000-8000-000000000007', 'سورة الليل');
      insert into community_pdfs (id, title, file_url) values ('71000000-0000-4000-8000-000000000005', 'Règles de l’Adab', 'http://x/a.pdf');
    `);
    // Table and column names cannot be bound as parameters, so they are pasted in and must come
    // from this test. The typed text is turned into its key first: 'ILAHA' has to match inside the
    // key of 'Lâ ilâha illa Llâh', which gives row 2.
    const find = async (table: string, column: string, text: string) =>
      (await db.query<{ id: string }>(`select id from ${table} where ${column} ilike $1 order by id`, [containsPattern(searchKey(text))])).rows.map((r) => r.id.slice(-1));
    expect(await find('audio_tracks', 'title_search', "d'ouverture")).toEqual(['1']);
    expect(await find('audio_tracks', 'author_search', 'choeur')).toEqual(['2']);
    expect(await find('audio_tracks', 'title_search', 'ILAHA')).toEqual(['2']);
    expect(await find('works', 'title_search', 'jardin')).toEqual(['4']);
    // Arabic without its vowel marks finds the vowelled title, and the reverse.
    expect(await find('works', 'title_search', 'كتاب الصبر')).toEqual(['6']);
    // Here the typed word starts with an alef carrying a hamza and the stored title has an alef
    // wasla; both must come down to the bare alef to meet.
    expect(await find('works', 'title_search', 'أَلصَّبْر')).toEqual(['6']);
    expect(await find('works', 'title_search', 'اللَّيْلِ')).toEqual(['7']);
    expect(await find('community_pdfs', 'title_search', "regles de l'adab")).toEqual(['5']);
    // A missing author keeps a null key, not an empty string.
    const { rows } = await db.query<{ author_search: string | null }>("select author_search from audio_tracks where title = 'Sans auteur'");
    expect(rows).toEqual([{ author_search: null }]);

    // The key has to follow a changed title, not only be set on insert.
    await db.exec("update audio_tracks set title = 'Écoute' where id = '71000000-0000-4000-8000-000000000003'");
    expect(await find('audio_tracks', 'title_search', 'ecoute')).toEqual(['3']);
  });
});

test('the migration that defines the key last folds with the very table the app carries', () => {
  const sql = readFileSync(join(__dirname, '..', 'migrations', '0013_arabic_search_key.sql'), 'utf8');
  // Captures the SQL string between the marker comment and the ::jsonb cast, without its outer
  // quotes. The marker and the line breaks around the literal are part of the pattern, so changing
  // their layout in the migration makes literal undefined and fails the next check.
  const literal = /-- search-folds:begin\n\s*'([\s\S]*?)'::jsonb\n/.exec(sql)?.[1];
  expect(literal).toBeDefined();
  // A quote inside a SQL string is written twice, so '' is turned back into ' before parsing. The
  // comparison ignores the order of the entries.
  expect(JSON.parse(literal!.replace(/''/g, "'"))).toEqual(Object.fromEntries(SEARCH_FOLDS));
});
