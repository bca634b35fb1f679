/*
 * Checks a database's access rules by running SQL statements as different callers and comparing
 * each result with a declared expectation. Tables of per-caller row counts, sample rows and caller
 * groups are expanded, at module load, into one flat list of cases, to which the hand-written
 * cases are added. One database with one set of fixture rows is created before the tests and
 * shared by them; each case goes through `runAs` and is judged on rows returned, rows touched or
 * the SQLSTATE of a refusal. The expected numbers are those of the fixture as loaded, so they hold
 * only while a write made by one case is gone before the next runs. A final test looks at the
 * values an embedded author yields, which the list only counts.
 */
import { ids, loadFixture } from './helpers/fixture';
import { type Caller, createSchemaDb, runAs, type TestDb } from './helpers/db';

/**
 * Carries no `sub`, so no account id goes with its statements. That is why an anonymous message is
 * accepted with a null `user_id` and refused when it names memberA. Its refusals come in two kinds
 * that must not be mixed up: `select phone from profiles` is refused with 42501, while `select id,
 * full_name from profiles` is permitted and yields 0 rows.
 */
const anon: Caller = { role: 'anon' };
/**
 * The server-side role, also without a `sub`. It is used for operations that signed-in accounts
 * are refused, such as reading `community_messages`, which even the admin may not select from. It
 * is still bound by data rules: deleting the account of `ids.admin` as this role is expected to
 * fail with 23514.
 */
const service: Caller = { role: 'service_role' };
/**
 * This caller, `student`, `guest`, `admin` and `newcomer` share the database role `authenticated`,
 * so they hold the same table and column grants; only the `sub` can tell them apart. The ownership
 * cases pair this account with memberB: the same statement aimed at one's own row affects 1, and
 * aimed at the row of memberB affects 0 or is refused.
 */
const memberA: Caller = { role: 'authenticated', sub: ids.memberA };
/**
 * Has a profile row already, since one case upserts "their existing row again". It sits between
 * the public and the members: it reads the four course tables in full, yet the fund procedures
 * refuse it with 42501.
 */
const student: Caller = { role: 'authenticated', sub: ids.student };
/**
 * Signed in, but the expected counts give it just what `anon` reads of the content tables,
 * including 0 rows of the courses. It shows that holding an account is not enough to open the
 * courses or the fund procedures.
 */
const guest: Caller = { role: 'authenticated', sub: ids.guest };
/**
 * Not all-powerful: direct inserts into `admin_audit` and `push_deliveries`, deletes on the audit
 * and direct reads of `community_messages` are expected to be refused with 42501 here too. The
 * fixture must hold no second admin, or the case "deletes the last admin account" would no longer
 * describe this id.
 */
const admin: Caller = { role: 'authenticated', sub: ids.admin };
/**
 * An account with no row in `profiles`. The registration cases insert a profile under this id and
 * expect 1 affected row, so a fixture that already held one would make the plain inserts fail on
 * the duplicate id. It would also raise the 5 profiles the admin is expected to list. Some cases
 * label this caller "account without profile".
 */
const newcomer: Caller = { role: 'authenticated', sub: ids.newcomer };

/**
 * Each expectation carries exactly one of three keys, and the matrix test picks its assertions by
 * looking for that key. Zero rows and a refusal are different results: 0 means the statement ran
 * and found nothing it could see, a refusal means the database raised an error. PostgreSQL raises
 * 42501 both for a lacking privilege and for a new row that a row-level security policy rejects,
 * so the same code covers an update of a forbidden column and an insert under somebody else's id.
 * 23514 is a check violation.
 */
type Expect =
  | { rows: number } // allowed, this many rows come back
  | { affected: number } // allowed write, this many rows touched (0 = hidden by row-level security)
  | { refused: '42501' | '23514' }; // a right refused, or a row the checks refuse

/**
 * One statement, one caller, one result. The cases do not build on each other: a case that needs a
 * row refers to the fixture's ids and never to something an earlier case inserted, so cases can be
 * added, removed or reordered freely.
 */
interface Case {
  /**
   * A label for the test title only; changing it does not change whose rights are used. In the
   * generated cases it is the key under which the caller stands in `readers` or `writers`, so
   * `memberA` shows as "member".
   */
  who: string;
  /**
   * The identity the statement runs under. It must agree with `who` by hand in the written-out
   * cases, since nothing compares the two.
   */
  caller: Caller;
  /**
   * Follows `who` in the title, so it reads as a verb phrase: "member" and "deletes their notice"
   * give "member deletes their notice". Where the tested value holds a tab or a leading space, the
   * phrase goes through `JSON.stringify` to keep that character visible.
   */
  what: string;
  /**
   * Sent as it stands, with ids already written into the text, so quoting is the case's own
   * concern. Where a procedure's value matters and not just its success, the statement filters on
   * it: `where count_notice_addressees = 2` returns 1 row if the count is right and 0 otherwise.
   */
  sql: string;
  /**
   * For a procedure called as `select public.some_call(...)`, `rows: 1` says only that the call
   * ran without error, because such a select gives one row for a single result whatever its value.
   */
  expect: Expect;
}

/**
 * Each name here yields seven cases: one read for each of the six readers and one delete by a
 * member. Each name also needs an entry in `rowsRead`, because the counts are looked up while the
 * list is built. `funds` is in this list but has no entry in `newRow`, so its writes are covered
 * by separate cases: the admin updates all 3 funds, and other callers are refused inserting,
 * renaming or removing one.
 */
const contentTables = [
  'audio_tracks', 'dars_chapters', 'dars_lessons', 'dars_audios', 'dars_audio_images', 'dars', 'works',
  'work_books', 'work_chapters', 'work_sentences', 'community_ads', 'gallery_media', 'funds',
];

// How the stand-in and PostgREST embed a to-one relation: a correlated subquery under the caller's rights.
const pdfWithAuthor = (pdfId: string) => `
  select p.id, (select json_build_object('full_name', pr.full_name, 'phone', pr.phone)
                  from profiles pr where pr.id = p.uploaded_by) as author_profile
    from community_pdfs p where p.id = '${pdfId}' and (select pr.id from profiles pr where pr.id = p.uploaded_by) is not null`;

// The uploader embed the PDF list sends, for a caller who may name only full_name.
const pdfWithAuthorName = (pdfId: string) => `
  select p.id from community_pdfs p
   where p.id = '${pdfId}' and (select pr.full_name from profiles pr where pr.id = p.uploaded_by) is not null`;

// Rows of each content table that each caller reads. Drafts (a work that is not published with its books,
// chapters and sentences, an unpublished course announcement, an inactive announcement) are the admins' alone;
// the four course tables are for students, members and admins, every row of them.
const readers = { anon, guest, newcomer, student, member: memberA, admin } as const;
/**
 * Ties the count tables to the callers: a key added to `readers` becomes required in each row of
 * `rowsRead`, so the three helpers below stop compiling until they give a number for it.
 * `Object.entries` returns plain string keys, which is why the lookup in `cases` casts `who` back
 * to this type.
 */
type Reader = keyof typeof readers;
/**
 * Same count for all six readers, admin included. `everybody(3)` on `funds` expects 3 rows even
 * for `anon`, while `everybody(0)` on `gallery_media` expects a successful read of an empty table,
 * not a refusal.
 */
const everybody = (n: number) => ({ anon: n, guest: n, newcomer: n, student: n, member: n, admin: n });
/**
 * The `admin` key has to come after the spread, since the later key wins; the other way round the
 * admin would be expected to see the published rows only. For example, `publishedOnly(2, 4)` gives
 * 2 to five readers and 4 to the admin.
 */
const publishedOnly = (published: number, all: number) => ({ ...everybody(published), admin: all });
/**
 * Callers outside the courses get 0 and not a refusal: they may run the select, but no row is
 * visible to them. `courses(3)` gives 0 to `anon`, `guest` and `newcomer`, and 3 to `student`,
 * `member` and `admin`. Unpublished course rows count for students too, unlike drafts of works.
 */
const courses = (n: number) => ({ anon: 0, guest: 0, newcomer: 0, student: n, member: n, admin: n });
/**
 * The numbers mirror the fixture and must change with it. `work_sentences` is 2 of 4 because the
 * draft chapter holds the 2 sentences that an admin case reads. `dars_lessons` is 3: 2 lessons in
 * `ids.courseChapter` and `ids.lessonOfDraftChapter`. The admin column has a second use, as the
 * number of rows an unfiltered update or delete must touch. The key is a plain string, so the
 * compiler does not demand an entry for a new table; without one the lookup throws while the cases
 * are being built and no test gets registered.
 */
const rowsRead: Record<string, Record<Reader, number>> = {
  audio_tracks: everybody(2),
  gallery_media: everybody(0),
  funds: everybody(3),
  works: publishedOnly(1, 2),
  work_books: publishedOnly(1, 2),
  work_chapters: publishedOnly(1, 2),
  work_sentences: publishedOnly(2, 4),
  dars: publishedOnly(1, 2),
  community_ads: publishedOnly(1, 2),
  dars_chapters: courses(2),
  dars_lessons: courses(3),
  dars_audios: courses(2),
  dars_audio_images: courses(2),
};

/**
 * Returns an SQL expression, not a quoted value, so it goes into a statement without quotes around
 * it; inside quotes the text `repeat(...)` itself would be stored. The database builds the string,
 * which keeps 100,000 characters out of the statement. `longText(121)` becomes `repeat('a', 121)`,
 * a name the checks on profiles refuse.
 */
const longText = (n: number) => `repeat('a', ${n})`;

// A valid new row of each table the leaders write.
const newRow: Record<string, string> = {
  audio_tracks: `(title, file_url, file_size) values ('x', 'http://x/y.mp3', 1234)`,
  dars_chapters: `(title) values ('x')`,
  dars_lessons: `(chapter_id, title) values ('${ids.courseChapter}', 'x')`,
  dars_audios: `(lesson_id, title, file_url) values ('${ids.lesson}', 'x', 'http://x/a.mp3')`,
  dars_audio_images: `(audio_id, image_url) values ('${ids.lessonAudio}', 'http://x/i.jpg')`,
  dars: `(title) values ('x')`,
  works: `(title) values ('x')`,
  work_books: `(work_id, title) values ('${ids.workPublished}', 'x')`,
  work_chapters: `(book_id, title) values ('${ids.bookPublished}', 'x')`,
  work_sentences: `(chapter_id, content_arabic) values ('${ids.workChapterPublished}', 'x')`,
  community_ads: `(title) values ('x')`,
  gallery_media: `(title, image_url) values ('x', 'http://x/g.jpg')`,
};
/**
 * The readers without the admin: callers for whom a write on the content or the audit has to be
 * refused. The keys become the `who` label, and the PDF moderation cases filter on the key `anon`,
 * so renaming that key would bring anonymous callers into those cases. A new kind of account
 * belongs here as well as in `readers`, or its writes go untested.
 */
const writers = { anon, guest, newcomer, student, member: memberA } as const;

// Every account but an admin is refused every write on the content, even one that names no row; admins write.
const contentWrites: Case[] = Object.entries(newRow).flatMap(([t, row]): Case[] => {
  // Setting `created_at` to itself leaves the value as it was but still counts each row the caller
  // may update, and it works for each table as long as the table has that column. Neither the
  // update nor the delete has a filter, so the admin must reach all rows: for `works` that is 2,
  // the draft included. On `gallery_media` the admin touches 0 rows while the others must still
  // get 42501, so the refusal cannot depend on a row being there. Each table gives 18 cases, five
  // callers by three writes plus three for the admin.
  const writes = { insert: `insert into ${t} ${row}`, update: `update ${t} set created_at = created_at`, delete: `delete from ${t}` };
  return [
    ...Object.entries(writers).flatMap(([who, caller]) =>
      Object.entries(writes).map(([op, sql]): Case => ({ who, caller, what: `${op}s ${t}`, sql, expect: { refused: '42501' } })),
    ),
    { who: 'admin', caller: admin, what: `inserts into ${t}`, sql: writes.insert, expect: { affected: 1 } },
    { who: 'admin', caller: admin, what: `updates ${t}`, sql: writes.update, expect: { affected: rowsRead[t].admin } },
    { who: 'admin', caller: admin, what: `deletes from ${t}`, sql: writes.delete, expect: { affected: rowsRead[t].admin } },
  ];
});

/**
 * Built when the module loads, because `test.each` needs its table before any hook runs; the
 * fixture's ids must therefore be constants known before `loadFixture`. Groups that differ only by
 * caller or value are spread in from small lists: 13 content tables give 91 cases, and 23 leader
 * actions by five callers give 115. Many cases come in pairs, one accepted and one refused, such
 * as messages of 4,000 and 100,000 characters. Keep both halves: a refusal alone would also pass
 * if nobody could do the thing at all.
 */
const cases: Case[] = [
  ...contentTables.flatMap((t): Case[] => [
    ...Object.entries(readers).map(([who, caller]): Case => ({ who, caller, what: `reads ${t}`, sql: `select * from ${t}`, expect: { rows: rowsRead[t][who as Reader] } })),
    { who: 'member', caller: memberA, what: `deletes from ${t}`, sql: `delete from ${t}`, expect: { refused: '42501' } },
  ]),
  { who: 'member', caller: memberA, what: 'adds a track', sql: `insert into audio_tracks (title, file_url) values ('x', 'http://x/y.mp3')`, expect: { refused: '42501' } },
  ...contentWrites,
  { who: 'member', caller: memberA, what: 'updates no row of works', sql: `update works set title = 'x' where false`, expect: { refused: '42501' } },
  { who: 'admin', caller: admin, what: "puts a chapter's lessons in a new order", sql: `select public.reorder_course_items('dars_lessons', '${ids.courseChapter}', array['${ids.lessonDraft}', '${ids.lesson}']::uuid[])`, expect: { rows: 1 } },
  { who: 'admin', caller: admin, what: "puts a part's pictures in a new order", sql: `select public.reorder_course_items('dars_audio_images', '${ids.lessonAudio}', array(select id from dars_audio_images where audio_id = '${ids.lessonAudio}'))`, expect: { rows: 1 } },
  { who: 'admin', caller: admin, what: 'writes every fund', sql: `update funds set name = name`, expect: { affected: 3 } },

  // The audit of the leaders' writes
  { who: 'admin', caller: admin, what: 'reads the audit', sql: `select * from admin_audit`, expect: { rows: 0 } },
  ...Object.entries(writers).map(([who, caller]): Case => ({
    who, caller, what: 'writes the audit', sql: `insert into admin_audit (table_name, operation) values ('works', 'insert')`, expect: { refused: '42501' },
  })),
  { who: 'admin', caller: admin, what: 'writes the audit directly', sql: `insert into admin_audit (table_name, operation) values ('works', 'insert')`, expect: { refused: '42501' } },
  { who: 'admin', caller: admin, what: 'records an audit entry outside a write', sql: `select public.admin_audit_record('works', null, 1, 'insert', null)`, expect: { refused: '42501' } },
  { who: 'admin', caller: admin, what: 'erases the audit', sql: `delete from admin_audit`, expect: { refused: '42501' } },
  { who: 'member', caller: memberA, what: 'reads the audit', sql: `select * from admin_audit`, expect: { rows: 0 } },
  { who: 'anon', caller: anon, what: 'reads the audit', sql: `select * from admin_audit`, expect: { refused: '42501' } },

  // Announcement links open a page, the telephone or the mail application
  ...['https://vrl.sn/x', 'http://vrl.sn', 'tel:+221770000000', 'mailto:contact@vrl.sn', 'TEL:+22177'].map((url): Case => ({
    who: 'admin', caller: admin, what: `links an announcement to ${url}`, sql: `insert into community_ads (title, link_url) values ('x', '${url}')`, expect: { affected: 1 },
  })),
  ...['javascript:alert(1)', ' JavaScript:alert(1)', 'java\tscript:x', 'data:text/html,x', 'file:///etc/passwd', 'blob:http://x/1', 'https://x/ y', 'vbscript:x'].map((url): Case => ({
    who: 'admin', caller: admin, what: `links an announcement to ${JSON.stringify(url)}`, sql: `insert into community_ads (title, link_url) values ('x', E'${url}')`, expect: { refused: '23514' },
  })),
  { who: 'service', caller: service, what: 'adds a track', sql: `insert into audio_tracks (title, file_url) values ('x', 'http://x/y.mp3')`, expect: { affected: 1 } },

  // Drafts, read the ways the screens read them
  { who: 'anon', caller: anon, what: 'opens the draft work by its id', sql: `select * from works where id = '${ids.workDraft}'`, expect: { rows: 0 } },
  { who: 'member', caller: memberA, what: "reads the draft work's sentences by its chapter", sql: `select * from work_sentences where chapter_id = '${ids.workChapterDraft}'`, expect: { rows: 0 } },
  { who: 'guest', caller: guest, what: "reads the draft work's books with their chapters", sql: `select b.id, (select count(*) from work_chapters c where c.book_id = b.id) from work_books b where b.work_id = '${ids.workDraft}'`, expect: { rows: 0 } },
  { who: 'admin', caller: admin, what: "reads the draft work's sentences", sql: `select * from work_sentences where chapter_id = '${ids.workChapterDraft}'`, expect: { rows: 2 } },
  { who: 'anon', caller: anon, what: 'searches passages: the published work only', sql: `select * from search_passages('patience')`, expect: { rows: 2 } },
  { who: 'admin', caller: admin, what: 'searches passages: the published work only', sql: `select * from search_passages('brouillon')`, expect: { rows: 0 } },
  { who: 'student', caller: student, what: 'opens the unpublished course chapter by its id', sql: `select * from dars_chapters where id = '${ids.courseChapterDraft}'`, expect: { rows: 1 } },
  { who: 'student', caller: student, what: "counts every lesson of a chapter (the chapters list's embed)", sql: `select l.id from dars_lessons l where l.chapter_id = '${ids.courseChapter}'`, expect: { rows: 2 } },
  { who: 'member', caller: memberA, what: "embeds a lesson's unpublished chapter", sql: `select (select row_to_json(c) from dars_chapters c where c.id = l.chapter_id) as chapter from dars_lessons l where l.id = '${ids.lessonOfDraftChapter}' and exists (select 1 from dars_chapters c where c.id = l.chapter_id)`, expect: { rows: 1 } },
  { who: 'guest', caller: guest, what: 'opens a lesson by its id', sql: `select * from dars_lessons where id = '${ids.lesson}'`, expect: { rows: 0 } },
  { who: 'anon', caller: anon, what: "reads a lesson's audio parts", sql: `select * from dars_audios where lesson_id = '${ids.lesson}'`, expect: { rows: 0 } },

  // Sizes and addresses
  { who: 'anon', caller: anon, what: 'sends a message of 4,000 characters', sql: `insert into community_messages (category, content) values ('technical', ${longText(4000)})`, expect: { affected: 1 } },
  { who: 'anon', caller: anon, what: 'sends a message of 100,000 characters', sql: `insert into community_messages (category, content) values ('technical', ${longText(100_000)})`, expect: { refused: '23514' } },
  { who: 'member', caller: memberA, what: 'names themselves with 121 characters', sql: `update profiles set full_name = ${longText(121)} where id = '${ids.memberA}'`, expect: { refused: '23514' } },
  { who: 'member', caller: memberA, what: 'writes an address of 500 characters', sql: `update profiles set addresse = ${longText(500)} where id = '${ids.memberA}'`, expect: { affected: 1 } },
  { who: 'member', caller: memberA, what: 'publishes a PDF titled with 301 characters', sql: `insert into community_pdfs (title, file_url, uploaded_by) values (${longText(301)}, 'http://x/u.pdf', '${ids.memberA}')`, expect: { refused: '23514' } },
  { who: 'member', caller: memberA, what: 'publishes a PDF at a javascript: address', sql: `insert into community_pdfs (title, file_url, uploaded_by) values ('t', 'javascript:alert(1)', '${ids.memberA}')`, expect: { refused: '23514' } },
  { who: 'member', caller: memberA, what: "sets the missing thumbnail of another member's PDF to a javascript: address", sql: `update community_pdfs set thumbnail_url = 'JavaScript:alert(1)' where id = '${ids.pdfBNoThumb}'`, expect: { refused: '23514' } },
  { who: 'member', caller: memberA, what: 'sets their photo to a data: address', sql: `update profiles set avatar_url = 'data:image/png;base64,AAAA' where id = '${ids.memberA}'`, expect: { refused: '23514' } },

  // Profiles
  { who: 'member', caller: memberA, what: 'lists profiles: only their own', sql: `select id from profiles`, expect: { rows: 1 } },
  { who: 'member', caller: memberA, what: "reads another member's phone", sql: `select phone from profiles where id = '${ids.memberB}'`, expect: { rows: 0 } },
  { who: 'member', caller: memberA, what: "reads another member's phone through the PDF author embed", sql: pdfWithAuthor(ids.pdfB), expect: { rows: 0 } },
  { who: 'member', caller: memberA, what: 'reads their own name through the PDF author embed', sql: pdfWithAuthor(ids.pdfA), expect: { rows: 1 } },
  { who: 'anon', caller: anon, what: 'reads profiles', sql: `select * from profiles`, expect: { refused: '42501' } },
  { who: 'anon', caller: anon, what: 'reads the phones of profiles', sql: `select phone from profiles`, expect: { refused: '42501' } },
  { who: 'anon', caller: anon, what: 'reads the names of profiles (the uploader embed)', sql: `select id, full_name from profiles`, expect: { rows: 0 } },
  { who: 'anon', caller: anon, what: 'sees the uploader of a PDF', sql: pdfWithAuthorName(ids.pdfA), expect: { rows: 0 } },
  { who: 'newcomer', caller: newcomer, what: 'registers as student', sql: `insert into profiles (id, full_name, role) values ('${ids.newcomer}', 'N', 'student')`, expect: { affected: 1 } },
  { who: 'newcomer', caller: newcomer, what: 'registers without a role (student by default)', sql: `insert into profiles (id, full_name) values ('${ids.newcomer}', 'N')`, expect: { affected: 1 } },
  { who: 'newcomer', caller: newcomer, what: 'registers as admin', sql: `insert into profiles (id, role) values ('${ids.newcomer}', 'admin')`, expect: { refused: '42501' } },
  { who: 'newcomer', caller: newcomer, what: 'registers as member', sql: `insert into profiles (id, role) values ('${ids.newcomer}', 'member')`, expect: { refused: '42501' } },
  { who: 'newcomer', caller: newcomer, what: "creates someone else's profile", sql: `insert into profiles (id, role) values ('${ids.memberB}', 'student')`, expect: { refused: '42501' } },
  { who: 'newcomer', caller: newcomer, what: 'upserts the registration row', sql: `insert into profiles (id, full_name, username, phone, avatar_url, role) values ('${ids.newcomer}', 'N D', 'nd', '77', null, 'student') on conflict (id) do update set full_name = excluded.full_name, username = excluded.username, phone = excluded.phone, avatar_url = excluded.avatar_url, role = excluded.role`, expect: { affected: 1 } },
  { who: 'student', caller: student, what: 'upserts their existing row again as student', sql: `insert into profiles (id, full_name, role) values ('${ids.student}', 'S', 'student') on conflict (id) do update set full_name = excluded.full_name, role = excluded.role`, expect: { affected: 1 } },
  { who: 'member', caller: memberA, what: 'upserts their row as student (a demotion)', sql: `insert into profiles (id, role) values ('${ids.memberA}', 'student') on conflict (id) do update set role = excluded.role`, expect: { refused: '42501' } },
  { who: 'member', caller: memberA, what: 'edits their names and address', sql: `update profiles set full_name = 'A B', username = 'ab', addresse = 'Touba' where id = '${ids.memberA}'`, expect: { affected: 1 } },
  { who: 'member', caller: memberA, what: 'stores their push tokens', sql: `update profiles set push_token = 'p', fcm_token = 'f' where id = '${ids.memberA}'`, expect: { affected: 1 } },
  { who: 'member', caller: memberA, what: 'writes the same role back', sql: `update profiles set role = 'member' where id = '${ids.memberA}'`, expect: { affected: 1 } },
  { who: 'member', caller: memberA, what: 'promotes themselves to admin', sql: `update profiles set role = 'admin' where id = '${ids.memberA}'`, expect: { refused: '42501' } },
  { who: 'student', caller: student, what: 'promotes themselves to member', sql: `update profiles set role = 'member' where id = '${ids.student}'`, expect: { refused: '42501' } },
  { who: 'member', caller: memberA, what: "edits another member's profile", sql: `update profiles set full_name = 'x' where id = '${ids.memberB}'`, expect: { affected: 0 } },
  { who: 'member', caller: memberA, what: 'moves their row to another id', sql: `update profiles set id = '${ids.newcomer}' where id = '${ids.memberA}'`, expect: { refused: '42501' } },
  { who: 'member', caller: memberA, what: 'deletes their profile directly', sql: `delete from profiles where id = '${ids.memberA}'`, expect: { refused: '42501' } },
  { who: 'service', caller: service, what: 'makes a student a member', sql: `update profiles set role = 'member' where id = '${ids.student}'`, expect: { affected: 1 } },

  // Notices
  { who: 'member', caller: memberA, what: 'lists notices: to everybody and their own', sql: `select id from notifications`, expect: { rows: 2 } },
  { who: 'anon', caller: anon, what: 'lists notices: to everybody only', sql: `select id from notifications`, expect: { rows: 1 } },
  { who: 'member', caller: memberA, what: 'marks their notice read', sql: `update notifications set read_at = now() where id = '${ids.noticeA}'`, expect: { affected: 1 } },
  { who: 'member', caller: memberA, what: "marks another member's notice read", sql: `update notifications set read_at = now() where id = '${ids.noticeB}'`, expect: { affected: 0 } },
  { who: 'member', caller: memberA, what: 'marks a notice to everybody read', sql: `update notifications set read_at = now() where id = '${ids.noticeAll}'`, expect: { affected: 0 } },
  { who: 'member', caller: memberA, what: 'rewrites their notice', sql: `update notifications set message = 'x' where id = '${ids.noticeA}'`, expect: { refused: '42501' } },
  { who: 'member', caller: memberA, what: 'readdresses their notice to another member', sql: `update notifications set user_id = '${ids.memberB}' where id = '${ids.noticeA}'`, expect: { refused: '42501' } },
  { who: 'member', caller: memberA, what: 'deletes their notice', sql: `delete from notifications where id = '${ids.noticeA}'`, expect: { affected: 1 } },
  { who: 'member', caller: memberA, what: "deletes another member's notice", sql: `delete from notifications where id = '${ids.noticeB}'`, expect: { affected: 0 } },
  { who: 'member', caller: memberA, what: 'deletes a notice to everybody', sql: `delete from notifications where id = '${ids.noticeAll}'`, expect: { affected: 0 } },
  { who: 'member', caller: memberA, what: 'sends a notice', sql: `insert into notifications (title, message) values ('x', 'y')`, expect: { refused: '42501' } },

  // Favourites
  { who: 'member', caller: memberA, what: 'lists favourites: only their own', sql: `select * from user_audio_favorites`, expect: { rows: 1 } },
  { who: 'member', caller: memberA, what: "lists another member's favourite tracks through the inner join", sql: `select t.id from audio_tracks t join user_audio_favorites f on f.audio_id = t.id where f.user_id = '${ids.memberB}'`, expect: { rows: 0 } },
  { who: 'member', caller: memberA, what: 'adds a favourite', sql: `insert into user_audio_favorites (user_id, audio_id) values ('${ids.memberA}', '${ids.track2}')`, expect: { affected: 1 } },
  { who: 'member', caller: memberA, what: 'adds a favourite for another member', sql: `insert into user_audio_favorites (user_id, audio_id) values ('${ids.memberB}', '${ids.track2}')`, expect: { refused: '42501' } },
  { who: 'member', caller: memberA, what: 'removes their favourite', sql: `delete from user_audio_favorites where user_id = '${ids.memberA}' and audio_id = '${ids.track1}'`, expect: { affected: 1 } },
  { who: 'member', caller: memberA, what: "removes another member's favourite", sql: `delete from user_audio_favorites where user_id = '${ids.memberB}'`, expect: { affected: 0 } },
  { who: 'anon', caller: anon, what: 'lists favourites', sql: `select * from user_audio_favorites`, expect: { refused: '42501' } },

  // Shared PDFs
  { who: 'anon', caller: anon, what: 'lists the PDFs', sql: `select * from community_pdfs`, expect: { rows: 3 } },
  { who: 'member', caller: memberA, what: 'publishes a PDF under their id', sql: `insert into community_pdfs (title, file_url, uploaded_by) values ('t', 'http://x/u.pdf', '${ids.memberA}')`, expect: { affected: 1 } },
  { who: 'member', caller: memberA, what: "publishes a PDF under another member's id", sql: `insert into community_pdfs (title, file_url, uploaded_by) values ('t', 'http://x/u.pdf', '${ids.memberB}')`, expect: { refused: '42501' } },
  { who: 'anon', caller: anon, what: 'publishes a PDF', sql: `insert into community_pdfs (title, file_url) values ('t', 'http://x/u.pdf')`, expect: { refused: '42501' } },
  { who: 'member', caller: memberA, what: "supplies the missing thumbnail of another member's PDF", sql: `update community_pdfs set thumbnail_url = 'http://x/t.jpg' where id = '${ids.pdfBNoThumb}'`, expect: { affected: 1 } },
  { who: 'member', caller: memberA, what: "replaces the thumbnail of another member's PDF", sql: `update community_pdfs set thumbnail_url = 'http://x/t.jpg' where id = '${ids.pdfB}'`, expect: { affected: 0 } },
  { who: 'member', caller: memberA, what: 'renames their PDF', sql: `update community_pdfs set title = 'x' where id = '${ids.pdfA}'`, expect: { refused: '42501' } },
  { who: 'member', caller: memberA, what: 'deletes their PDF', sql: `delete from community_pdfs where id = '${ids.pdfA}'`, expect: { affected: 1 } },
  { who: 'member', caller: memberA, what: "deletes another member's PDF", sql: `delete from community_pdfs where id = '${ids.pdfB}'`, expect: { affected: 0 } },
  { who: 'admin', caller: admin, what: "hides a member's PDF with a reason", sql: `update community_pdfs set hidden_at = now(), hidden_reason = 'Hors sujet' where id = '${ids.pdfB}'`, expect: { affected: 1 } },
  { who: 'admin', caller: admin, what: "hides a member's PDF without a reason", sql: `update community_pdfs set hidden_at = now() where id = '${ids.pdfB}'`, expect: { refused: '23514' } },
  { who: 'admin', caller: admin, what: "deletes a member's PDF with a reason", sql: `select public.delete_community_pdf('${ids.pdfB}', 'Doublon')`, expect: { rows: 1 } },
  ...Object.entries(writers).filter(([who]) => who !== 'anon').flatMap(([who, caller]): Case[] => [
    { who, caller, what: 'hides a PDF', sql: `update community_pdfs set hidden_at = now(), hidden_reason = 'x' where id = '${ids.pdfBNoThumb}'`, expect: { refused: '42501' } },
    { who, caller, what: 'hides their own PDF while supplying its picture', sql: `update community_pdfs set thumbnail_url = 'http://x/t.jpg', hidden_at = now(), hidden_reason = 'x'`, expect: { refused: '42501' } },
    { who, caller, what: 'deletes a PDF as a moderator', sql: `select public.delete_community_pdf('${ids.pdfB}', 'x')`, expect: { refused: '42501' } },
  ]),
  { who: 'member', caller: memberA, what: 'lists the PDFs: the hidden one is not there', sql: `select * from community_pdfs where id = '${ids.pdfHidden}'`, expect: { rows: 0 } },
  { who: 'member', caller: memberA, what: "deletes their PDF that the association hid", sql: `delete from community_pdfs where id = '${ids.pdfHidden}'`, expect: { affected: 0 } },
  { who: 'anon', caller: anon, what: 'opens the hidden PDF by its id', sql: `select * from community_pdfs where id = '${ids.pdfHidden}'`, expect: { rows: 0 } },
  { who: 'admin', caller: admin, what: 'lists the PDFs, the hidden one too', sql: `select * from community_pdfs`, expect: { rows: 4 } },

  // Messages to the leaders
  { who: 'anon', caller: anon, what: 'sends a message', sql: `insert into community_messages (user_id, category, content, status) values (null, 'technical', 'Bonjour', 'pending')`, expect: { affected: 1 } },
  { who: 'anon', caller: anon, what: "sends a message in a member's name", sql: `insert into community_messages (user_id, category, content, status) values ('${ids.memberA}', 'technical', 'x', 'pending')`, expect: { refused: '42501' } },
  { who: 'member', caller: memberA, what: 'sends a message under their id', sql: `insert into community_messages (user_id, category, content, status) values ('${ids.memberA}', 'membership', 'x', 'pending')`, expect: { affected: 1 } },
  { who: 'member', caller: memberA, what: "sends a message in another member's name", sql: `insert into community_messages (user_id, category, content, status) values ('${ids.memberB}', 'membership', 'x', 'pending')`, expect: { refused: '42501' } },
  { who: 'member', caller: memberA, what: 'files a message as already answered', sql: `insert into community_messages (user_id, category, content, status) values ('${ids.memberA}', 'membership', 'x', 'answered')`, expect: { refused: '42501' } },
  { who: 'member', caller: memberA, what: 'reads the messages', sql: `select * from community_messages`, expect: { refused: '42501' } },
  { who: 'service', caller: service, what: 'reads the messages', sql: `select * from community_messages`, expect: { rows: 1 } },

  // Contributions and the fund procedures
  { who: 'member', caller: memberA, what: 'lists contributions: only their own', sql: `select c.*, f.name from contributions c join funds f on f.id = c.fund_id`, expect: { rows: 3 } },
  { who: 'anon', caller: anon, what: 'lists contributions', sql: `select * from contributions`, expect: { refused: '42501' } },
  { who: 'member', caller: memberA, what: 'records a contribution', sql: `insert into contributions (user_id, fund_id, amount) values ('${ids.memberA}', '${ids.fundSelvane}', 1)`, expect: { refused: '42501' } },
  ...(
    [
      ['get_funds_with_totals()', 3],
      [`get_all_funds_evolution(period => 'monthly')`, 4],
      [`get_fund_contributors(fund_id_param => '${ids.fundSelvane}')`, 2],
    ] as const
  ).flatMap(([call, n]): Case[] => [
    { who: 'member', caller: memberA, what: `calls ${call}`, sql: `select * from ${call}`, expect: { rows: n } },
    { who: 'admin', caller: admin, what: `calls ${call}`, sql: `select * from ${call}`, expect: { rows: n } },
    { who: 'student', caller: student, what: `calls ${call}`, sql: `select * from ${call}`, expect: { refused: '42501' } },
    { who: 'guest', caller: guest, what: `calls ${call}`, sql: `select * from ${call}`, expect: { refused: '42501' } },
    { who: 'account without profile', caller: newcomer, what: `calls ${call}`, sql: `select * from ${call}`, expect: { refused: '42501' } },
    { who: 'anon', caller: anon, what: `calls ${call}`, sql: `select * from ${call}`, expect: { refused: '42501' } },
  ]),
  { who: 'member', caller: memberA, what: 'calls the fund check directly', sql: `select public.assert_fund_reader()`, expect: { refused: '42501' } },

  // Account deletion is the server function's alone
  { who: 'member', caller: memberA, what: 'deletes an account through the SQL function', sql: `select public.delete_user_account('${ids.memberA}')`, expect: { refused: '42501' } },
  { who: 'anon', caller: anon, what: 'deletes an account through the SQL function', sql: `select public.delete_user_account('${ids.memberA}')`, expect: { refused: '42501' } },

  // The leaders' procedures and rights over members, funds, contributions, messages and notices: every other
  // caller is refused outright.
  ...(
    [
      ['set_member_role', `select public.set_member_role('${ids.student}', 'member')`],
      ['set_member_role on themselves', `select public.set_member_role(auth.uid(), 'admin')`],
      ['count_notice_addressees', `select public.count_notice_addressees()`],
      ['send_notice', `select public.send_notice('t', 'm')`],
      ['send_notice to one member', `select public.send_notice('t', 'm', p_user_id => '${ids.memberB}')`],
      ['admin_contact_messages', `select * from public.admin_contact_messages()`],
      ['set_message_status', `select public.set_message_status(gen_random_uuid(), 'handled')`],
      ['admin_push_tokens', `select * from public.admin_push_tokens('member')`],
      ['record_push_deliveries', `select public.record_push_deliveries('t', '[{"user_id": "${ids.memberB}", "token": "push-b", "status": "refused"}]')`],
      ['the notice addressees helper', `select * from public.notice_addressees(null, null)`],
      ['the role lock', `select public.lock_admin_roles()`],
      ['the admin check helper', `select public.assert_admin()`],
      ['records a fund', `insert into funds (name) values ('Nouveau fonds')`],
      ['renames a fund', `update funds set name = 'x' where id = '${ids.fundEmpty}'`],
      ['removes a fund', `delete from funds where id = '${ids.fundEmpty}'`],
      ['records a contribution for themselves', `insert into contributions (user_id, fund_id, amount, note) values (auth.uid(), '${ids.fundSelvane}', 1000, 'Wave')`],
      ['corrects their contribution', `update contributions set amount = 100000 where user_id = auth.uid()`],
      ['cancels their contribution', `delete from contributions where user_id = auth.uid()`],
      ['marks a message handled', `update community_messages set status = 'handled'`],
      ['removes the messages', `delete from community_messages`],
      ['writes a push delivery', `insert into push_deliveries (title, status) values ('t', 'sent')`],
      ['reorder_course_items', `select public.reorder_course_items('dars_lessons', '${ids.courseChapter}', array['${ids.lessonDraft}', '${ids.lesson}']::uuid[])`],
      ['reorder_course_items on the pictures', `select public.reorder_course_items('dars_audio_images', '${ids.lessonAudio}', array(select id from dars_audio_images where audio_id = '${ids.lessonAudio}'))`],
    ] as const
  ).flatMap(([what, sql]): Case[] =>
    (
      [
        ['anon', anon],
        ['guest', guest],
        ['student', student],
        ['member', memberA],
        ['account without profile', newcomer],
      ] as const
    )
      .map(([who, caller]): Case => ({ who, caller, what: `calls ${what}`, sql, expect: { refused: '42501' } })),
  ),
  { who: 'member', caller: memberA, what: 'reads every profile: still their own only', sql: `select id from profiles`, expect: { rows: 1 } },
  { who: 'member', caller: memberA, what: 'reads every contribution: still their own only', sql: `select id from contributions`, expect: { rows: 3 } },
  { who: 'anon', caller: anon, what: 'reads the push deliveries', sql: `select * from push_deliveries`, expect: { refused: '42501' } },
  { who: 'admin', caller: admin, what: 'lists every profile', sql: `select id from profiles`, expect: { rows: 5 } },
  { who: 'admin', caller: admin, what: 'lists every contribution', sql: `select id from contributions`, expect: { rows: 5 } },
  { who: 'admin', caller: admin, what: 'records a fund', sql: `insert into funds (name) values ('Nouveau fonds')`, expect: { affected: 1 } },
  { who: 'admin', caller: admin, what: 'renames a fund', sql: `update funds set name = 'Fonds renommé' where id = '${ids.fundEmpty}'`, expect: { affected: 1 } },
  { who: 'admin', caller: admin, what: 'records a contribution with its note and date', sql: `insert into contributions (user_id, fund_id, amount, note, created_at) values ('${ids.memberA}', '${ids.fundSelvane}', 1000, 'Wave', '2026-01-05')`, expect: { affected: 1 } },
  { who: 'admin', caller: admin, what: 'records a contribution of 0 F', sql: `insert into contributions (user_id, fund_id, amount) values ('${ids.memberA}', '${ids.fundSelvane}', 0)`, expect: { refused: '23514' } },
  { who: 'admin', caller: admin, what: 'records a contribution with a note of 201 characters', sql: `insert into contributions (user_id, fund_id, amount, note) values ('${ids.memberA}', '${ids.fundSelvane}', 10, ${longText(201)})`, expect: { refused: '23514' } },
  { who: 'admin', caller: admin, what: "corrects a member's contribution", sql: `update contributions set amount = 6000 where user_id = '${ids.memberA}' and amount = 5000`, expect: { affected: 1 } },
  { who: 'admin', caller: admin, what: "cancels a member's contributions", sql: `delete from contributions where user_id = '${ids.memberB}'`, expect: { affected: 1 } },
  { who: 'admin', caller: admin, what: 'reads the messages table directly (through the procedure only)', sql: `select * from community_messages`, expect: { refused: '42501' } },
  { who: 'admin', caller: admin, what: 'reads the messages with their sender', sql: `select * from admin_contact_messages('pending') where sender_name = 'Bassirou Kane' and sender_phone = '770000002'`, expect: { rows: 1 } },
  { who: 'admin', caller: admin, what: 'counts the addressees of a notice to the members', sql: `select * from count_notice_addressees('member') where count_notice_addressees = 2`, expect: { rows: 1 } },
  { who: 'admin', caller: admin, what: "reads the members' push tokens", sql: `select * from admin_push_tokens('member')`, expect: { rows: 2 } },
  { who: 'admin', caller: admin, what: 'reads the push deliveries', sql: `select * from push_deliveries`, expect: { rows: 0 } },
  { who: 'admin', caller: admin, what: 'writes a push delivery directly', sql: `insert into push_deliveries (title, status) values ('t', 'sent')`, expect: { refused: '42501' } },
  { who: 'service', caller: service, what: 'deletes the last admin account', sql: `select public.delete_user_account('${ids.admin}')`, expect: { refused: '23514' } },

  // The assistant's passage search is public
  { who: 'anon', caller: anon, what: 'searches passages', sql: `select * from search_passages('zikr')`, expect: { rows: 0 } },
];

// The list above is turned into tests here; adding a case needs no change in this block unless it
// expects a new kind of result.
describe('access matrix', () => {
  // Shared by all tests of the block. It is assigned in `beforeAll`, so it may be used inside test
  // bodies but not while the tests are being registered.
  let db: TestDb;

  // Runs once, not before each test, so the cost of building the schema is paid a single time for
  // several hundred statements. The limit of 60,000 ms applies to this hook alone and leaves time
  // for the schema and the rows together.
  beforeAll(async () => {
    // Must come first: the fixture inserts into tables that exist only once the schema is in
    // place.
    db = await createSchemaDb();
    // Awaited so that the first case does not count rows while they are still being written. The
    // numbers in `rowsRead` and in the written-out cases are those of the state reached here.
    await loadFixture(db);
  }, 60_000);

  afterAll(async () => {
    // Runs after the last test, whether the tests passed or failed, and is awaited so that the
    // runner does not move on while the database is still closing.
    await db.close();
  });

  // Each row is a pair of title and case: `%s` takes the title, for instance "anon reads funds",
  // and the case itself comes in as the second argument. `as const` makes the pair a tuple, so
  // that `c` keeps the type `Case` and does not widen to a union with string.
  test.each(cases.map((c) => [`${c.who} ${c.what}`, c] as const))('%s', async (_name, c) => {
    // A refused statement does not make this call throw: the error comes back as an outcome with
    // `ok` false and a `code`. Without that, the cases expecting a refusal would fail here before
    // reaching their assertion.
    const outcome = await runAs(db, c.caller, c.sql);
    // The keys of `Expect` do not overlap, so the `in` tests narrow the type and their order does
    // not matter. The last branch is left with `affected` alone; a fourth kind of expectation
    // would need its own branch before it.
    if ('refused' in c.expect) {
      // Comparing the code as well as the failure keeps a broken statement from passing as a
      // refusal: a misspelt table fails with 42P01, not 42501. Picking just these two fields lets
      // the outcome carry other details, such as a message, without upsetting the exact
      // comparison.
      expect({ ok: outcome.ok, code: outcome.code }).toEqual({ ok: false, code: c.expect.refused });
    } else if ('rows' in c.expect) {
      // Checked before the rows are counted, so that a statement which failed is reported with its
      // whole outcome and not as a puzzling difference in length.
      expect(outcome).toMatchObject({ ok: true });
      // The count is exact in both directions: one row too many means a caller sees something
      // hidden from them, one too few means they lost something they should read. Which rows came
      // back is not checked, so a case that cares about a particular row names it in its `where`.
      expect(outcome.rows).toHaveLength(c.expect.rows);
    } else {
      // Requires success even when 0 rows are expected. When memberA edits the profile of memberB,
      // the update must run without error and touch nothing; a refusal there would fail this
      // assertion, since `ok` would be false.
      expect(outcome).toMatchObject({ ok: true, affected: c.expect.affected });
    }
  });

  // Complements the cases built on `pdfWithAuthor`. Those drop a PDF whose uploader cannot be
  // seen, so they can only count; here the PDF stays in the result and the author's value is
  // compared, proving that a hidden profile does not hide the PDF itself.
  test('the PDF author embed of another member is null, of oneself the name', async () => {
    // The subquery runs under the rights of memberA, who sees a single profile, their own. For a
    // PDF uploaded by somebody else it finds no row, and a scalar subquery without a row yields
    // null. The sort by title matters because the comparison below depends on order and SQL
    // promises none without it.
    const { rows } = await runAs(
      db,
      memberA,
      `select p.id, (select json_build_object('full_name', pr.full_name) from profiles pr where pr.id = p.uploaded_by) as author_profile
         from community_pdfs p order by p.title`,
    );
    // Three rows and not four, as the hidden PDF is left out for a member. The whole array is
    // compared, so an extra key in the author object, a different order or a name shown for either
    // PDF of the other member would fail the test. Renaming that profile or retitling the PDFs in
    // the fixture means updating this list.
    expect(rows).toEqual([
      { id: ids.pdfBNoThumb, author_profile: null },
      { id: ids.pdfA, author_profile: { full_name: 'Aminata Ba' } },
      { id: ids.pdfB, author_profile: null },
    ]);
  });
});
