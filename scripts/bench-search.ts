// Budget of the search screen: its three queries (tracks, works, PDFs) at once, through the local backend, over
// the demo content grown tenfold (400 tracks, 40 works, 60 PDFs), as a signed-in member. The backend runs in a
// child process so that the client does not share its event loop. Usage: npm run bench:search
// (BENCH_SAMPLES, default 300 searches per text).
import { fork, type ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startBackend } from '../backend/local/server';
import { searchWith } from '../features/reading/search-queries';
import type { Database } from '../services/database.types';

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 300);
/**
 * Untimed searches made before the samples of each text.
 */
const WARMUP = 30;
const BUDGET_P50_MS = 10;
// What members type: short starts, whole words, an author, punctuation, and a text found nowhere.
const TEXTS = ['zi', 'zikr', 'Sourate', 'rappel', 'Mbaye', 'Wakhtane : la', '(version courte), L', 'introuvable'];

/**
 * The one message from the server process to the client process. It carries the member's token, so
 * the client does not have to sign in.
 */
interface Ready {
  url: string;
  anonKey: string;
  token: string;
  counts: Record<string, number>;
}

/** The demo content and nine more copies of each track, work and PDF, with numbered titles. */
async function growTenfold(db: Awaited<ReturnType<typeof startBackend>>['db']): Promise<void> {
  // Joining each row with the numbers 1 to 9 adds nine copies to the original, ten in all. The
  // select does not see the rows this statement inserts, so copies are not copied again. Moving
  // the date back n days keeps the copies of a track from sharing one creation time.
  await db.query(
    `insert into public.audio_tracks (title, author, file_url, cover_url, categories, duration, created_at)
     select t.title || ' (' || n || ')', t.author, t.file_url, t.cover_url, t.categories, t.duration, t.created_at - make_interval(days => n)
       from public.audio_tracks t, generate_series(1, 9) n`,
  );
  await db.query(
    `insert into public.works (title, author, cover_image, is_published)
     select w.title || ' — tome ' || n, w.author, w.cover_image, w.is_published from public.works w, generate_series(1, 9) n`,
  );
  await db.query(
    `insert into public.community_pdfs (title, author_name, file_url, thumbnail_url, file_size, uploaded_by, created_at)
     select p.title || ' (' || n || ')', p.author_name, p.file_url, p.thumbnail_url, p.file_size, p.uploaded_by, p.created_at - make_interval(days => n)
       from public.community_pdfs p, generate_series(1, 9) n`,
  );
}

/**
 * Runs in the child process. Port 0 lets the system choose a free port. The content is grown and
 * counted and the member signed in before the ready message leaves, so the client never measures a
 * half-filled database.
 */
async function server() {
  const backend = await startBackend({ port: 0, dataDir: 'memory', seed: true, logLevel: 'error' });
  await growTenfold(backend.db);
  const counts: Record<string, number> = {};
  for (const table of ['audio_tracks', 'works', 'community_pdfs']) {
    // The cast matters because count(*) is a bigint, which a driver may hand over as something
    // other than a plain number.
    const { rows } = await backend.db.query<{ n: number }>(`select count(*)::int as n from public.${table}`);
    counts[table] = rows[0].n;
  }
  const login = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `771000003@${backend.config.loginEmailDomain}`, password: backend.config.seedDemoPassword }),
  });
  const session = (await login.json()) as { access_token: string };
  const ready: Ready = { url: backend.url, anonKey: backend.anonKey, token: session.access_token, counts };
  // process.send exists because this process was started by fork.
  process.send!(ready);
  // This listener also keeps the process alive until the parent asks it to stop.
  process.on('message', async (m: { kind: string }) => {
    if (m.kind !== 'stop') return;
    await backend.close();
    process.exit(0);
  });
}

/**
 * Forks this same file with BENCH_ROLE set, which leads the child into server() at the bottom. A
 * child that ends before its message rejects the promise; an exit after it has no effect, as the
 * promise is already settled.
 */
function startServer(): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = fork(__filename, [], { env: { ...process.env, BENCH_ROLE: 'server' } });
  return new Promise((resolve, reject) => {
    child.once('message', (m: Ready) => resolve({ child, ready: m }));
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

/**
 * Needs an ascending array. For 300 samples, 0.5 reads index 150 and 0.95 reads index 285; the
 * minimum keeps q = 1 in range.
 */
const at = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

async function main() {
  const { child, ready } = await startServer();
  try {
    // The token goes out as a fixed header, so no session is stored or refreshed during the run.
    // With retries off, a failing query shows up at once and its waits do not hide in a sample.
    const client = createClient<Database>(ready.url, ready.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { Authorization: `Bearer ${ready.token}` } },
      realtime: { transport: WebSocket as never },
      db: { retry: false },
    });
    console.log(`Search over ${ready.counts.audio_tracks} tracks, ${ready.counts.works} works, ${ready.counts.community_pdfs} PDFs; ${SAMPLES} searches per text`);
    console.log('text                    | results |  p50 ms |  p95 ms |  max ms');
    const all: number[] = [];
    for (const text of TEXTS) {
      const once = async () => {
        const result = await searchWith(client, text);
        // An error answer must stop the run, or a quick failure would be timed as a fast search.
        if (result.error) throw new Error(`${text}: ${result.error.message}`);
        return result.data.length;
      };
      // Warms up for each text separately, so the first searches of a new text stay out of its
      // figures.
      for (let i = 0; i < WARMUP; i++) await once();
      const samples: number[] = [];
      let found = 0;
      for (let i = 0; i < SAMPLES; i++) {
        const t = performance.now();
        found = await once();
        samples.push(performance.now() - t);
      }
      // Sorted in place, which at() relies on and which makes the last element the maximum.
      samples.sort((a, b) => a - b);
      all.push(...samples);
      console.log(`${text.padEnd(23)} | ${String(found).padStart(7)} | ${at(samples, 0.5).toFixed(2).padStart(7)} | ${at(samples, 0.95).toFixed(2).padStart(7)} | ${samples[samples.length - 1].toFixed(2).padStart(7)}`);
    }
    // Each text's samples arrive sorted, but joined together they are not. With the default there
    // are 8 * 300 = 2400 of them, and p50 reads index 1200.
    all.sort((a, b) => a - b);
    const p50 = at(all, 0.5);
    console.log(`all texts: p50 ${p50.toFixed(2)} ms, p95 ${at(all, 0.95).toFixed(2)} ms (budget: p50 < ${BUDGET_P50_MS} ms) ${p50 < BUDGET_P50_MS ? 'met' : 'NOT MET'}`);
    // The budget is strict: exactly 10 ms is not met. Setting the code without exiting leaves the
    // finally block time to stop the child.
    process.exitCode = p50 < BUDGET_P50_MS ? 0 : 1;
  } finally {
    // Runs after a failed search as well, and waits for the server process to end before main
    // settles.
    child.send({ kind: 'stop' });
    await new Promise((r) => child.once('exit', r));
  }
}

// The same file plays both parts, and the variable set by startServer decides which.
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
