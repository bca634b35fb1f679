// Floods of hostile requests against the local backend and the association service, each in its own child
// process, while a member keeps reading the zikr list: the member's latency, what the floods were answered,
// and the memory (RSS) of both servers before, at the peak of and after each flood.
// Usage: npm run bench:flood (FLOOD_SECONDS per flood, 10 by default; FLOOD_ONLY=heavy,bodies for some of them).
import { fork, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { SignJWT } from 'jose';

import { addLargeWork } from './large-work';
import { startBackend } from './server';

const SECONDS = Number(process.env.FLOOD_SECONDS ?? 10);
/** Only the floods whose name holds one of these comma-separated texts (and the member alone); all when unset. */
const ONLY = process.env.FLOOD_ONLY?.split(',').map((t) => t.trim());
const ATTACKERS = 4;
/** The connections of the one client flooding with the heaviest reads. */
const HEAVY_CONNECTIONS = 30;
const MEMBER_ADDRESS = '10.0.0.3';
const FLOOD_ADDRESS = '10.0.0.66';
const SENTENCES = 10_000;
const DEV_SECRET = 'vrl-local-development-jwt-secret-change-me-0123456789';

interface BackendReady {
  kind: 'backend';
  url: string;
  anonKey: string;
  token: string;
  chapterIds: string[];
}

/** A work of 10,000 sentences (the largest read of the app, about 3.3 MB) on top of the demo content. */
async function backendChild() {
  // As behind a proxy: the member and the flooding client are told apart by X-Forwarded-For.
  const backend = await startBackend({ port: 0, dataDir: 'memory', seed: true, logLevel: 'silent', trustProxy: true });
  const { chapterIds } = await addLargeWork(backend.db, SENTENCES);
  await backend.db.exec('vacuum analyze');
  const login = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `771000003@${backend.config.loginEmailDomain}`, password: backend.config.seedDemoPassword }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const ready: BackendReady = { kind: 'backend', url: backend.url, anonKey: backend.anonKey, token, chapterIds };
  process.send!(ready);
}

async function serviceChild() {
  const { startService } = await import('../../service/src/server');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrl-flood-'));
  // Storage and converted files share one temporary folder, so a single removal clears both.
  // trustProxy goes with the X-Forwarded-For header by which the bursts present themselves as one
  // client or many.
  const service = await startService(
    {
      port: 0,
      logRequests: false,
      trustProxy: true,
      storage: { dir: path.join(dir, 'storage'), seedDir: path.join(dir, 'none') },
      converter: { dir: path.join(dir, 'converted'), localDelayMs: 3000 },
      assistant: { backendUrl: process.env.FLOOD_BACKEND_URL ?? 'http://127.0.0.1:1' },
    },
    { log: () => {} },
  );
  process.send!({ kind: 'service', url: service.url });
  // Raised when the parent closes the channel or exits, so the folder does not depend on a message
  // from the parent.
  process.on('disconnect', () => fs.rmSync(dir, { recursive: true, force: true }));
}

/**
 * Forks this same file; FLOOD_ROLE, spread last so that nothing overrides it, selects the branch
 * at the bottom. An exit before the first message rejects; a later one changes nothing, as the
 * promise is already settled.
 */
function startChild<T>(role: string, env: Record<string, string> = {}): Promise<{ child: ChildProcess; ready: T }> {
  const child = fork(__filename, [], { env: { ...process.env, ...env, FLOOD_ROLE: role } });
  return new Promise((resolve, reject) => {
    child.once('message', (m: T) => resolve({ child, ready: m }));
    child.once('exit', (code) => reject(new Error(`${role} exited with ${code}`)));
  });
}

/** Resident memory of a process in MB, from /proc. */
function rssMb(pid: number): number {
  // The kernel reports kB: 512000 kB gives 500. A status without a VmRSS line gives NaN, and a
  // process that is gone makes the read throw.
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

interface Memory {
  before: number;
  peak: number;
  after: number;
}

/**
 * Call it before the first request, because "before" is read at once. A peak that rises and falls
 * between two samples, 50 ms apart, is missed.
 */
function watchMemory(pid: number): { stop: () => Promise<Memory> } {
  const before = rssMb(pid);
  let peak = before;
  const timer = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 50);
  return {
    async stop() {
      clearInterval(timer);
      // One quiet second before the last readings, so that "after" shows what the process keeps
      // rather than what its final answers needed.
      await new Promise((r) => setTimeout(r, 1000));
      return { before, peak: Math.max(peak, rssMb(pid)), after: rssMb(pid) };
    },
  };
}

/**
 * Takes the value at index floor(q * n) of a sorted copy, capped at the last. For 10, 20, 30, 40,
 * q = 0.5 gives index 2, so 30, and q = 0.95 gives index 3, so 40. An empty list gives NaN.
 */
const percentile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};

interface Attack {
  name: string;
  send: () => Promise<number>;
}

interface FloodResult {
  name: string;
  statuses: Record<string, number>;
  member?: { p50: number; p95: number; max: number; n: number };
  memory: Record<string, Memory>;
}

/**
 * Never rejects: a failed connection counts as status 0, so it stops neither a loop nor a burst.
 * The body is read to its end, so a large answer has to be fully delivered before the next
 * request.
 */
async function statusOf(res: Promise<Response>): Promise<number> {
  try {
    const r = await res;
    await r.arrayBuffer();
    return r.status;
  } catch {
    return 0;
  }
}

interface MemberRead {
  url: string;
  headers: Record<string, string>;
}

/**
 * The member reads on a thread of their own, every 20 ms, so that the CPU the attack loops spend building
 * their requests does not count in the member's latency.
 */
function memberReads(read: MemberRead, seconds: number): Promise<number[]> {
  // The source is a string of plain JavaScript, run with eval, and the empty execArgv keeps the
  // parent's Node flags out of the thread. Latency runs to the end of the body and leaves out the
  // 20 ms pause: reads of 5 ms give about 400 in 10 s. An answer other than 200 throws, which
  // rejects the promise and ends the whole run.
  const worker = new Worker(
    `const { workerData, parentPort } = require('node:worker_threads');
     (async () => {
       const latencies = [];
       const end = performance.now() + workerData.ms;
       while (performance.now() < end) {
         const t = performance.now();
         const res = await fetch(workerData.url, { headers: workerData.headers });
         await res.arrayBuffer();
         if (res.status !== 200) throw new Error('the member read failed: ' + res.status);
         latencies.push(performance.now() - t);
         await new Promise((r) => setTimeout(r, 20));
       }
       parentPort.postMessage(latencies);
     })();`,
    { eval: true, execArgv: [], workerData: { ...read, ms: seconds * 1000 } },
  );
  return new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/** Runs `loops` attack loops (cycling over the attacks) for SECONDS while the member reads, if given. */
async function flood(
  name: string,
  attacks: Attack[],
  pids: Record<string, number>,
  { member, connections = ATTACKERS }: { member?: MemberRead; connections?: number } = {},
): Promise<FloodResult> {
  const loops = attacks.length ? connections : 0;
  const watches = Object.fromEntries(Object.entries(pids).map(([k, pid]) => [k, watchMemory(pid)]));
  const statuses: Record<string, number> = {};
  const end = performance.now() + SECONDS * 1000;
  const attackers = Array.from({ length: loops }, async (_, i) => {
    const attack = attacks[i % attacks.length];
    while (performance.now() < end) {
      const key = `${attack.name} → ${await attack.send()}`;
      statuses[key] = (statuses[key] ?? 0) + 1;
    }
  });
  const reads = member ? memberReads(member, SECONDS) : Promise.resolve([]);
  const [latencies] = await Promise.all([reads, ...attackers]);
  const memory: Record<string, Memory> = {};
  for (const [k, w] of Object.entries(watches)) memory[k] = await w.stop();
  return {
    name,
    statuses,
    member: member
      ? { p50: percentile(latencies, 0.5), p95: percentile(latencies, 0.95), max: Math.max(...latencies), n: latencies.length }
      : undefined,
    memory,
  };
}

/** The same requests fired all at once rather than in loops (the conversion burst). */
async function burst(name: string, requests: (() => Promise<number>)[], pids: Record<string, number>): Promise<FloodResult> {
  const watches = Object.fromEntries(Object.entries(pids).map(([k, pid]) => [k, watchMemory(pid)]));
  // The map starts every request before any answer is awaited.
  const codes = await Promise.all(requests.map((r) => r()));
  const statuses: Record<string, number> = {};
  for (const c of codes) statuses[`${name} → ${c}`] = (statuses[`${name} → ${c}`] ?? 0) + 1;
  const memory: Record<string, Memory> = {};
  for (const [k, w] of Object.entries(watches)) memory[k] = await w.stop();
  return { name, statuses, memory };
}

function print(r: FloodResult) {
  console.log(`\n${r.name}`);
  for (const [k, n] of Object.entries(r.statuses)) console.log(`  ${k}: ${n}`);
  if (r.member) console.log(`  member's zikr list: p50 ${r.member.p50.toFixed(1)} ms, p95 ${r.member.p95.toFixed(1)} ms, max ${r.member.max.toFixed(1)} ms (${r.member.n} reads)`);
  for (const [k, m] of Object.entries(r.memory)) {
    console.log(`  ${k} RSS: ${m.before.toFixed(0)} MB before, ${m.peak.toFixed(0)} MB peak, ${m.after.toFixed(0)} MB after`);
  }
}

async function main() {
  console.log(`${os.cpus().length} cores, load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')} at start; ${SECONDS} s per flood`);
  const { child: bChild, ready: b } = await startChild<BackendReady>('backend');
  const { child: sChild, ready: s } = await startChild<{ url: string }>('service', { FLOOD_BACKEND_URL: '' });
  const pids = { backend: bChild.pid!, service: sChild.pid! };
  const rest = (q: string, token?: string, init: RequestInit = {}) =>
    statusOf(
      fetch(`${b.url}/rest/v1/${q}`, {
        ...init,
        headers: { apikey: b.anonKey, ...(token ? { Authorization: `Bearer ${token}` } : {}), ...init.headers },
      }),
    );
  const zikrList: MemberRead = {
    url: `${b.url}/rest/v1/audio_tracks?select=id,title,author,file_url,cover_url,duration&order=created_at.desc&limit=50`,
    headers: { apikey: b.anonKey, Authorization: `Bearer ${b.token}`, 'X-Forwarded-For': MEMBER_ADDRESS },
  };
  const results: FloodResult[] = [];
  try {
    results.push(await flood('no attack (the member alone)', [], pids, { member: zikrList }));
    const want = (name: string) => !ONLY || ONLY.some((t) => name.includes(t));
    if (want('four attacks')) results.push(
      await flood(
        'four attacks of one anonymous GET each: backreferences, an embed walking back down, a whole-tree embed, a member\'s backreferences',
        [
          { name: 'match with backreferences (anon)', send: () => rest(`work_sentences?content_french=match.${encodeURIComponent('^(.*)(.*)(.*)(.*)(.*)\\5\\4\\3\\2\\1$')}`) },
          { name: 'sentences → chapter → all its sentences', send: () => rest('work_sentences?select=*,work_chapters(*,work_sentences(*))') },
          { name: 'works → books → chapters → sentences → chapter', send: () => rest('works?select=*,work_books(*,work_chapters(*,work_sentences(*,work_chapters(*))))') },
          { name: 'match with backreferences (member)', send: () => rest(`work_sentences?content_french=match.${encodeURIComponent('^(.*)(.*)(.*)(.*)(.*)\\5\\4\\3\\2\\1$')}`, b.token) },
        ],
        pids,
        { member: zikrList },
      ),
    );
    const whole = `work_sentences?select=*&chapter_id=in.(${b.chapterIds.join(',')})&order=order_index.asc`;
    if (want('four clients')) results.push(
      await flood('four clients reading the 10,000-sentence work whole (the largest read the app makes, allowed)', [
        { name: '10,000 sentences, 3.3 MB', send: () => rest(whole) },
      ], pids, { member: zikrList }),
    );
    const fromFlood = { 'X-Forwarded-For': FLOOD_ADDRESS, 'Content-Type': 'application/json' };
    const ilikes = (n: number) => Array.from({ length: n }, (_, i) => `content_french.ilike.*zq${i}x*`).join(',');
    const unknownWords = Array.from({ length: 32 }, (_, i) => `zqxw${i}vbn${i * 7}`).join(' ');
    const heavy = !want('heavy') ? undefined : await flood(
      `one address, ${HEAVY_CONNECTIONS} connections of heavy reads: an or= of 300 ilike on the sentences, an or= of as many as allowed, search_passages of 32 unknown words`,
      [
        { name: 'or= of 300 ilike on work_sentences', send: () => rest(`work_sentences?select=id&or=(${ilikes(300)})`, undefined, { headers: fromFlood }) },
        { name: 'or= of 12 ilike on work_sentences (the cap)', send: () => rest(`work_sentences?select=id&or=(${ilikes(12)})`, undefined, { headers: fromFlood }) },
        { name: 'search_passages of 32 unknown words', send: () => rest('rpc/search_passages', undefined, { method: 'POST', headers: fromFlood, body: JSON.stringify({ query: unknownWords }) }) },
      ],
      pids,
      { member: zikrList, connections: HEAVY_CONNECTIONS },
    );
    if (heavy) results.push(heavy);
    // The member's heaviest read, right after: the flood's budget is not the member's.
    const wholeStarted = performance.now();
    const memberWhole = await rest(whole, b.token, { headers: { 'X-Forwarded-For': MEMBER_ADDRESS } });
    const wholeMs = performance.now() - wholeStarted;

    const big = 'x'.repeat(11 * 1024 * 1024);
    const password50 = JSON.stringify({ password: 'p'.repeat(50 * 1024 * 1024) }).slice(1);
    const deep = '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000);
    const auth = (p: string, body: string) =>
      statusOf(fetch(`${b.url}/auth/v1/${p}`, { method: 'POST', headers: { apikey: b.anonKey, 'Content-Type': 'application/json' }, body }));
    if (want('bodies')) results.push(
      await flood('bodies: 50 MB passwords, 11 MB REST bodies, JSON 10,000 levels deep, a NUL in the address', [
        { name: 'sign-up with a 50 MB password', send: () => auth('signup', `{"email":"x${Math.random()}@vrl.sn",${password50}`) },
        { name: 'REST insert of 11 MB', send: () => rest('community_messages', undefined, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: `{"category":"technical","content":"${big}"}` }) },
        { name: 'sign-up metadata 10,000 levels deep', send: () => auth('signup', `{"email":"d${Math.random()}@vrl.sn","password":"secret-123","data":${deep}}`) },
        { name: 'sign-in with a NUL in the address', send: () => auth('token?grant_type=password', '{"email":"a\\u0000@vrl.sn","password":"secret-123"}') },
      ], pids, { member: zikrList }),
    );

    const yt = (id: string, client: string) =>
      statusOf(fetch(`${s.url}/api/yt-download?url=${encodeURIComponent(`https://www.youtube.com/watch?v=${id}`)}`, { headers: { 'X-Forwarded-For': client } }));
    const ids = Array.from({ length: 200 }, (_, i) => `flood${String(i).padStart(6, '0')}`);
    if (want('conversions')) results.push(await burst('200 conversions of 200 videos from one client at once', ids.map((id) => () => yt(id, '10.1.0.1')), pids));
    if (want('conversions')) results.push(await burst('200 conversions from 200 clients at once', ids.map((id, i) => () => yt(`${id.slice(0, 5)}b${id.slice(6)}`, `10.2.${i >> 8}.${i & 255}`)), pids));
    const started = performance.now();
    const memberImport = await yt('memberImprt', '10.3.0.1');
    console.log(`\nA member's new import after the bursts: ${memberImport} in ${(performance.now() - started).toFixed(1)} ms`);

    const token = await new SignJWT({ role: 'authenticated', aud: 'authenticated' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(randomUUID())
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode(DEV_SECRET));
    const pdf = new Uint8Array(49 * 1024 * 1024);
    // The service refuses a PDF without its signature before storing anything.
    pdf.set(new TextEncoder().encode('%PDF-1.7\n'));
    const upload = () => {
      const form = new FormData();
      form.append('file', new Blob([pdf], { type: 'application/pdf' }), 'grand.pdf');
      return statusOf(fetch(`${s.url}/api/upload-r2`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form }));
    };
    if (want('uploads')) results.push(await burst('ten parallel multipart uploads of 49 MB', Array.from({ length: 10 }, () => upload), pids));
    for (const r of results) print(r);
    console.log(`\nThe member's read of the 10,000-sentence work whole, after the heavy flood: ${memberWhole} in ${wholeMs.toFixed(1)} ms`);
    const ok = heavy?.member !== undefined && heavy.member.p95 < 150 && Object.keys(heavy.statuses).some((k) => k.endsWith('→ 429'));
    console.log(`Heavy flood target (member p95 < 150 ms, the flood answered 429): ${ok ? 'met' : 'NOT met'}`);
    console.log(`\nload average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')} at the end`);
  } finally {
    bChild.kill();
    sChild.disconnect();
    sChild.kill();
  }
}

// Kept at the end of the module, since the constants above must be initialised before a role runs.
// With no role set, the process is the parent.
if (process.env.FLOOD_ROLE === 'backend') {
  backendChild().catch((err: Error) => {
    console.error(`flood backend failed: ${err.message}`);
    // Before the child is ready, this exit is what makes startChild reject in the parent.
    process.exit(1);
  });
} else if (process.env.FLOOD_ROLE === 'service') {
  serviceChild().catch((err: Error) => {
    console.error(`flood service failed: ${err.message}`);
    process.exit(1);
  });
} else {
  main().catch((err: Error) => {
    console.error(err.message);
    process.exit(1);
  });
}
