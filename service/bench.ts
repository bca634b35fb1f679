/**
 * Loopback load on get-upload-url, the assistant's text answer and a finished conversion's file: 50
 * concurrent clients, bounded in request count and time. The service runs in its own process (as deployed);
 * the assistant reads a fake backend unless BENCH_BACKEND_URL names a running one. With BENCH_DATABASE_URL
 * (a PostgreSQL server) it runs again with the state in that database, one instance and then two, the
 * clients taking the instances in turn.  Run: npm run bench:service
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { SignJWT } from 'jose';

import { Client } from 'pg';

import { DEV_JWT_SECRET } from './src/config';
import { startServiceProcess } from './tests/support/instances';

const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 50);
const MAX_REQUESTS = Number(process.env.BENCH_REQUESTS ?? 5000);
const MAX_MS = Number(process.env.BENCH_SECONDS ?? 10) * 1000;

const PASSAGES = Array.from({ length: 40 }, (_, i) => ({
  work_id: `w${i % 4}`,
  work_title: `Œuvre ${i % 4}`,
  book_title: 'Livre premier',
  chapter_title: `Chapitre ${i}`,
  content_arabic: 'إِنَّ اللَّهَ مَعَ الصَّابِرِينَ',
  content_transcription: "Inna Allāha ma'a aṣ-ṣābirīn",
  content_french: `Passage ${i} : Dieu est avec ceux qui font preuve de patience et de constance.`,
  content_wolof: null,
  rank: 1 / (i + 1),
}));

function fakeBackend(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c));
    req.on('end', () => {
      const { max_results } = JSON.parse(body || '{}') as { max_results?: number };
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(PASSAGES.slice(0, max_results ?? 5)));
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => new Promise<void>((r) => server.close(() => r())),
      }),
    ),
  );
}

interface Result {
  name: string;
  requests: number;
  errors: number;
  seconds: number;
  rps: number;
  p50: number;
  p95: number;
  p99: number;
}

async function load(name: string, send: (base: string) => Promise<Response>, bases: string[]): Promise<Result> {
  const latencies: number[] = [];
  let issued = 0;
  let errors = 0;
  const started = performance.now();
  const client = async () => {
    while (issued < MAX_REQUESTS && performance.now() - started < MAX_MS) {
      issued++;
      const t0 = performance.now();
      try {
        const res = await send(bases[issued % bases.length]);
        await res.arrayBuffer();
        if (!res.ok) errors++;
      } catch {
        errors++;
      }
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, client));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const pct = (p: number) => Math.round(latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))] * 10) / 10;
  return {
    name,
    requests: latencies.length,
    errors,
    seconds: Math.round(seconds * 100) / 100,
    rps: Math.round(latencies.length / seconds),
    p50: pct(0.5),
    p95: pct(0.95),
    p99: pct(0.99),
  };
}

interface Setup {
  label: string;
  instances: number;
  databaseUrl?: string;
}

/** A scratch database on the server, dropped afterwards. */
async function scratch(serverUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `vrl_service_bench_${process.pid}_${Date.now()}`;
  const admin = async (sql: string) => {
    const c = new Client({ connectionString: serverUrl });
    await c.connect();
    await c.query(sql).finally(() => c.end());
  };
  await admin(`create database ${name}`);
  const u = new URL(serverUrl);
  u.pathname = `/${name}`;
  return { url: u.toString(), drop: () => admin(`drop database if exists ${name} with (force)`) };
}

async function runSetup(setup: Setup, backendUrl: string, token: string): Promise<Result[]> {
  const storage = mkdtempSync(path.join(os.tmpdir(), 'vrl-bench-'));
  const db = setup.databaseUrl ? await scratch(setup.databaseUrl) : null;
  const services = [];
  try {
    for (let i = 0; i < setup.instances; i++) {
      services.push(
        await startServiceProcess({
          LOG_REQUESTS: 'false',
          STORAGE_DIR: path.join(storage, 'objects'),
          CONVERTER_DIR: path.join(storage, `converted-${i}`),
          LOCAL_CONVERTER_DELAY_MS: '100',
          BACKEND_URL: backendUrl,
          ASK_RATE_LIMIT_PER_MINUTE: '1000000',
          ...(db ? { SERVICE_DATABASE_URL: db.url } : {}),
        }),
      );
    }
    const bases = services.map((s) => s.url);
    const video = `${bases[0]}/api/yt-download?url=${encodeURIComponent('https://youtu.be/benchbench1')}`;
    for (let i = 0; i < 100; i++) {
      const res = await fetch(video);
      const ready = res.headers.get('content-type') === 'audio/mpeg';
      await res.arrayBuffer();
      if (ready) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    return [
      await load(
        `${setup.label}: POST /api/get-upload-url`,
        (base) =>
          fetch(`${base}/api/get-upload-url`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
            body: JSON.stringify({ filename: `avatars/u-${Date.now()}.jpg`, contentType: 'image/jpg' }),
          }),
        bases,
      ),
      await load(
        `${setup.label}: POST /api/ask-fayda (text)`,
        (base) =>
          fetch(`${base}/api/ask-fayda`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ question: 'Que dit le Cheikh sur la patience ?' }),
          }),
        bases,
      ),
      await load(
        `${setup.label}: GET /api/yt-download (finished, 8 kB)`,
        (base) => fetch(video.replace(bases[0], base)),
        bases,
      ),
    ];
  } finally {
    await Promise.all(services.map((s) => s.close()));
    await db?.drop();
    rmSync(storage, { recursive: true, force: true });
  }
}

async function main() {
  const backend = process.env.BENCH_BACKEND_URL ? null : await fakeBackend();
  const backendUrl = process.env.BENCH_BACKEND_URL ?? backend!.url;
  const databaseUrl = process.env.BENCH_DATABASE_URL;
  const token = await new SignJWT({ role: 'authenticated', aud: 'authenticated' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject('6f1c2d3e-0000-4000-8000-000000000003')
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode(process.env.JWT_SECRET ?? DEV_JWT_SECRET));
  const setups: Setup[] = [
    { label: '1 instance, in memory', instances: 1 },
    ...(databaseUrl
      ? [
          { label: '1 instance, PostgreSQL', instances: 1, databaseUrl },
          { label: '2 instances, PostgreSQL', instances: 2, databaseUrl },
        ]
      : []),
  ];
  try {
    const results: Result[] = [];
    for (const setup of setups) results.push(...(await runSetup(setup, backendUrl, token)));
    console.log(
      `${CONCURRENCY} concurrent clients, at most ${MAX_REQUESTS} requests or ${MAX_MS / 1000} s per endpoint, ` +
        `service in child processes, backend ${backend ? 'fake (in the bench process)' : backendUrl}, node ${process.version}, ` +
        `${os.cpus().length} cores, load average ${os.loadavg()[0].toFixed(1)}`,
    );
    console.log('| Endpoint | Requests | Errors | Seconds | Requests/s | p50 ms | p95 ms | p99 ms |');
    console.log('|---|---|---|---|---|---|---|---|');
    for (const r of results) {
      console.log(`| ${[r.name, r.requests, r.errors, r.seconds, r.rps, r.p50, r.p95, r.p99].join(' | ')} |`);
    }
    if (!databaseUrl) console.log('BENCH_DATABASE_URL is not set: the PostgreSQL setups (one and two instances) were not run.');
  } finally {
    await backend?.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
