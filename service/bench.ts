/**
 * Loopback load on get-upload-url and on the assistant's text answer: 50 concurrent clients, bounded
 * in request count and time. The service runs in its own process (as deployed); the assistant reads a
 * fake backend unless BENCH_BACKEND_URL names a running one.  Run: npm run bench:service
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { SignJWT } from 'jose';

import { DEV_JWT_SECRET } from './src/config';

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

/** `npm run service` in a child process; resolves once it prints its address. */
function startServiceProcess(env: Record<string, string>): Promise<{ url: string; close(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'src/main.ts')], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (!m) return;
      child.stdout.removeAllListeners('data').resume();
      child.removeAllListeners('exit');
      resolve({
        url: m[1],
        close: () =>
          new Promise<void>((r) => {
            child.once('exit', () => r());
            child.kill('SIGTERM');
          }),
      });
    });
  });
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

async function load(name: string, send: () => Promise<Response>): Promise<Result> {
  const latencies: number[] = [];
  let issued = 0;
  let errors = 0;
  const started = performance.now();
  const client = async () => {
    while (issued < MAX_REQUESTS && performance.now() - started < MAX_MS) {
      issued++;
      const t0 = performance.now();
      try {
        const res = await send();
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

async function main() {
  const storage = mkdtempSync(path.join(os.tmpdir(), 'vrl-bench-'));
  const backend = process.env.BENCH_BACKEND_URL ? null : await fakeBackend();
  const backendUrl = process.env.BENCH_BACKEND_URL ?? backend!.url;
  const service = await startServiceProcess({
    SERVICE_PORT: '0',
    LOG_REQUESTS: 'false',
    STORAGE_DIR: path.join(storage, 'objects'),
    CONVERTER_DIR: path.join(storage, 'converted'),
    BACKEND_URL: backendUrl,
    ASK_RATE_LIMIT_PER_MINUTE: '1000000',
  });
  const token = await new SignJWT({ role: 'authenticated', aud: 'authenticated' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject('6f1c2d3e-0000-4000-8000-000000000003')
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode(process.env.JWT_SECRET ?? DEV_JWT_SECRET));

  try {
    const results = [
      await load('POST /api/get-upload-url', () =>
        fetch(`${service.url}/api/get-upload-url`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ filename: `avatars/u-${Date.now()}.jpg`, contentType: 'image/jpg' }),
        }),
      ),
      await load('POST /api/ask-fayda (text)', () =>
        fetch(`${service.url}/api/ask-fayda`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ question: 'Que dit le Cheikh sur la patience ?' }),
        }),
      ),
    ];
    console.log(
      `${CONCURRENCY} concurrent clients, at most ${MAX_REQUESTS} requests or ${MAX_MS / 1000} s per endpoint, ` +
        `service in a child process, backend ${backend ? 'fake (in the bench process)' : backendUrl}, node ${process.version}, ${os.cpus().length} cores`,
    );
    console.log('| Endpoint | Requests | Errors | Seconds | Requests/s | p50 ms | p95 ms | p99 ms |');
    console.log('|---|---|---|---|---|---|---|---|');
    for (const r of results) {
      console.log(`| ${[r.name, r.requests, r.errors, r.seconds, r.rps, r.p50, r.p95, r.p99].join(' | ')} |`);
    }
  } finally {
    await service.close();
    await backend?.close();
    rmSync(storage, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
