// Latency and throughput of the local backend for the app's typical reads, against the same SQL run
// directly on the database. The server runs in a child process so that the load generator does not
// share its event loop. Usage: npm run bench:backend (DATABASE_URL set: PostgreSQL too).
import { fork, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { RestLimits } from './config';
import type { Db } from './db';
import { loadCatalog } from './rest/catalog';
import { parseQuery } from './rest/parse';
import { readStatement } from './rest/statements';
import { scratchDatabase } from './scratch-database';
import { startBackend } from './server';

const WARMUP = 50;
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 400);
const THROUGHPUT_MS = Number(process.env.BENCH_THROUGHPUT_MS ?? 3000);
const CONCURRENCY = 8;
const SENTENCES = 1000;
const LIBRARY_TRACKS = 30_000;
/** In three tracks of the grown library; ABSENT_WORD in none. */
const RARE_WORD = 'tayssir';
const ABSENT_WORD = 'introuvable';

interface BenchQuery {
  name: string;
  table: string;
  query: string;
}

interface Stats {
  p50: number;
  p95: number;
  mean: number;
}

interface ServerReady {
  kind: 'ready';
  engine: string;
  url: string;
  anonKey: string;
  token: string;
  queries: BenchQuery[];
  direct: Record<string, Stats>;
}

function stats(samples: number[]): Stats {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { p50: at(0.5), p95: at(0.95), mean: s.reduce((a, b) => a + b, 0) / s.length };
}

/** A work of 4 books × 5 chapters × 50 sentences, and 300 more tracks, on top of the demo content. */
async function addBenchData(db: Db, memberId: string): Promise<{ workId: string; chapterIds: string[] }> {
  const workId = randomUUID();
  await db.query(`insert into public.works (id, title, author, is_published) values ($1, 'Banc d''essai', 'Bench', true)`, [workId]);
  const chapterIds: string[] = [];
  for (let b = 0; b < 4; b++) {
    const bookId = randomUUID();
    await db.query(`insert into public.work_books (id, work_id, title, title_arabic, order_index) values ($1, $2, $3, 'كتاب', $4)`, [
      bookId, workId, `Livre ${b + 1}`, b,
    ]);
    for (let c = 0; c < 5; c++) {
      const chapterId = randomUUID();
      chapterIds.push(chapterId);
      await db.query(
        `insert into public.work_chapters (id, book_id, title, title_arabic, order_index) values ($1, $2, $3, 'فصل', $4)`,
        [chapterId, bookId, `Chapitre ${c + 1}`, c],
      );
    }
  }
  await db.query(
    `insert into public.work_sentences (chapter_id, order_index, content_arabic, content_french, content_wolof, content_transcription)
     select ($1::uuid[])[1 + (i % 20)], i / 20,
            'بسم الله الرحمن الرحيم ' || i, 'Au nom de Dieu, phrase ' || i, 'Ci turu Yàlla, ' || i, 'bismi llāhi ' || i
       from generate_series(0, $2::int - 1) i`,
    [chapterIds, SENTENCES],
  );
  await db.query(
    `insert into public.audio_tracks (title, author, file_url, categories, duration, created_at)
     select 'Piste ' || i || case when i % 7 = 0 then ' zikr' else '' end, 'Chœur ' || (i % 12), 'http://x/' || i || '.mp3',
            array['Fun'], 60 + i, now() - make_interval(mins => i)
       from generate_series(1, 300) i`,
  );
  await db.query(
    `insert into public.user_audio_favorites (user_id, audio_id)
     select $1::uuid, id from public.audio_tracks order by created_at desc limit 40 on conflict do nothing`,
    [memberId],
  );
  return { workId, chapterIds };
}

/**
 * The zikr library grown to 30,000 tracks, titles and authors drawn from the words of the real ones, the
 * way an import adds them: after the indexes exist, then statistics gathered (no autovacuum here).
 * BENCH_GIN_FASTUPDATE=on puts back the pending list the indexes had, to compare.
 */
async function growLibrary(db: Db) {
  if (process.env.BENCH_GIN_FASTUPDATE === 'on') {
    for (const idx of ['audio_tracks_title_trgm_idx', 'audio_tracks_author_trgm_idx', 'audio_tracks_categories_idx']) {
      await db.exec(`alter index public.${idx} set (fastupdate = on)`);
    }
  }
  await db.query(
    `insert into public.audio_tracks (title, author, file_url, categories, duration, created_at)
     select initcap(w1[1 + (i * 7) % array_length(w1, 1)]) || ' ' || w2[1 + (i * 13) % array_length(w2, 1)] || ' ' || i
              || case when i % 10000 = 1 then ' ${RARE_WORD}' else '' end,
            a[1 + (i * 11) % array_length(a, 1)], 'http://x/lib/' || i || '.mp3',
            array[c[1 + i % array_length(c, 1)]], 60 + i % 900, now() - make_interval(secs => i * 37)
       from generate_series(1, $1::int) i,
            (select array['zikr', 'khassida', 'wazifa', 'hadara', 'dhikr', 'qasida', 'salat', 'wird', 'burda', 'mawlid'] as w1,
                    array['du matin', 'du soir', 'de Touba', 'de Tivaouane', 'de la nuit', 'du vendredi', 'des fidèles', 'nocturne'] as w2,
                    array['Dahira Lembara', 'Serigne Fallou', 'Kourel Mbacké', 'Chœur de Ndiassane', 'Cheikh Ndiaye', 'Groupe Tawfekh'] as a,
                    array['Fun', 'Thiossane', 'Warite', 'Haoussa', 'Quran', 'Wakhtane'] as c) words`,
    [LIBRARY_TRACKS],
  );
  if (process.env.BENCH_GIN_FASTUPDATE !== 'on') await db.exec('vacuum analyze public.audio_tracks');
}

async function server() {
  const backend = await startBackend({ port: 0, dataDir: 'memory', seed: true, logLevel: 'error' });
  const member = await backend.db.query<{ id: string }>(
    `select id::text from auth.users where email = $1`,
    [`771000003@${backend.config.loginEmailDomain}`],
  );
  const memberId = member.rows[0]?.id;
  if (!memberId) throw new Error('the demo member is missing: is the seed in place?');
  const library = process.env.BENCH_SCENARIO === 'library';
  const { workId, chapterIds } = await addBenchData(backend.db, memberId);
  if (library) await growLibrary(backend.db);
  const login = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `771000003@${backend.config.loginEmailDomain}`, password: backend.config.seedDemoPassword }),
  });
  const session = (await login.json()) as { access_token: string; user: { id: string } };
  const track = 'id,title,author,file_url,cover_url,duration';
  const search = (word: string) => `select=${track}&or=(title.ilike."%${word}%",author.ilike."%${word}%")&order=created_at.desc&limit=50`;
  const libraryQueries: BenchQuery[] = [
    { name: `search, rare word (3 of ${LIBRARY_TRACKS / 1000}k)`, table: 'audio_tracks', query: search(RARE_WORD) },
    { name: 'search, absent word', table: 'audio_tracks', query: search(ABSENT_WORD) },
    { name: 'search, common word (zikr)', table: 'audio_tracks', query: search('zikr') },
    { name: 'category Quran, first page', table: 'audio_tracks', query: `select=${track}&categories=cs.{Quran}&order=created_at.desc&limit=50` },
  ];
  const appQueries: BenchQuery[] = [
    {
      name: 'zikr favourites (!inner)',
      table: 'audio_tracks',
      query: `select=${track},user_audio_favorites!inner(user_id)&user_audio_favorites.user_id=eq.${memberId}&order=created_at.desc&limit=50`,
    },
    {
      name: 'zikr search (or ilike)',
      table: 'audio_tracks',
      query: `select=${track}&or=(title.ilike."%zikr%",author.ilike."%zikr%")&order=created_at.desc&limit=50`,
    },
    {
      name: 'notifications',
      table: 'notifications',
      query: `select=*&or=(user_id.is.null,user_id.eq.${memberId})&order=created_at.desc&limit=20`,
    },
    {
      name: 'work books + chapters',
      table: 'work_books',
      query: `select=*,work_chapters(*,title_arabic)&work_id=eq.${workId}&order=order_index.asc`,
    },
    {
      name: `work sentences (${SENTENCES})`,
      table: 'work_sentences',
      query: `select=*&chapter_id=in.(${chapterIds.join(',')})&order=order_index.asc`,
    },
  ];
  const queries = library ? libraryQueries : appQueries;
  const direct = await measureDirect(backend.db, queries, session.access_token, backend.config.rest);
  const ready: ServerReady = {
    kind: 'ready',
    engine: backend.db.kind,
    url: backend.url,
    anonKey: backend.anonKey,
    token: session.access_token,
    queries,
    direct,
  };
  process.send!(ready);
  process.on('message', async (m: { kind: string }) => {
    if (m.kind === 'stop') {
      await backend.close();
      process.exit(0);
    }
  });
}

/** The statement the API builds for each query, run in the same kind of transaction, without HTTP. */
async function measureDirect(db: Db, queries: BenchQuery[], token: string, limits: RestLimits): Promise<Record<string, Stats>> {
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
  const catalog = await db.transaction((tx) => loadCatalog(tx, 'public', 'bench'));
  const out: Record<string, Stats> = {};
  for (const q of queries) {
    const st = readStatement({
      catalog,
      rel: catalog.relations.get(q.table)!,
      query: parseQuery(new URLSearchParams(q.query), new Set()),
      opts: { single: false, count: false },
      limits: { role: 'authenticated', ...limits },
    });
    const run = () =>
      db.transaction(async (tx) => {
        await tx.query(
          `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true),
                  set_config('TimeZone', 'UTC', true), set_config('statement_timeout', $2, true)`,
          [JSON.stringify(claims), String(limits.statementTimeoutMs.authenticated ?? 0)],
        );
        return tx.query(st.sql, st.params);
      }, { readOnly: true });
    for (let i = 0; i < WARMUP; i++) await run();
    const samples: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const t = performance.now();
      await run();
      samples.push(performance.now() - t);
    }
    out[q.name] = stats(samples);
  }
  return out;
}

async function httpLatency(ready: ServerReady, q: BenchQuery): Promise<{ latency: Stats; bytes: number; rps: number }> {
  const url = `${ready.url}/rest/v1/${q.table}?${q.query}`;
  const headers = { apikey: ready.anonKey, Authorization: `Bearer ${ready.token}`, 'Accept-Profile': 'public' };
  const once = async () => {
    const res = await fetch(url, { headers });
    const body = await res.text();
    if (res.status !== 200) throw new Error(`${q.name}: ${res.status} ${body.slice(0, 200)}`);
    return body.length;
  };
  let bytes = 0;
  for (let i = 0; i < WARMUP; i++) bytes = await once();
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const t = performance.now();
    await once();
    samples.push(performance.now() - t);
  }
  let done = 0;
  const end = performance.now() + THROUGHPUT_MS;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < end) {
        await once();
        done++;
      }
    }),
  );
  return { latency: stats(samples), bytes, rps: done / ((performance.now() - started) / 1000) };
}

function startServer(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; ready: ServerReady }> {
  const child = fork(__filename, [], { env: { ...env, BENCH_ROLE: 'server' } });
  return new Promise((resolve, reject) => {
    child.once('message', (m: ServerReady) => resolve({ child, ready: m }));
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}


const f = (n: number) => n.toFixed(2).padStart(7);

async function benchOne(label: string, env: NodeJS.ProcessEnv) {
  const { child, ready } = await startServer(env);
  try {
    console.log(`\n${label} (${ready.engine}), ${SAMPLES} sequential requests per query, then ${CONCURRENCY} concurrent for ${THROUGHPUT_MS} ms`);
    console.log('query                          | HTTP p50 | HTTP p95 |  req/s | SQL p50 | SQL p95 | p50 ratio | body bytes');
    for (const q of ready.queries) {
      const h = await httpLatency(ready, q);
      const d = ready.direct[q.name];
      console.log(
        `${q.name.padEnd(30)} | ${f(h.latency.p50)}  | ${f(h.latency.p95)}  | ${h.rps.toFixed(0).padStart(6)} | ${f(d.p50)} | ${f(d.p95)} | ${(h.latency.p50 / d.p50).toFixed(2).padStart(9)} | ${h.bytes}`,
      );
    }
  } finally {
    child.send({ kind: 'stop' });
    await new Promise((r) => child.once('exit', r));
  }
}

async function main() {
  const databaseUrl = process.env.DATABASE_URL;
  const rest = { ...process.env };
  delete rest.DATABASE_URL;
  const scenarios: [string, Record<string, string>][] = [
    ['the app\'s reads', { BENCH_SCENARIO: 'app' }],
    [`the zikr library at ${LIBRARY_TRACKS} tracks`, { BENCH_SCENARIO: 'library' }],
  ];
  if (process.env.BENCH_COMPARE_PENDING_LIST) {
    scenarios.push([`the zikr library at ${LIBRARY_TRACKS} tracks, GIN pending list kept, no vacuum`, { BENCH_SCENARIO: 'library', BENCH_GIN_FASTUPDATE: 'on' }]);
  }
  for (const [label, env] of scenarios) {
    await benchOne(`PGlite in memory, ${label}`, { ...rest, ...env, BACKEND_DATA_DIR: 'memory' });
    if (databaseUrl) {
      const scratch = await scratchDatabase(databaseUrl, 'vrl_bench');
      try {
        await benchOne(`PostgreSQL, ${label}`, { ...rest, ...env, DATABASE_URL: scratch.url });
      } finally {
        await scratch.drop();
      }
    }
  }
}

if (process.env.BENCH_ROLE === 'server') {
  server().catch((err: Error) => {
    console.error(`bench server failed: ${err.message}`);
    process.exit(1);
  });
} else {
  main().catch((err: Error) => {
    console.error(err.message);
    process.exit(1);
  });
}
