/*
 * Runs the app's Supabase queries over HTTP against a backend started with the `app` schema, so
 * access rules, embeds, database functions and edge functions are tested together. One setup step
 * creates a member, a student and a small set of rows whose ids are kept in `ids`. The tests share
 * these rows, and several compare whole result lists, so an added fixture can change what they
 * expect. The seeding suite starts a backend of its own. Tests that need the delete-user function
 * or the seed module are skipped when that source file is absent.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { signedIn, startTestBackend, type TestBackend } from './helpers';

const BACKEND_DIR = path.join(__dirname, '..', '..');
/**
 * Looked up while the module loads, because the choice between `it` and `it.skip` is made when
 * tests are collected, before `beforeAll` runs.
 */
const hasDeleteUser = fs.existsSync(path.join(BACKEND_DIR, 'functions', 'delete-user', 'index.ts'));
const hasSeed = fs.existsSync(path.join(BACKEND_DIR, 'seed', 'index.ts'));

let backend: TestBackend;
let member: { sb: SupabaseClient; id: string };
let other: { sb: SupabaseClient; id: string };
/**
 * Filled in `beforeAll`, so its values can be read inside tests but not in the body of a
 * `describe`.
 */
const ids: Record<string, string> = {};

/** What the registration screen writes: the profile, as a student. */
async function register(email: string, fullName: string, phone: string) {
  // The profile is written with the user's own client, so the access rules for one's own row apply
  // here too. An upsert works whether or not sign-up has already created the row.
  const { sb, user } = await signedIn(backend, email);
  const { error } = await sb
    .from('profiles')
    .upsert({ id: user.id, full_name: fullName, username: fullName.toLowerCase(), phone, role: 'student' });
  if (error) throw new Error(`profile upsert failed: ${error.message}`);
  return { sb, id: user.id };
}

/**
 * Inserts with the service client and returns the new id, so the table needs an `id` column.
 * Putting the table name in the error shows which fixture failed.
 */
async function insertOne(table: string, row: Record<string, unknown>): Promise<string> {
  const { data, error } = await backend.service().from(table).insert(row).select('id').single();
  if (error) throw new Error(`${table}: ${error.message}`);
  return (data as { id: string }).id;
}

beforeAll(async () => {
  backend = await startTestBackend({ schema: 'app' });
  member = await register('771000003@vrl-lembara.sn', 'Fatou Ndiaye', '771000003');
  other = await register('771000002@vrl-lembara.sn', 'Moussa Diop', '771000002');
  // `register` writes every profile as a student, so the member role is set directly in the
  // database. `other` stays a student, which the refusal in the fund test depends on.
  await backend.db.query(`update public.profiles set role = 'member' where id = $1`, [member.id]);

  ids.fun = await insertOne('audio_tracks', { title: 'Zikr Fun', author: 'Chœur', file_url: 'http://m/1.mp3', categories: ['Fun'] });
  ids.quran = await insertOne('audio_tracks', { title: 'Sourate', author: 'Imam', file_url: 'http://m/2.mp3', categories: ['Quran'] });
  ids.chapter = await insertOne('dars_chapters', { title: 'Tawhid', is_published: true });
  // A published chapter without lessons, there to show that an embed keeps such a parent and gives
  // it an empty list.
  ids.emptyChapter = await insertOne('dars_chapters', { title: 'Bientôt', is_published: true });
  ids.lesson = await insertOne('dars_lessons', { chapter_id: ids.chapter, title: 'Leçon 1', is_published: true, order_index: 1 });
  await insertOne('dars_lessons', { chapter_id: ids.chapter, title: 'Leçon 2', is_published: true, order_index: 2 });
  // Each row below needs the id of the one above it, hence the order work, book, chapter,
  // sentence.
  ids.work = await insertOne('works', { title: 'Œuvre', author: 'Cheikh', is_published: true });
  ids.book = await insertOne('work_books', { work_id: ids.work, title: 'Livre 1', title_arabic: 'الكتاب', order_index: 1 });
  ids.workChapter = await insertOne('work_chapters', { book_id: ids.book, title: 'Chapitre 1', title_arabic: 'الفصل', order_index: 1 });
  // The French text contains the word that the passage search looks for further down.
  await insertOne('work_sentences', {
    chapter_id: ids.workChapter,
    order_index: 1,
    content_arabic: 'بسم الله',
    content_french: 'Au nom de Dieu, la patience illumine',
  });
  ids.fund = await insertOne('funds', { name: 'Selvane' });
  // Two contributors to one fund: the total must be 5000 + 2500 = 7500, while the member's own
  // list shows just the 5000.
  await insertOne('contributions', { user_id: member.id, fund_id: ids.fund, amount: 5000 });
  await insertOne('contributions', { user_id: other.id, fund_id: ids.fund, amount: 2500 });
  // A null `user_id` addresses the notice to everybody.
  await insertOne('notifications', { user_id: null, title: 'À tous', message: 'Réunion' });
  await insertOne('notifications', { user_id: member.id, title: 'Pour Fatou', message: 'Bienvenue' });
  await insertOne('notifications', { user_id: other.id, title: 'Pour Moussa', message: 'Bienvenue' });
  // Inserted by the member and not by the service client, so the setup also depends on a member
  // being allowed to upload and to read the new row back.
  const pdf = await member.sb
    .from('community_pdfs')
    .insert({ title: 'Recueil', author_name: 'Anonyme', file_url: 'http://m/a.pdf', file_size: 1234, uploaded_by: member.id })
    .select('id')
    .single();
  if (pdf.error) throw new Error(pdf.error.message);
  ids.pdf = pdf.data.id;
});

afterAll(async () => {
  // If the start failed there is nothing to close, and the optional call keeps a second error from
  // covering the first.
  await backend?.close();
});

describe('the queries of the app over the real schema', () => {
  it('lists a category and a member’s favourites through the !inner embed', async () => {
    const columns = 'id, title, author, file_url, cover_url, duration';
    // `contains` asks that the array column include the given values, so the track filed under
    // Quran must be missing.
    const fun = await member.sb.from('audio_tracks').select(columns).contains('categories', ['Fun']).order('created_at', { ascending: false });
    expect(fun.data?.map((t) => t.title)).toEqual(['Zikr Fun']);

    expect((await member.sb.from('user_audio_favorites').insert({ user_id: member.id, audio_id: ids.quran })).error).toBeNull();
    // `!inner` drops tracks that have no matching favourite. With a plain embed the filter would
    // only empty the nested list, and both tracks would come back.
    const favs = await member.sb
      .from('audio_tracks')
      .select(`${columns}, user_audio_favorites!inner(user_id)`)
      .eq('user_audio_favorites.user_id', member.id);
    expect(favs.error).toBeNull();
    expect(favs.data).toEqual([
      expect.objectContaining({ id: ids.quran, title: 'Sourate', user_audio_favorites: [{ user_id: member.id }] }),
    ]);
    // Takes the favourite away again, so the shared rows end as they began.
    const removed = await member.sb.from('user_audio_favorites').delete().eq('user_id', member.id).eq('audio_id', ids.quran);
    expect(removed.error).toBeNull();
  });

  it('embeds the lessons of chapters and the chapter of a lesson', async () => {
    // Sorting by title fixes the order, which the comparison below needs.
    const chapters = await member.sb.from('dars_chapters').select('*, dars_lessons (id)').eq('is_published', true).order('title');
    expect(chapters.data?.map((c) => [c.title, c.dars_lessons.length])).toEqual([
      ['Bientôt', 0],
      ['Tawhid', 2],
    ]);
    // From lesson to chapter there is one parent, so the embed is a single object under the alias
    // `chapter`, not a list.
    const lesson = await member.sb.from('dars_lessons').select('*, chapter:dars_chapters(*)').eq('id', ids.lesson).single();
    expect(lesson.data).toMatchObject({ title: 'Leçon 1', chapter: { id: ids.chapter, title: 'Tawhid' } });
  });

  it('reads a work with its books, chapters and sentences', async () => {
    // Read with the anon key: a visitor without an account must reach a published work. The embed
    // asks for `title_arabic` through the star and again by name, and must still answer.
    const books = await backend
      .anon()
      .from('work_books')
      .select('*, work_chapters(*, title_arabic)')
      .eq('work_id', ids.work)
      .order('order_index');
    expect(books.data).toEqual([
      expect.objectContaining({
        title: 'Livre 1',
        work_chapters: [expect.objectContaining({ id: ids.workChapter, title: 'Chapitre 1', title_arabic: 'الفصل' })],
      }),
    ]);
    const sentences = await backend.anon().from('work_sentences').select('*').in('chapter_id', [ids.workChapter]).order('order_index');
    expect(sentences.data?.[0]).toMatchObject({ content_arabic: 'بسم الله' });
  });

  it('names the uploader of a document through the profiles!uploaded_by hint', async () => {
    // The hint names the column whose foreign key leads to the profile, and the alias decides the
    // key under which the name comes back.
    const { data, error } = await member.sb
      .from('community_pdfs')
      .select('*, author_profile:profiles!uploaded_by(full_name)')
      .order('created_at', { ascending: false });
    expect(error).toBeNull();
    expect(data).toEqual([expect.objectContaining({ id: ids.pdf, author_profile: { full_name: 'Fatou Ndiaye' } })]);
  });

  it('shows a member their contributions with the fund name, and the fund totals', async () => {
    // The query has no user filter, so getting exactly one row shows that the database itself
    // hides the other person's contribution.
    const mine = await member.sb.from('contributions').select('*, fund:funds(name)');
    expect(mine.data).toEqual([expect.objectContaining({ amount: 5000, fund: { name: 'Selvane' } })]);
    // The total includes the contribution that the member could not list above, so the function
    // counts across all contributors.
    const totals = await member.sb.rpc('get_funds_with_totals');
    expect(totals.data).toEqual([{ id: ids.fund, name: 'Selvane', total_amount: 7500 }]);
    const student = await other.sb.rpc('get_funds_with_totals');
    // 42501 is PostgreSQL's code for insufficient privilege; for a signed-in user it must arrive
    // as 403.
    expect([student.status, student.error?.code]).toEqual([403, '42501']);
  });

  it('lists the notices to everybody and the member’s own, and lets them be marked read', async () => {
    const { data } = await member.sb.from('notifications').select('*').order('created_at', { ascending: false });
    // Sorted by character code, which puts `À` after `P`. The notice for the other user must not
    // appear.
    expect(data?.map((n) => n.title).sort()).toEqual(['Pour Fatou', 'À tous']);
    const own = data!.find((n) => n.title === 'Pour Fatou')!;
    const read = await member.sb.from('notifications').update({ read_at: new Date().toISOString() }).eq('id', own.id).select('read_at');
    expect(read.data?.[0].read_at).toEqual(expect.any(String));
  });

  it('takes a message to the leaders from a visitor, whose rows it cannot read back', async () => {
    // No `select` follows the insert, so the row is not asked for in return; a visitor without
    // read rights could not be given it.
    const sent = await backend.anon().from('community_messages').insert({ category: 'technical', content: 'Bonjour', status: 'pending' });
    expect([sent.status, sent.error]).toEqual([201, null]);
    const back = await backend.anon().from('community_messages').select('*');
    // Reading is refused with an error, rather than answered with an empty list.
    expect(back.error?.code).toBe('42501');
  });

  it('reads one profile with single(), and nothing for a missing row', async () => {
    const mine = await member.sb.from('profiles').select('*').eq('id', member.id).single();
    expect(mine.data).toMatchObject({ full_name: 'Fatou Ndiaye', role: 'member', phone: '771000003' });
    // This profile exists but is hidden from the member, and it must look just like a missing row.
    // `maybeSingle` gives null for no rows, where `single` would report an error.
    const missing = await member.sb.from('profiles').select('*').eq('id', other.id).maybeSingle();
    expect([missing.data, missing.error]).toEqual([null, null]);
  });

  it('answers the passage search of the assistant over the anon key', async () => {
    const { data, error } = await backend.anon().rpc('search_passages', { query: 'patience', max_results: 3 });
    expect(error).toBeNull();
    // The hit is a sentence, yet the answer carries the titles of its chapter, book and work, so
    // the function has to join the whole chain.
    expect(data).toEqual([
      expect.objectContaining({ work_id: ids.work, work_title: 'Œuvre', book_title: 'Livre 1', chapter_title: 'Chapitre 1' }),
    ]);
  });

  (hasDeleteUser ? it : it.skip)('deletes the caller’s account through the delete-user function', async () => {
    // A throwaway account, because the two shared ones are still needed by other tests.
    const gone = await register('771000077@vrl-lembara.sn', 'Partant Bientôt', '771000077');
    const { error } = await gone.sb.functions.invoke('delete-user', { body: { userId: gone.id } });
    expect(error).toBeNull();
    const login = await backend.client().auth.signInWithPassword({ email: '771000077@vrl-lembara.sn', password: 'secret-123' });
    expect(login.error?.code).toBe('invalid_credentials');
    // Asked directly in the database: through the API, an absent row and a hidden one would look
    // the same.
    const rows = await backend.db.query('select 1 from public.profiles where id = $1', [gone.id]);
    expect(rows.rows).toHaveLength(0);
  });

  (hasDeleteUser ? it : it.skip)('keeps the last admin’s account on both paths: the function answers 409, the service key’s deletion fails', async () => {
    const makeAdmin = async (email: string, phone: string) => {
      const account = await register(email, `Responsable ${phone}`, phone);
      await backend.db.query(`update public.profiles set role = 'admin' where id = $1`, [account.id]);
      return account;
    };
    // `register` passes no password, so the one typed here has to equal the default of `signedIn`.
    // The check below that expects true proves that it does.
    const signsIn = async (email: string) => (await backend.client().auth.signInWithPassword({ email, password: 'secret-123' })).error === null;
    // The fixtures are a member and a student, so this account is the only admin in the database.
    const first = await makeAdmin('771000081@vrl-lembara.sn', '771000081');

    const own = await first.sb.functions.invoke('delete-user', { body: { userId: first.id } });
    // The client puts the function's HTTP response in `error.context`, and the status is read from
    // there.
    expect((own.error as { context?: Response } | null)?.context?.status).toBe(409);
    // This call does not pass through the function, so the refusal must come from a rule that lies
    // deeper, in the database.
    const byService = await backend.service().auth.admin.deleteUser(first.id);
    expect([byService.error?.status, byService.error?.message]).toEqual([500, 'Database error deleting user']);
    // A failed deletion must leave nothing half done: the login still works and the role is
    // unchanged.
    expect(await signsIn('771000081@vrl-lembara.sn')).toBe(true);
    expect((await backend.db.query(`select role from public.profiles where id = $1`, [first.id])).rows).toEqual([{ role: 'admin' }]);

    // Nor can the service key take the role away from the last admin.
    const demoted = await backend.service().from('profiles').update({ role: 'member' }).eq('id', first.id);
    // 23514 is PostgreSQL's code for a check violation.
    expect(demoted.error?.code).toBe('23514');

    // With a second admin in place, the deletion refused above now succeeds, which shows that the
    // rule protects the last admin and not this particular account.
    const second = await makeAdmin('771000082@vrl-lembara.sn', '771000082');
    expect((await backend.service().auth.admin.deleteUser(first.id)).error).toBeNull();
    expect(await signsIn('771000081@vrl-lembara.sn')).toBe(false);
    // The one left is now the last.
    expect((await backend.service().auth.admin.deleteUser(second.id)).error?.status).toBe(500);
    expect(await signsIn('771000082@vrl-lembara.sn')).toBe(true);
  });
});

(hasSeed ? describe : describe.skip)('an empty database with SEED on', () => {
  // Seeding applies to an empty database, so this suite cannot share the backend that already
  // holds the fixtures.
  let seeded: TestBackend;
  beforeAll(async () => {
    seeded = await startTestBackend({ schema: 'app', overrides: { seed: true } });
  });
  afterAll(async () => {
    await seeded?.close();
  });

  it('is filled once: the demo accounts sign in with their roles', async () => {
    const expected: [string, string][] = [
      ['771000001', 'guest'],
      ['771000002', 'student'],
      ['771000003', 'member'],
      ['771000004', 'admin'],
    ];
    for (const [phone, role] of expected) {
      // A new client for each account keeps one login's session out of the next check.
      const sb = seeded.client();
      const login = await sb.auth.signInWithPassword({ email: `${phone}@vrl-lembara.sn`, password: seeded.config.seedDemoPassword });
      expect(login.error).toBeNull();
      const profile = await sb.from('profiles').select('role').eq('id', login.data.user!.id).single();
      // The phone number is compared along with the role just so that a failure names the account.
      expect([phone, profile.data?.role]).toEqual([phone, role]);
    }
    // One marker row records that seeding has run.
    const marker = await seeded.db.query(`select 1 from local_meta.state where key = 'seeded'`);
    expect(marker.rows).toHaveLength(1);
  });
});

// Printed as the module loads, so a skipped test does not go unnoticed.
if (!hasDeleteUser) console.info('delete-user is not written yet: its test is skipped.');
if (!hasSeed) console.info('backend/seed/index.ts is not written yet: the seeding test is skipped.');
