/*
 * Runs the real seed against a fresh schema and checks the rows that the app's screens depend on.
 * The seed reaches the database only through the context built in beforeAll, which supplies its
 * queries, account creation and settings. The tests after that only read, so they share one
 * database without rollbacks. Some query it directly and see every row, while others go through
 * runAs to see what a given account or an anonymous visitor gets.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { runSeed, type SeedContext } from '../seed';
import { type Caller, createSchemaDb, runAs, type TestDb } from './helpers/db';

/**
 * Nothing is fetched from this address; the last test strips it off to find the matching local
 * file.
 */
const mediaBaseUrl = 'http://media.test/storage';
const domain = 'vrl-lembara.sn';

let db: TestDb;
/**
 * Filled by createUser during the seed, keyed by email, and compared later with the number of demo
 * profiles.
 */
const users = new Map<string, string>();

/**
 * Account ids are random on each run, so a caller is found through its login email, which is the
 * phone number followed by the domain. A phone that was not seeded leaves rows empty and makes the
 * next line throw.
 */
async function byPhone(phone: string): Promise<Caller> {
  const { rows } = await db.query<{ id: string }>('select id from auth.users where email = $1', [`${phone}@${domain}`]);
  return { role: 'authenticated', sub: rows[0].id };
}

beforeAll(async () => {
  db = await createSchemaDb();
  const ctx: SeedContext = {
    exec: (sql, params) => db.query(sql, params),
    // Inserts straight into auth.users and ignores the password it is given: these tests act as a
    // user by id and never sign in, so the stored hash only has to be some text. The new id goes
    // back to the seed.
    async createUser(email, _password, metadata) {
      const { rows } = await db.query<{ id: string }>(
        `insert into auth.users (id, email, encrypted_password, raw_user_meta_data)
         values (gen_random_uuid(), $1, 'not-a-hash', $2) returning id`,
        [email, JSON.stringify(metadata)],
      );
      users.set(email, rows[0].id);
      return rows[0].id;
    },
    mediaBaseUrl,
    demoPassword: 'lembara2026',
    loginEmailDomain: domain,
  };
  // Run twice on purpose, and the exact counts below rely on it: had the second run added its
  // tracks again, the library would hold 80 and not 40.
  await runSeed(ctx);
  // A second run on a seeded database changes nothing.
  await runSeed(ctx);
}, 120_000);

afterAll(async () => {
  await db.close();
});

/**
 * Gives the first row only, which suits the queries below, as they aggregate without grouping and
 * so return exactly one row.
 */
const one = async (sql: string) => (await db.query<Record<string, unknown>>(sql)).rows[0];

test('the demo accounts, their roles and the member without a name', async () => {
  // The underscore in the like pattern stands for exactly one character, so this takes the phones
  // from 771000000 to 771000009. The name is read from both the profile and the account's
  // metadata, since the two must agree.
  const { rows } = await db.query(
    `select u.email, p.phone, p.role, p.full_name, u.raw_user_meta_data ->> 'full_name' as meta_name
       from auth.users u join profiles p on p.id = u.id where p.phone like '77100000_' order by p.phone`,
  );
  // Only the first five accounts are spelled out. The fifth has no name in either place, which
  // gives the screens a member to show without one.
  expect(rows.slice(0, 5)).toEqual([
    { email: '771000001@vrl-lembara.sn', phone: '771000001', role: 'guest', full_name: 'Awa Fall', meta_name: 'Awa Fall' },
    { email: '771000002@vrl-lembara.sn', phone: '771000002', role: 'student', full_name: 'Moussa Diop', meta_name: 'Moussa Diop' },
    { email: '771000003@vrl-lembara.sn', phone: '771000003', role: 'member', full_name: 'Fatou Ndiaye', meta_name: 'Fatou Ndiaye' },
    { email: '771000004@vrl-lembara.sn', phone: '771000004', role: 'admin', full_name: 'Cheikh Sarr', meta_name: 'Cheikh Sarr' },
    { email: '771000005@vrl-lembara.sn', phone: '771000005', role: 'member', full_name: null, meta_name: null },
  ]);
  // Every account the seed created must have a profile in this phone range. An account without a
  // profile, or with a phone outside it, makes the two numbers differ.
  expect(users.size).toBe(rows.length);
});

test('a few demo accounts hold a stand-in push token, the guest and the admin none', async () => {
  const { rows } = await db.query(`select phone, push_token from profiles where push_token is not null order by phone`);
  // The list is exact, so it also proves the absences: 771000001, 771000004 and 771000005 do not
  // appear and therefore hold no token.
  expect(rows).toEqual([
    { phone: '771000002', push_token: 'ExponentPushToken[demo-student]' },
    { phone: '771000003', push_token: 'ExponentPushToken[demo-member]' },
    { phone: '771000006', push_token: 'ExponentPushToken[demo-ibrahima]' },
    { phone: '771000007', push_token: 'ExponentPushToken[demo-mariama]' },
  ]);
});

test('the audio library covers every category, with punctuation in titles and a few unknown lengths', async () => {
  // The categories are unnested in a subquery of their own; in the main from clause, a track with
  // two categories would be counted twice in every other figure.
  const stats = await one(`
    select count(*)::int as tracks,
           count(*) filter (where cardinality(categories) = 2)::int as in_two,
           count(*) filter (where duration = 0)::int as unknown_length,
           count(*) filter (where title like '%,%' and title like '%(%')::int as punctuated,
           count(distinct created_at)::int as distinct_times,
           (select array_agg(distinct c order by c) from audio_tracks, unnest(categories) c) as categories
      from audio_tracks`);
  // Forty distinct times for forty tracks means no ties when sorting by date. toMatchObject leaves
  // the other three figures open, and the lines below give them only a minimum so that the seed
  // can grow.
  expect(stats).toMatchObject({ tracks: 40, distinct_times: 40, categories: ['Fun', 'Haoussa', 'Quran', 'Thiossane', 'Wakhtane', 'Warite'] });
  expect(stats.in_two).toBeGreaterThanOrEqual(5);
  expect(stats.unknown_length).toBeGreaterThanOrEqual(2);
  expect(stats.punctuated).toBeGreaterThanOrEqual(1);
  expect(await one(`select count(*)::int as n from audio_tracks where title = 'Salatul Fatihi (version courte), Lembara'`)).toEqual({ n: 1 });
});

test("the bells: the member sees 9+ unread, the student 5", async () => {
  // The query names no user, so the different counts come from the rows each caller is allowed to
  // see.
  const unread = `select count(*)::int as n from notifications where read_at is null`;
  const member = await runAs(db, await byPhone('771000003'), unread);
  const student = await runAs(db, await byPhone('771000002'), unread);
  const memberAll = await runAs(db, await byPhone('771000003'), `select count(*)::int as n from notifications`);
  // The member has 12 unread out of 14, so two are already read, and 12 is past the 9 at which the
  // bell stops counting.
  expect([member.rows[0].n, student.rows[0].n, memberAll.rows[0].n]).toEqual([12, 5, 14]);
});

test('courses: an unpublished chapter and unpublished lessons; every part has its pictures in order', async () => {
  // hidden_lessons looks only inside published chapters, so it counts a lesson that is hidden by
  // its own flag and not by its chapter's.
  expect(await one(`
    select (select count(*)::int from dars_chapters) as chapters,
           (select count(*)::int from dars_chapters where not is_published) as hidden_chapters,
           (select count(*)::int from dars_lessons l join dars_chapters c on c.id = l.chapter_id
             where c.is_published and not l.is_published) as hidden_lessons,
           (select count(*)::int from dars where is_published) as announcements`)).toEqual({
    chapters: 3, hidden_chapters: 1, hidden_lessons: 1, announcements: 3,
  });
});

test('works: three published, one of a thousand sentences, all four languages filled; the draft hidden', async () => {
  // The joins are inner ones, so a work without any sentence would be missing from the list. When
  // distinct_french equals sentences, as with 1000 and 1000, no French text is repeated and none
  // is null.
  const { rows } = await db.query(`
    select w.title, w.is_published, count(s.id)::int as sentences,
           bool_and(s.content_arabic <> '' and s.content_transcription <> '' and s.content_french <> '' and s.content_wolof <> '') as complete,
           count(distinct s.content_french)::int as distinct_french
      from works w join work_books b on b.work_id = w.id join work_chapters c on c.book_id = b.id
      join work_sentences s on s.chapter_id = c.id
     group by w.id order by w.created_at`);
  expect(rows).toEqual([
    { title: 'Le Jardin du Rappel', is_published: true, sentences: 1000, complete: true, distinct_french: 1000 },
    { title: 'Les Perles de la Patience', is_published: true, sentences: 16, complete: true, distinct_french: 16 },
    { title: 'Invocations du soir', is_published: true, sentences: 8, complete: true, distinct_french: 8 },
    { title: 'Commentaires (brouillon)', is_published: false, sentences: 2, complete: true, distinct_french: 2 },
  ]);
  const passages = await runAs(db, { role: 'anon' }, `select work_title from search_passages('patience', 10)`);
  // Must come before the next check: an empty result would also not contain the draft, and the
  // test would then prove nothing.
  expect(passages.rows.length).toBeGreaterThan(0);
  expect(passages.rows.map((r) => r.work_title)).not.toContain('Commentaires (brouillon)');
});

test('community, gallery and funds rows exercise their screens', async () => {
  // like is case-sensitive, so '%.MP4' counts only the upper-case ending. span joins the first and
  // the last contribution month into one string, which fixes both ends of the period at once.
  expect(await one(`
    select (select count(*)::int from community_pdfs) as pdfs,
           (select count(*)::int from community_pdfs where thumbnail_url is null) as pdfs_without_thumbnail,
           (select count(*)::int from community_pdfs where file_size > 0) as pdfs_with_size,
           (select count(*)::int from community_ads where is_active and type = 'video') as video_ads,
           (select count(*)::int from community_ads where is_active and ad_category = 'Événement') as events,
           (select count(*)::int from gallery_media where file_url is not null and image_url is null and url is null and media_url is null) as only_file_url,
           (select count(*)::int from gallery_media where coalesce(image_url, url, media_url, file_url) like '%.MP4') as upper_case_video,
           (select count(distinct user_id)::int from contributions) as contributors,
           (select to_char(min(created_at), 'YYYY-MM') || ' ' || to_char(max(created_at), 'YYYY-MM') from contributions) as span`)).toEqual({
    pdfs: 6, pdfs_without_thumbnail: 3, pdfs_with_size: 6, video_ads: 1, events: 1, only_file_url: 2, upper_case_video: 1, contributors: 6, span: '2025-09 2026-09',
  });
  const member = await byPhone('771000003');
  // No filter on the user here either: the sum covers just the member's own rows, 65000 + 8000 =
  // 73000, while the totals query below reports whole funds.
  const own = await runAs(db, member, `select sum(amount)::int as total from contributions`);
  const totals = await runAs(db, member, `select name, total_amount from get_funds_with_totals()`);
  expect(own.rows[0].total).toBe(65000 + 8000);
  expect(totals.rows.map((r) => r.name)).toEqual(['Fonds Selvane', 'Caisse de solidarité', 'Construction du Daara']);
  // Number() accepts a total whether the driver returns it as a number or as a string.
  expect(totals.rows.every((r) => Number(r.total_amount) > 0)).toBe(true);
});

test('every media address of the seed points at a generated file', async () => {
  // Gathers the media columns into one list; the outer filter drops the nulls of optional ones.
  // For the gallery, coalesce takes the first filled column in the same order as the test above.
  const { rows } = await db.query<{ url: string }>(`
    select u as url from (
      select file_url u from audio_tracks union all select cover_url from audio_tracks
      union all select avatar_url from profiles union all select cover_image from dars_chapters
      union all select file_url from dars_audios union all select image_url from dars_audio_images
      union all select cover_image from works union all select file_url from community_pdfs
      union all select thumbnail_url from community_pdfs union all select media_url from community_ads
      union all select image_url from community_ads
      union all select coalesce(image_url, url, media_url, file_url) from gallery_media
    ) all_urls where u is not null`);
  // Guards the check below, which an empty or very short list would pass without testing much.
  expect(rows.length).toBeGreaterThan(100);
  const prefix = `${mediaBaseUrl}/seed/`;
  // An address is reported if it lacks the prefix or if no file stands behind it. The prefix is
  // tested first, so slice only cuts addresses that have it: what follows /seed/ is looked up
  // under seed/media.
  const missing = rows
    .map((r) => r.url)
    .filter((url) => !url.startsWith(prefix) || !existsSync(join(__dirname, '..', 'seed', 'media', url.slice(prefix.length))));
  expect(missing).toEqual([]);
});
