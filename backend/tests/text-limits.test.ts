// The app's fields stop where the database's checks do: a text of exactly a field's limit is stored, one character
// more is refused, for every column a member writes. Characters are counted, not bytes ("é" is two in UTF-8).
import { COLUMN_LIMITS, FIELD_LIMITS } from '../../lib/text-limits';
import { createSchemaDb, inRollback, type TestDb } from './helpers/db';

const USER = '00000000-0000-4000-8000-0000000000aa';

/**
 * Builds, for each table, the statement that writes `$1` into the given column. The other values
 * are fixed, so between the two writes of a case just the length of `$1` differs. The `Record`
 * over the keys of COLUMN_LIMITS makes a table added there without a builder a type error.
 */
const rowFor: Record<keyof typeof COLUMN_LIMITS, (column: string) => string> = {
  profiles: (column) => `update profiles set ${column} = $1 where id = '${USER}'`,
  community_messages: (column) => `insert into community_messages (category, ${column}) values ('technical', $1)`,
  community_pdfs: (column) => {
    const row: Record<string, string> = { title: "'t'", file_url: "'https://x/a.pdf'", [column]: '$1' };
    return `insert into community_pdfs (${Object.keys(row).join(', ')}) values (${Object.values(row).join(', ')})`;
  },
  // A work's parts are written under a work of their own, made in the same statement.
  work_books: (column) => `with w as (insert into works (title) values ('w') returning id)
    insert into work_books (work_id, title, ${column === 'title' ? 'title_arabic' : column}) select id, ${column === 'title' ? '$1, null' : "'b', $1"} from w`,
  // For `title` the second column becomes `title_arabic`, with `$1, null`; otherwise `title` is
  // 'c' and `$1` goes to the tested column. PostgreSQL refuses an insert that names a column
  // twice.
  work_chapters: (column) => `with w as (insert into works (title) values ('w') returning id),
    b as (insert into work_books (work_id, title) select id, 'b' from w returning id)
    insert into work_chapters (book_id, title, ${column === 'title' ? 'title_arabic' : column}) select id, ${column === 'title' ? '$1, null' : "'c', $1"} from b`,
  work_sentences: (column) => {
    const row: Record<string, string> = { content_arabic: "'x'", [column]: '$1' };
    return `with w as (insert into works (title) values ('w') returning id),
      b as (insert into work_books (work_id, title) select id, 'b' from w returning id),
      c as (insert into work_chapters (book_id, title) select id, 'c' from b returning id)
      insert into work_sentences (chapter_id, ${Object.keys(row).join(', ')}) select id, ${Object.values(row).join(', ')} from c`;
  },
};

const cases = Object.entries(COLUMN_LIMITS).flatMap(([table, columns]) =>
  Object.entries(columns).map(([column, limit]) => [`${table}.${column}`, table as keyof typeof COLUMN_LIMITS, column, limit] as const),
);

let db: TestDb;

beforeAll(async () => {
  db = await createSchemaDb();
  // The update of `profiles` needs this row: matching none, it would succeed without checking
  // anything, and the over-long text would count as stored.
  await db.exec(`insert into auth.users (id, email, encrypted_password) values ('${USER}', 'l@test.local', 'x');
                 insert into profiles (id, full_name) values ('${USER}', 'Limite');`);
}, 60_000);

afterAll(async () => db?.close());

test.each(cases)('%s takes its limit and not one character more', async (_name, table, column, limit) => {
  const write = async (length: number) => {
    try {
      await inRollback(db, (run) => run('owner', rowFor[table](column), ['é'.repeat(length)]));
      return 'stored';
    } catch (e) {
      return (e as { code?: string }).code;
    }
  };
  expect(await write(limit)).toBe('stored');
  // 23514 is PostgreSQL's check_violation. A refusal by the column's type, 22001 for a varchar
  // that is too long, would fail here.
  expect(await write(limit + 1)).toBe('23514');
});

test("the registration's two name fields and their space fit in the full name", () => {
  expect(FIELD_LIMITS.firstName + 1 + FIELD_LIMITS.lastName).toBeLessThanOrEqual(COLUMN_LIMITS.profiles.full_name);
});
