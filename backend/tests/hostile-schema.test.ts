// What an outsider or a member may try against the schema through the stand-in's API: oversized rows, addresses
// that run code, pictures from elsewhere, drafts read before their time; and the stand-in's production settings.
import type { SupabaseClient } from '@supabase/supabase-js';

import { DEFAULT_JWT_SECRET, loadConfig, settingWarnings } from '../local/config';
import { startTestBackend, type TestBackend } from '../local/tests/helpers';

/**
 * Handed to the backend as its media base, and the prefix that accepted pictures must have. The
 * tests compare addresses as text, so nothing needs to answer there.
 */
const STORAGE = 'http://127.0.0.1:9/storage';
/**
 * Shared by the four seeded accounts that `signIn` opens.
 */
const PASSWORD = 'lembara2026';

let backend: TestBackend;
/**
 * Empty until `beforeAll` fills it. The case tables below are built before that, so they hold a
 * caller's name and look the client up only when a case runs.
 */
const as = {} as Record<'anon' | 'guest' | 'student' | 'member' | 'admin', SupabaseClient>;
/**
 * Also filled in `beforeAll`. The read cases use these ids inside functions; reading them while
 * the table is being built would give undefined.
 */
const drafts = {} as { work: string; chapter: string; courseChapter: string; dars: string; ad: string };
let memberId: string;
let guestId: string;
/**
 * A PDF uploaded by somebody other than the test member and still without a thumbnail, for the
 * cases where one member fills in another's picture.
 */
let othersPdfWithoutPicture: string;

/**
 * Each call makes its own client, so the sessions do not replace one another. A failed sign-in
 * throws, which stops the setup instead of leaving a client that silently acts as a visitor.
 */
async function signIn(phone: string): Promise<SupabaseClient> {
  const sb = backend.client();
  const { error } = await sb.auth.signInWithPassword({ email: `${phone}@vrl-lembara.sn`, password: PASSWORD });
  if (error) throw error;
  return sb;
}

beforeAll(async () => {
  // Seeding supplies the accounts signed in just below and the drafts looked up after them.
  backend = await startTestBackend({ schema: 'app', overrides: { seed: true, mediaBaseUrl: STORAGE } });
  as.anon = backend.anon();
  // The results are assigned by position, so the order of the phone numbers decides which role
  // each client stands for.
  [as.guest, as.student, as.member, as.admin] = await Promise.all(['771000001', '771000002', '771000003', '771000004'].map(signIn));
  // Needed before the last lookup of this setup, which excludes this member's own PDFs, and by the
  // writes that name an uploader.
  memberId = (await as.member.auth.getUser()).data.user!.id;
  guestId = (await as.guest.auth.getUser()).data.user!.id;
  // The drafts are hidden from ordinary callers, so their ids are fetched with the service client.
  const service = backend.service();
  // Returns the id of the first row. A query error is rethrown, and an empty result fails on
  // `[0].id`, so missing seed data breaks the setup rather than producing tests against an
  // undefined id.
  const one = async (q: PromiseLike<{ data: unknown; error: unknown }>) => {
    const { data, error } = await q;
    if (error) throw error;
    return (data as { id: string }[])[0].id;
  };
  drafts.work = await one(service.from('works').select('id').eq('is_published', false).limit(1));
  // `!inner` makes the filter on the book apply to the chapter as well. With a plain embed,
  // chapters of other works would still be returned, only with an empty book.
  drafts.chapter = await one(
    service.from('work_chapters').select('id, work_books!inner(work_id)').eq('work_books.work_id', drafts.work).limit(1),
  );
  drafts.courseChapter = await one(service.from('dars_chapters').select('id').eq('is_published', false).limit(1));
  drafts.dars = await one(service.from('dars').select('id').eq('is_published', false).limit(1));
  drafts.ad = await one(service.from('community_ads').select('id').eq('is_active', false).limit(1));
  // The uploader filter relies on `memberId` being set above.
  othersPdfWithoutPicture = await one(
    service.from('community_pdfs').select('id').is('thumbnail_url', null).neq('uploaded_by', memberId).limit(1),
  );
}, 120_000);

afterAll(async () => {
  // Sessions end before the backend closes, while it can still answer. The local scope ends just
  // the session of each client.
  await Promise.all(Object.values(as).map((sb) => sb.auth.signOut({ scope: 'local' })));
  // The optional call covers a setup that failed before `backend` was assigned; without it, this
  // hook would add a second error.
  await backend?.close();
});

/**
 * One-byte letters, so the count is both characters and bytes: 100_000 gives 100 kB.
 */
const big = (n: number) => 'x'.repeat(n);
/**
 * A row that is acceptable as it stands; `fields` is spread last, so a case replaces just the
 * value it is about. Call it inside a case, since `memberId` has no value while the tables are
 * built.
 */
const pdf = (fields: Record<string, unknown>) => ({ title: 'Document', file_url: `${STORAGE}/doc.pdf`, uploaded_by: memberId, ...fields });

/**
 * Derived from `as`, so a case can name only a caller that has a client.
 */
type Caller = keyof typeof as;
type Write = (sb: SupabaseClient) => PromiseLike<{ error: { code?: string } | null }>;

/**
 * Spellings a simple prefix comparison would miss: other letter case, a leading space or newline,
 * and a tab inside the scheme. URL parsers drop such whitespace, so these still read as
 * `javascript:`. Each address is tried in three columns or roles, which makes 21 cases from 7
 * entries.
 */
const CODE_ADDRESSES = [
  'javascript:alert(1)', 'JavaScript:alert(1)', 'JAVASCRIPT:alert(1)', ' javascript:alert(1)', 'java\tscript:alert(1)',
  '\njavascript:alert(1)', 'data:application/pdf;base64,JVBERi0=',
];

// Each write here was stored before; each must now be refused with the check's 400 and nothing kept.
const refusedWrites: [string, Caller, Write][] = [
  ['a visitor sends a message of 100 kB', 'anon', (sb) => sb.from('community_messages').insert({ category: 'technical', content: big(100_000) })],
  ['a guest sends a message of 100 kB', 'guest', (sb) => sb.from('community_messages').insert({ category: 'membership', content: big(100_000) })],
  ['a member names themselves with 100 kB', 'member', (sb) => sb.from('profiles').update({ full_name: big(100_000) }).eq('id', memberId)],
  ['a member writes an address of 100 kB', 'member', (sb) => sb.from('profiles').update({ addresse: big(100_000) }).eq('id', memberId)],
  ['a member titles a PDF with 100 kB', 'member', (sb) => sb.from('community_pdfs').insert(pdf({ title: big(100_000) }))],
  ...CODE_ADDRESSES.flatMap((address): [string, Caller, Write][] => [
    [`a member publishes a PDF at ${JSON.stringify(address)}`, 'member', (sb) => sb.from('community_pdfs').insert(pdf({ file_url: address }))],
    [`a guest publishes a PDF pictured at ${JSON.stringify(address)}`, 'guest', (sb) => sb.from('community_pdfs').insert(pdf({ thumbnail_url: address, uploaded_by: guestId }))],
    [`a member sets another member's missing picture to ${JSON.stringify(address)}`, 'member', (sb) => sb.from('community_pdfs').update({ thumbnail_url: address }).eq('id', othersPdfWithoutPicture)],
  ]),
  ["a member sets another member's missing picture to one from elsewhere", 'member', (sb) => sb.from('community_pdfs').update({ thumbnail_url: 'https://tracker.example/pixel.jpg' }).eq('id', othersPdfWithoutPicture)],
  ['a member pictures a PDF with an address that only begins like the storage', 'member', (sb) => sb.from('community_pdfs').insert(pdf({ thumbnail_url: `${STORAGE}.evil.example/x.jpg` }))],
  ['a member pictures a PDF with a path out of the storage', 'member', (sb) => sb.from('community_pdfs').insert(pdf({ thumbnail_url: `${STORAGE}/../api/x` }))],
  ['a member pictures a PDF with an encoded path out of the storage', 'member', (sb) => sb.from('community_pdfs').insert(pdf({ thumbnail_url: `${STORAGE}/%2E%2E/api/x` }))],
  ['a member sets their photo to a javascript: address', 'member', (sb) => sb.from('profiles').update({ avatar_url: 'javascript:alert(1)' }).eq('id', memberId)],
];

describe('writes the checks refuse', () => {
  test.each(refusedWrites)('%s', async (_name, caller, write) => {
    // The query builder sends its request when awaited, so the write happens here and not when the
    // table is built.
    const { error } = await write(as[caller]);
    // 23514 is a failed check. Comparing the exact code separates it from a permission refusal,
    // which would carry 42501, and a write that went through has no error and fails the
    // comparison.
    expect(error?.code).toBe('23514');
  });

  // Must stay after the refused cases: it gives the shared PDF a picture, while those cases need
  // it to be missing.
  test('what the app writes still goes through: a picture from the storage, a long message within its limit', async () => {
    const { error: picture } = await as.member.from('community_pdfs').update({ thumbnail_url: `${STORAGE}/auto_1.jpg` }).eq('id', othersPdfWithoutPicture);
    expect(picture).toBeNull();
    // 4,000 characters pass where 100,000 were refused, so the limit lies somewhere from 4,000 up
    // to that size.
    const { error: message } = await as.anon.from('community_messages').insert({ category: 'technical', content: big(4000) });
    expect(message).toBeNull();
    // Asks for the new row's id because the next step deletes it again.
    const { data, error } = await as.member.from('community_pdfs').insert(pdf({ title: 'Guide', thumbnail_url: `${STORAGE}/thumb.jpg` })).select('id').single();
    expect(error).toBeNull();
    await as.member.from('community_pdfs').delete().eq('id', data!.id);
  });
});

type Read = (sb: SupabaseClient) => PromiseLike<{ data: unknown[] | null; error: unknown }>;

// Each read here answered the draft before.
const draftReads: [string, Caller[], Read][] = [
  ['the draft work by its id', ['anon', 'guest', 'member'], (sb) => sb.from('works').select('id').eq('id', drafts.work)],
  ["the draft work's books and chapters", ['anon', 'guest', 'student'], (sb) => sb.from('work_books').select('id, work_chapters(id)').eq('work_id', drafts.work)],
  ["the draft work's sentences", ['anon', 'guest', 'member'], (sb) => sb.from('work_sentences').select('id').eq('chapter_id', drafts.chapter)],
  ['the unpublished course announcement', ['anon', 'guest', 'member'], (sb) => sb.from('dars').select('id').eq('id', drafts.dars)],
  ['the inactive announcement', ['anon', 'guest', 'member'], (sb) => sb.from('community_ads').select('id').eq('id', drafts.ad)],
  ['the course chapters', ['anon', 'guest'], (sb) => sb.from('dars_chapters').select('id')],
  ['the lessons', ['anon', 'guest'], (sb) => sb.from('dars_lessons').select('id')],
  ['the audio parts of the lessons', ['anon', 'guest'], (sb) => sb.from('dars_audios').select('id')],
  ['the pictures of the audio parts', ['anon', 'guest'], (sb) => sb.from('dars_audio_images').select('id')],
];

describe('drafts stay out of reach', () => {
  // Expands each entry into one test per caller: five entries with three callers and four with two
  // give 23 tests. A failure then names both the caller and the draft.
  test.each(draftReads.flatMap(([what, callers, read]) => callers.map((c) => [`${c} reads ${what}`, c, read] as const)))(
    '%s: nothing',
    async (_name, caller, read) => {
      const { data, error } = await read(as[caller]);
      // Hidden rows are filtered out rather than refused, so the reply is an empty list without an
      // error. An error would come with null data, so both values are checked.
      expect(error).toBeNull();
      expect(data).toEqual([]);
    },
  );

  // The counterpart to the empty lists above: the same queries return rows for an admin, so those
  // lists were empty because of the caller and not because the data is missing.
  test('admins read every draft; a student opens the unpublished chapter by its path', async () => {
    for (const [, , read] of draftReads) {
      const { data } = await read(as.admin);
      expect(data!.length).toBeGreaterThan(0);
    }
    // `single()` reports an error unless exactly one row matches, so a hidden chapter would leave
    // `data` null and fail the comparison.
    const { data } = await as.student.from('dars_chapters').select('id, dars_lessons(id)').eq('id', drafts.courseChapter).single();
    expect(data?.id).toBe(drafts.courseChapter);
  });
});

describe('production settings', () => {
  // Supplies a 40-character secret so that `loadConfig` does not stop at the secret before
  // reaching the setting under test. `vars` is spread last and may replace it.
  const production = (vars: { NODE_ENV: string } & Record<string, string>) => ({ JWT_SECRET: 'p'.repeat(40), ...vars }) as NodeJS.ProcessEnv;

  // Letter case and surrounding spaces must not matter: otherwise ` production ` would count as
  // development and the default secret would be accepted.
  test.each(['production', 'Production', 'PRODUCTION', ' production '])('NODE_ENV=%p refuses the development secret', async (nodeEnv) => {
    await expect(loadConfig({ NODE_ENV: nodeEnv, JWT_SECRET: DEFAULT_JWT_SECRET } as NodeJS.ProcessEnv)).rejects.toThrow(/JWT_SECRET/);
  });

  test.each(['production', 'Production'])('NODE_ENV=%p seeds no demo account unless asked, and never with the published password', async (nodeEnv) => {
    // Four steps with one default each way: without `SEED`, production seeds nothing and
    // development does. Asking for it in production is rejected until a separate demo password is
    // given.
    expect((await loadConfig(production({ NODE_ENV: nodeEnv }))).seed).toBe(false);
    await expect(loadConfig(production({ NODE_ENV: nodeEnv, SEED: 'true' }))).rejects.toThrow(/SEED_DEMO_PASSWORD/);
    expect((await loadConfig(production({ NODE_ENV: nodeEnv, SEED: 'true', SEED_DEMO_PASSWORD: 'a-password-of-our-own' }))).seed).toBe(true);
    expect((await loadConfig({ NODE_ENV: 'development' } as NodeJS.ProcessEnv)).seed).toBe(true);
  });

  test('CORS_ORIGINS="*" in production is warned of at start, a list of origins is not', async () => {
    // `CORS_ORIGINS` is left out here, and production still warns. The one-element array also
    // requires that there be no other warning.
    expect(settingWarnings(await loadConfig(production({ NODE_ENV: 'Production' })))).toEqual([expect.stringMatching(/CORS_ORIGINS/)]);
    expect(settingWarnings(await loadConfig(production({ NODE_ENV: 'production', CORS_ORIGINS: 'https://app.vrl-lembara.sn' })))).toEqual([]);
    expect(settingWarnings(await loadConfig({ NODE_ENV: 'development' } as NodeJS.ProcessEnv))).toEqual([]);
  });
});
