// Demo content for an empty database: the demo accounts with their profiles, and rows for every screen.
import { randomUUID } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { SeedContext } from '../local/seed-context';
import {
  accounts,
  ads,
  broadcastNotices,
  contributionPlans,
  darsAnnouncements,
  darsChapters,
  favourites,
  funds,
  gallery,
  memberNotices,
  pdfs,
  tracks,
} from './demo-content';
import { audioFiles, pdfDocuments } from './media-catalog';
import { works } from './works-content';

/**
 * Lets a caller of runSeed import the type of its argument from the same module.
 */
export type { SeedContext };

/**
 * Keys are column names. Values go through JSON, so a key whose value is undefined disappears and
 * the column ends up null.
 */
type Row = Record<string, unknown>;

/**
 * The media on disk, needed only to measure file sizes; the addresses stored in rows are built
 * from ctx.mediaBaseUrl.
 */
const mediaDir = join(__dirname, 'media');
/**
 * Milliseconds, to match Date.now().
 */
const hour = 3600 * 1000;
const day = 24 * hour;

/** Inserts rows given as JSON; table and column names are this file's own constants. */
async function insert(ctx: SeedContext, table: string, columns: Record<string, string>, rows: Row[]): Promise<void> {
  // With no rows there is nothing to insert, so the database is not called.
  if (rows.length === 0) return;
  // One object supplies the insert list, the select list and the record definition, so the three
  // cannot differ in order. A key in a row that is missing from `columns` is ignored without an
  // error. A listed column that a row lacks becomes null, not the table's default; to get the
  // default, leave the column out of `columns`.
  const names = Object.keys(columns);
  // For { id: 'uuid', title: 'text' } this gives "id uuid, title text", the types to which
  // json_to_recordset converts the JSON values.
  const definitions = names.map((name) => `${name} ${columns[name]}`).join(', ');
  await ctx.exec(
    `insert into public.${table} (${names.join(', ')})
     select ${names.join(', ')} from json_to_recordset($1::json) as x(${definitions})`,
    [JSON.stringify(rows)],
  );
}

/**
 * Fills the tables in order of dependence: users first, since their ids are needed by favourites,
 * documents, notices and contributions, and parent rows before their children. Most ids are made
 * here and not by the database, so child rows can be built without reading the parents back.
 */
export async function runSeed(ctx: SeedContext): Promise<void> {
  // A single row in audio_tracks, whatever put it there, makes the whole seed a no-op, so it can
  // be called at each start without doubling the content.
  const { rows } = await ctx.exec('select exists (select 1 from public.audio_tracks) as seeded');
  if (rows[0]?.seeded === true) return;

  // Read once, so that all relative ages count from the same instant and the intended order of
  // rows holds however long the inserts take.
  const now = Date.now();
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // A missing path stays null instead of becoming an address that ends in "null".
  const media = (path: string | null) => (path ? `${ctx.mediaBaseUrl}/seed/${path}` : null);

  // Accounts and profiles
  const userIds = {} as Record<(typeof accounts)[number]['key'], string>;
  // One at a time, storing each returned id. `userIds` is typed as complete from the start but is
  // only filled when this loop ends, so nothing may read it earlier.
  for (const account of accounts) {
    const metadata: Row = { username: account.username };
    if (account.fullName) metadata.full_name = account.fullName;
    userIds[account.key] = await ctx.createUser(`${account.phone}@${ctx.loginEmailDomain}`, ctx.demoPassword, metadata);
  }
  // Profiles reuse the ids returned by createUser, which ties each profile to its sign-in.
  await insert(
    ctx,
    'profiles',
    { id: 'uuid', full_name: 'text', username: 'text', phone: 'text', avatar_url: 'text', role: 'text', addresse: 'text', push_token: 'text' },
    accounts.map((a) => ({
      id: userIds[a.key],
      full_name: a.fullName,
      username: a.username,
      phone: a.phone,
      avatar_url: media(a.avatar),
      role: a.role,
      addresse: a.addresse,
      push_token: a.pushToken ?? null,
    })),
  );

  // Audio library, newest first, a little under three days apart
  const trackIds = tracks.map(() => randomUUID());
  // Track i is dated i * 67 + 2 hours back: 2 hours for the first, 69 for the second, 2615 (about
  // 109 days) for the fortieth. A cover index of 0 means cover-01.png; the fixed "0" in that name
  // suits indexes up to 8.
  await insert(
    ctx,
    'audio_tracks',
    { id: 'uuid', title: 'text', author: 'text', file_url: 'text', cover_url: 'text', duration: 'integer', categories: 'text[]', created_at: 'timestamptz' },
    tracks.map((t, i) => ({
      id: trackIds[i],
      title: t.title,
      author: t.author,
      file_url: media(audioFiles[t.file].path),
      cover_url: t.cover === null ? null : media(`covers/cover-0${t.cover + 1}.png`),
      duration: t.unknownLength ? 0 : audioFiles[t.file].seconds,
      categories: `{${t.categories.join(',')}}`,
      created_at: ago(i * 67 * hour + 2 * hour),
    })),
  );
  // The indexes refer to `tracks`, and trackIds has the same order, so index 13 finds the id given
  // to the fourteenth track. Five favourites and two make seven rows.
  await insert(
    ctx,
    'user_audio_favorites',
    { user_id: 'uuid', audio_id: 'uuid' },
    (Object.entries(favourites) as [keyof typeof favourites, number[]][]).flatMap(([who, list]) =>
      list.map((i) => ({ user_id: userIds[who], audio_id: trackIds[i] })),
    ),
  );

  // Courses
  const chapterRows: Row[] = [];
  // The nested courses are flattened into one list per table, so that each table needs a single
  // insert instead of one per chapter or lesson.
  const lessonRows: Row[] = [];
  const audioRows: Row[] = [];
  const imageRows: Row[] = [];
  for (const chapter of darsChapters) {
    // Made before the lessons are visited, because each of their rows carries it as chapter_id.
    const chapterId = randomUUID();
    chapterRows.push({
      id: chapterId,
      title: chapter.title,
      description: chapter.description,
      cover_image: media(chapter.cover),
      is_published: chapter.isPublished,
      created_at: ago(chapter.ageDays * day),
    });
    // Numbering starts at 1 and begins again in each chapter; parts and pictures do the same
    // within their own parent.
    chapter.lessons.forEach((lesson, li) => {
      const lessonId = randomUUID();
      lessonRows.push({
        id: lessonId,
        chapter_id: chapterId,
        title: lesson.title,
        description: lesson.description,
        is_published: lesson.isPublished,
        order_index: li + 1,
      });
      lesson.parts.forEach((part, pi) => {
        const audioId = randomUUID();
        audioRows.push({ id: audioId, lesson_id: lessonId, title: part.title, file_url: media(audioFiles[part.file].path), order_index: pi + 1 });
        part.images.forEach((image, ii) => imageRows.push({ audio_id: audioId, image_url: media(image), order_index: ii + 1 }));
      });
    });
  }
  // Chapters, lessons, audios, then pictures: each row's parent is already stored when the row
  // arrives, as a foreign key would demand.
  await insert(ctx, 'dars_chapters', { id: 'uuid', title: 'text', description: 'text', cover_image: 'text', is_published: 'boolean', created_at: 'timestamptz' }, chapterRows);
  await insert(ctx, 'dars_lessons', { id: 'uuid', chapter_id: 'uuid', title: 'text', description: 'text', is_published: 'boolean', order_index: 'integer' }, lessonRows);
  await insert(ctx, 'dars_audios', { id: 'uuid', lesson_id: 'uuid', title: 'text', file_url: 'text', order_index: 'integer' }, audioRows);
  await insert(ctx, 'dars_audio_images', { audio_id: 'uuid', image_url: 'text', order_index: 'integer' }, imageRows);
  // No id is listed, so the table has to supply its own.
  await insert(
    ctx,
    'dars',
    { title: 'text', is_published: 'boolean', created_at: 'timestamptz' },
    darsAnnouncements.map((a) => ({ title: a.title, is_published: a.isPublished, created_at: ago(a.ageDays * day) })),
  );

  // Works: the work rows last-modified with their texts, so updated_at is the seed's time
  const workRows: Row[] = [];
  const bookRows: Row[] = [];
  const workChapterRows: Row[] = [];
  const sentenceRows: Row[] = [];
  // The same flattening as for the courses, one level deeper: work, book, chapter, sentence.
  for (const work of works) {
    const workId = randomUUID();
    workRows.push({
      id: workId,
      title: work.title,
      author: work.author,
      description: work.description,
      cover_image: media(work.cover),
      is_published: work.isPublished,
      created_at: ago(work.ageDays * day),
    });
    work.books.forEach((book, bi) => {
      const bookId = randomUUID();
      bookRows.push({ id: bookId, work_id: workId, title: book.title, title_arabic: book.titleArabic, order_index: bi + 1 });
      book.chapters.forEach((chapter, ci) => {
        const chapterId = randomUUID();
        workChapterRows.push({ id: chapterId, book_id: bookId, title: chapter.title, title_arabic: chapter.titleArabic, order_index: ci + 1 });
        // Sentences get no id here because nothing below refers to them; chapter_id and
        // order_index place them.
        chapter.sentences.forEach((sentence, si) =>
          sentenceRows.push({
            chapter_id: chapterId,
            order_index: si + 1,
            content_arabic: sentence.arabic,
            content_transcription: sentence.transcription,
            content_french: sentence.french,
            content_wolof: sentence.wolof,
          }),
        );
      });
    });
  }
  // Again parents before children, down to the sentences.
  await insert(ctx, 'works', { id: 'uuid', title: 'text', author: 'text', description: 'text', cover_image: 'text', is_published: 'boolean', created_at: 'timestamptz' }, workRows);
  await insert(ctx, 'work_books', { id: 'uuid', work_id: 'uuid', title: 'text', title_arabic: 'text', order_index: 'integer' }, bookRows);
  await insert(ctx, 'work_chapters', { id: 'uuid', book_id: 'uuid', title: 'text', title_arabic: 'text', order_index: 'integer' }, workChapterRows);
  await insert(
    ctx,
    'work_sentences',
    { chapter_id: 'uuid', order_index: 'integer', content_arabic: 'text', content_transcription: 'text', content_french: 'text', content_wolof: 'text' },
    sentenceRows,
  );

  // Community
  await insert(
    ctx,
    'community_pdfs',
    { title: 'text', author_name: 'text', file_url: 'text', thumbnail_url: 'text', file_size: 'bigint', uploaded_by: 'uuid', created_at: 'timestamptz' },
    pdfs.map((p) => {
      const doc = pdfDocuments[p.doc];
      // The same relative path leads to the file on disk and, through media(), to its public
      // address.
      const file = join(mediaDir, doc.path);
      // A file missing on disk gives a null size; without the existsSync test statSync would throw
      // and stop the seed.
      return {
        title: doc.title,
        author_name: p.authorName ?? doc.author,
        file_url: media(doc.path),
        thumbnail_url: media(p.thumbnail),
        file_size: existsSync(file) ? statSync(file).size : null,
        uploaded_by: userIds[p.uploader],
        created_at: ago(p.ageDays * day),
      };
    }),
  );
  // media() turns the two paths into addresses, while link_url passes through as it is.
  await insert(
    ctx,
    'community_ads',
    { title: 'text', description: 'text', media_url: 'text', image_url: 'text', link_url: 'text', type: 'text', ad_category: 'text', is_active: 'boolean', created_at: 'timestamptz' },
    ads.map((a) => ({
      title: a.title,
      description: a.description,
      media_url: media(a.mediaUrl),
      image_url: media(a.imageUrl),
      link_url: a.linkUrl,
      type: a.type,
      ad_category: a.adCategory,
      is_active: a.isActive,
      created_at: ago(a.ageDays * day),
    })),
  );
  // The computed key fills one of the four address columns in each row. The other three are absent
  // from the JSON and so come out null.
  await insert(
    ctx,
    'gallery_media',
    { image_url: 'text', url: 'text', media_url: 'text', file_url: 'text', title: 'text', created_at: 'timestamptz' },
    gallery.map((g) => ({ [g.column]: media(g.path), title: g.title, created_at: ago(g.ageDays * day) })),
  );

  // Notices: to everybody, and the member's own (some already read)
  await insert(
    ctx,
    'notifications',
    { user_id: 'uuid', title: 'text', message: 'text', created_at: 'timestamptz', read_at: 'timestamptz' },
    [
      ...broadcastNotices.map((n) => ({ user_id: null, title: n.title, message: n.message, created_at: ago(n.ageHours * hour) })),
      ...memberNotices.map((n) => ({
        user_id: userIds.member,
        title: n.title,
        message: n.message,
        created_at: ago(n.ageHours * hour),
        read_at: n.read ? ago(n.ageHours * hour - hour) : null,
      })),
    ],
  );

  // Funds and contributions, September 2025 to September 2026
  const fundIds = funds.map(() => randomUUID());
  // Fixed dates, 1 to 3 January 2025 for the three funds, so each fund is older than its first
  // contribution.
  await insert(
    ctx,
    'funds',
    { id: 'uuid', name: 'text', created_at: 'timestamptz' },
    funds.map((name, i) => ({ id: fundIds[i], name, created_at: new Date(Date.UTC(2025, 0, 1 + i)).toISOString() })),
  );
  // Month 8 is September, and Date.UTC carries months past 11 into the next year. The day is
  // always between 2 and 26, so it exists in each month, and it varies with plan and month. For
  // plan 1 and month 4, (7 + 12) % 25 = 19 gives day 21 of month 12: 21 January 2026, 10:00 UTC.
  // These dates stay put, whatever day the seed runs.
  await insert(
    ctx,
    'contributions',
    { user_id: 'uuid', fund_id: 'uuid', amount: 'bigint', created_at: 'timestamptz' },
    contributionPlans.flatMap((plan, p) =>
      plan.monthly.flatMap((amount, m) =>
        amount > 0
          ? [{
              user_id: userIds[plan.contributor],
              fund_id: fundIds[plan.fund],
              amount,
              created_at: new Date(Date.UTC(2025, 8 + m, 2 + ((p * 7 + m * 3) % 25), 10)).toISOString(),
            }]
          : [],
      ),
    ),
  );
}
