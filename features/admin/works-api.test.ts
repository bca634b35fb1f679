import { setLogSink } from '@/lib/log';
import { MAX_SHEET_SENTENCES, type SheetBook } from '@/lib/work-sheet';
import { connectAppTo, startTestBackend, type TestBackend } from '@/test/support/local-backend';

// Expo's native random ids have no native side under Node.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));

const PASSWORD = process.env.SEED_DEMO_PASSWORD ?? 'lembara2026';
const ADMIN = '771000004@vrl-lembara.sn';
const MEMBER = '771000003@vrl-lembara.sn';

type Modules = {
  backend: typeof import('@/services/backend')['backend'];
  api: typeof import('./works-api');
};

let server: TestBackend;
let m: Modules;
/** The size of every request body sent to the backend's procedures. */
let bodies: { path: string; bytes: number }[] = [];

beforeAll(async () => {
  server = await startTestBackend({ seed: true });
  connectAppTo(server);
  const nodeFetch = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/rest/v1/rpc/') && typeof init?.body === 'string') bodies.push({ path: new URL(url).pathname, bytes: Buffer.byteLength(init.body) });
    return nodeFetch(input, init);
  }) as typeof fetch;
  setLogSink(() => undefined);
  m = { backend: require('@/services/backend').backend, api: require('./works-api') };
}, 120_000);

afterAll(async () => {
  setLogSink(null);
  await server?.stop();
});

beforeEach(() => {
  bodies = [];
});

async function signInAs(email: string) {
  const { error } = await m.backend.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw error;
}

// A long vocalised verse with its transcription, French and Wolof: about 900 bytes of JSON, three times the
// demo works' sentences, so that 10,000 of them weigh about 9 MB, near the backend's 10 MB body limit.
const verse = (i: number) => ({
  content_arabic: `وَمَنْ يَتَّقِ اللَّهَ يَجْعَلْ لَهُ مَخْرَجًا وَيَرْزُقْهُ مِنْ حَيْثُ لَا يَحْتَسِبُ وَمَنْ يَتَوَكَّلْ عَلَى اللَّهِ فَهُوَ حَسْبُهُ ${i}`,
  content_transcription: 'wa-man yattaqi llāha yajʿal lahu makhrajan wa-yarzuqhu min ḥaythu lā yaḥtasibu wa-man yatawakkal ʿalā llāhi fa-huwa ḥasbuhu',
  content_french: 'Et quiconque craint Dieu, Il lui donnera une issue favorable et lui accordera Ses dons par des voies sur lesquelles il ne comptait pas ; et quiconque place sa confiance en Dieu, Il lui suffit.',
  content_wolof: 'Ku ragal Yàlla, dina la ubbil bunt, te dina la wërsëgal fu nga xalaatul ; ku wóolu Yàlla, Moom doy na la, ndaxte Yàlla dina matal ndigalam.',
});

const largeWork = (sentences: number): SheetBook[] => [
  {
    title: 'Livre',
    title_arabic: 'الكتاب',
    chapters: Array.from({ length: 20 }, (_, c) => ({
      title: `Chapitre ${c + 1}`,
      title_arabic: null,
      sentences: Array.from({ length: sentences / 20 }, (_, i) => verse(c * 1000 + i)),
    })),
  },
];

const draft = { title: 'Grand recueil', author: 'Cheikh', description: '', cover_image: '', is_published: false };

describe('importWorkText through the backend', () => {
  it('a member is refused at the first part, and nothing is written', async () => {
    await signInAs(MEMBER);
    const result = await m.api.importWorkText({ workId: null, draft: { ...draft, title: 'Refusée' }, books: largeWork(20) }, () => undefined);
    expect(result.error).toMatchObject({ code: '42501' });
    expect(bodies.map((b) => b.path.split('/').pop())).toEqual(['stage_work_import']);
    const rows = (await server.admin(`works?select=id&title=eq.Refus%C3%A9e`)) as unknown[];
    expect(rows).toEqual([]);
  });

  // Last: its final call holds the engine for seconds, past the per-client budget, so a call just after may get 429.
  it('writes 10,000 long sentences in parts far under the body limit, then one final call; progress after each', async () => {
    await signInAs(ADMIN);
    const progress: string[] = [];
    const times: number[] = [];
    const started = Date.now();
    const result = await m.api.importWorkText({ workId: null, draft, books: largeWork(MAX_SHEET_SENTENCES) }, (p) => {
      progress.push(`${p.sent}/${p.total}`);
      times.push(Date.now());
    });
    const seconds = (Date.now() - started) / 1000;
    const commitSeconds = (times[times.length - 1] - times[times.length - 2]) / 1000;
    expect(result.error).toBeNull();

    const stages = bodies.filter((b) => b.path.endsWith('/stage_work_import'));
    const total = stages.reduce((n, b) => n + b.bytes, 0);
    // The figures of the report: the text's weight, the parts' number and largest, the time.
    console.log(`10,000 sentences: ${(total / 1e6).toFixed(2)} MB in ${stages.length} parts (largest ${(Math.max(...stages.map((b) => b.bytes)) / 1e6).toFixed(2)} MB), ${seconds.toFixed(1)} s, the final call ${commitSeconds.toFixed(1)} s`);
    expect(total).toBeGreaterThan(8e6);
    expect(Math.max(...stages.map((b) => b.bytes))).toBeLessThanOrEqual(1024 * 1024 + 200);
    expect(bodies.at(-1)!.path).toMatch(/\/commit_work_import$/);
    expect(progress).toEqual([`0/${stages.length + 1}`, ...stages.map((_, i) => `${i + 1}/${stages.length + 1}`), `${stages.length + 1}/${stages.length + 1}`]);

    // Counted with the service key: the final call spent this client's engine budget, and on a loaded machine the
    // member's read just after can be told to wait or run out of its statement time; the rows are what is checked.
    const response = await fetch(
      `${server.url}/rest/v1/work_sentences?select=id,work_chapters!inner(work_books!inner(work_id))&work_chapters.work_books.work_id=eq.${result.data!}`,
      { method: 'HEAD', headers: { apikey: server.serviceKey, Authorization: `Bearer ${server.serviceKey}`, Prefer: 'count=exact' } },
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-range')?.split('/')[1]).toBe(String(MAX_SHEET_SENTENCES));
  }, 120_000);
});
