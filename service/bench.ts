/**
 * Loopback load on get-upload-url and on the assistant's text answer: 50 concurrent clients, bounded
 * in request count and time. The assistant reads a fake backend in-process unless BENCH_BACKEND_URL
 * names a running one.  Run: npm run bench:service
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { SignJWT } from 'jose';

import { DEV_JWT_SECRET } from './src/config';
import { startService } from './src/server';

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
  const service = await startService({
    port: 0,
    logRequests: false,
    storage: { dir: path.join(storage, 'objects') },
    converter: { dir: path.join(storage, 'converted') },
    assistant: { backendUrl, rateLimitPerMinute: 1_000_000 },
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
        `backend ${backend ? 'fake (in-process)' : backendUrl}, node ${process.version}, ${os.cpus().length} cores`,
    );
    console.table(results);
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
