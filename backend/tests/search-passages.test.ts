/*
 * Exercises search_passages as an anonymous visitor over one published work with three sentences
 * and one draft with a single sentence. The rows are inserted once and no case changes them, so
 * the cases can run in any order. Each goes through search, which turns a refused query into an
 * exception and otherwise returns the rows in the order the function gave them. The French text
 * serves as the name of a sentence in the expectations.
 */
import { type Caller, createSchemaDb, runAs, type TestDb } from './helpers/db';

const anon: Caller = { role: 'anon' };

let db: TestDb;

beforeAll(async () => {
  db = await createSchemaDb();
  // The draft's sentence contains patience too, so it would turn up in several searches below if
  // unpublished works were not filtered out.
  await db.exec(`
    insert into works (id, title, is_published, created_at) values
      ('60000000-0000-4000-8000-000000000001', 'Les Perles de la Patience', true, '2025-01-01'),
      ('60000000-0000-4000-8000-000000000002', 'Brouillon', false, '2025-01-02');
    insert into work_books (id, work_id, title, order_index) values
      ('61000000-0000-4000-8000-000000000001', '60000000-0000-4000-8000-000000000001', 'Livre premier', 1),
      ('61000000-0000-4000-8000-000000000002', '60000000-0000-4000-8000-000000000002', 'Livre caché', 1);
    insert into work_chapters (id, book_id, title, order_index) values
      ('62000000-0000-4000-8000-000000000001', '61000000-0000-4000-8000-000000000001', 'De la patience', 1),
      ('62000000-0000-4000-8000-000000000002', '61000000-0000-4000-8000-000000000002', 'Inédit', 1);
    insert into work_sentences (chapter_id, order_index, content_arabic, content_transcription, content_french, content_wolof) values
      ('62000000-0000-4000-8000-000000000001', 1, 'الصبر نور القلب', 'As-sabru nûru l-qalbi', 'La patience est la lumière du cœur.', 'Muñ mooy leeru xol.'),
      ('62000000-0000-4000-8000-000000000001', 2, 'الذكر غذاء الروح', 'Adh-dhikru ghidhâ''u r-rûh', 'Le rappel nourrit l''âme, comme la patience.', 'Zikr dafay dundal ruu.'),
      ('62000000-0000-4000-8000-000000000001', 3, 'الشكر باب', 'Ash-shukru bâb', 'La gratitude est une porte (100% ouverte).', 'Sant Yàlla mooy bunt.'),
      ('62000000-0000-4000-8000-000000000002', 1, 'الصبر', 'As-sabru', 'Patience cachée du brouillon.', 'Muñ.');
  `);
}, 60_000);

afterAll(async () => {
  await db.close();
});

async function search(query: string | null, maxResults?: number) {
  // Leaving the second argument out lets the function apply its own default limit, which passing
  // null would not do.
  const args = maxResults === undefined ? `$1` : `$1, $2`;
  const params = maxResults === undefined ? [query] : [query, maxResults];
  const outcome = await runAs(db, anon, `select * from search_passages(${args})`, params);
  if (!outcome.ok) throw new Error(`${outcome.code}: ${outcome.message}`);
  return outcome.rows;
}

test('a row carries the work, book and chapter titles and the four texts', async () => {
  const [first] = await search('gratitude');
  expect(first).toEqual({
    work_id: '60000000-0000-4000-8000-000000000001',
    work_title: 'Les Perles de la Patience',
    book_title: 'Livre premier',
    chapter_title: 'De la patience',
    content_arabic: 'الشكر باب',
    content_transcription: 'Ash-shukru bâb',
    content_french: 'La gratitude est une porte (100% ouverte).',
    content_wolof: 'Sant Yàlla mooy bunt.',
    rank: expect.any(Number),
  });
});

// If % and _ acted as wildcards, the query made of nothing else would match every sentence, while
// the expected answer is no row.
test.each([
  ['French, any case', 'PATIENCE', ['La patience est la lumière du cœur.', "Le rappel nourrit l'âme, comme la patience."]],
  ['Wolof', 'dundal', ["Le rappel nourrit l'âme, comme la patience."]],
  ['transcription', 'shukru', ['La gratitude est une porte (100% ouverte).']],
  ['Arabic', 'الذكر', ["Le rappel nourrit l'âme, comme la patience."]],
  ['part of a word (substring fallback)', 'grati', ['La gratitude est une porte (100% ouverte).']],
  ['only short words are kept when nothing else is asked', 'Yàlla', ['La gratitude est une porte (100% ouverte).']],
  ['LIKE wildcards are plain characters', '%100%', ['La gratitude est une porte (100% ouverte).']],
  ['LIKE wildcards alone', '%_%', []],
  ['nothing but punctuation', '?!...', []],
  ['blank', '   ', []],
])('finds by %s', async (_name, query, expected) => {
  const rows = await search(query);
  // Both lists are sorted, so these cases check which sentences are found and not their order.
  expect(rows.map((r) => r.content_french).sort()).toEqual([...expected].sort());
});

test('a question matches by any of its words, the sentence with most of them first', async () => {
  // The expected first sentence shares la, gratitude and est with the question. The others share
  // at most la and est, which is why they may follow but not lead.
  const rows = await search("Qu'est-ce que la gratitude ?");
  expect(rows[0].content_french).toBe('La gratitude est une porte (100% ouverte).');
  expect(rows.length).toBeGreaterThan(1);
});

test('a null query finds nothing', async () => {
  expect(await search(null)).toEqual([]);
});

test('sentences of unpublished works are never returned', async () => {
  // The words brouillon and cachée occur only in the draft, and the limit of 50 exceeds the number
  // of sentences, so the draft cannot be missing merely because it was cut off.
  const rows = await search('patience brouillon cachée', 50);
  expect(rows.map((r) => r.work_title)).not.toContain('Brouillon');
});

test('best first: more words matched ranks higher, full-text matches above substring ones', async () => {
  // The first sentence has patience and lumière, the second only patience, and the third matches
  // only because grati is part of gratitude.
  const rows = await search('patience lumière grati');
  expect(rows.map((r) => r.content_french)).toEqual([
    'La patience est la lumière du cœur.',
    "Le rappel nourrit l'âme, comme la patience.",
    'La gratitude est une porte (100% ouverte).',
  ]);
  const ranks = rows.map((r) => Number(r.rank));
  // Sorting a copy in descending order must change nothing, so equal ranks are allowed but a rise
  // is not.
  expect([...ranks].sort((a, b) => b - a)).toEqual(ranks);
});

test('max_results bounds the answer', async () => {
  expect(await search('patience lumière grati', 1)).toHaveLength(1);
  // A limit of 0 still returns one row, so the function raises it to at least 1. Without a limit
  // all three matches come back.
  expect(await search('patience lumière grati', 0)).toHaveLength(1);
  expect(await search('patience lumière grati')).toHaveLength(3);
});
