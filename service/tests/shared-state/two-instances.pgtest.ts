// Two instances of the service on one PostgreSQL database, behind a round-robin balancer: what one instance
// grants, counts or starts, the other honours; a conversion survives the instance that ran it.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import { INTERRUPTED_TEXT } from '../../src/converter/shared-jobs';
import { memberToken } from '../helpers';
import { startBalancer, startServiceProcess, type Balancer, type ServiceProcess } from '../support/instances';

const serverUrl = process.env.SERVICE_TEST_DATABASE_URL;
if (!serverUrl) {
  console.info(
    'SERVICE_TEST_DATABASE_URL is not set: the two-instance tests are skipped (npm run test:postgres starts a PostgreSQL cluster and runs them).',
  );
}
const describeWithDb = serverUrl ? describe : describe.skip;

// A member's whole wait for one conversion; one attempt gets about half of it (see attemptSeconds).
const TIMEOUT_SECONDS = 30;
const CONVERSION_MS = 5000;

let dbName: string;
let dbUrl: string;
let root: string;
let backend: http.Server;
let balancer: Balancer;
let instances: ServiceProcess[] = [];

async function admin<T>(run: (c: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: serverUrl });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

function instanceEnv(): Record<string, string> {
  return {
    SERVICE_DATABASE_URL: dbUrl,
    SERVICE_PUBLIC_URL: balancer.url,
    // One folder both instances mount.
    STORAGE_DIR: path.join(root, 'storage'),
    SEED_MEDIA_DIR: path.join(root, 'no-seed'),
    TRUST_PROXY: '1',
    LOG_REQUESTS: 'false',
    BACKEND_URL: `http://127.0.0.1:${(backend.address() as AddressInfo).port}`,
    ASK_RATE_LIMIT_PER_MINUTE: '4',
    CONVERTER: 'local',
    LOCAL_CONVERTER_DELAY_MS: String(CONVERSION_MS),
    CONVERTER_TIMEOUT_SECONDS: String(TIMEOUT_SECONDS),
    CONVERTER_RETRY_LIMIT: '1',
    CONVERTER_MAINTENANCE_SECONDS: '1',
    CONVERTER_NEW_PER_CLIENT: '20',
  };
}

async function startInstance(): Promise<ServiceProcess> {
  const instance = await startServiceProcess({ ...instanceEnv(), CONVERTER_DIR: mkdtempSync(path.join(root, 'own-')) });
  instances.push(instance);
  return instance;
}

beforeAll(async () => {
  if (!serverUrl) return;
  root = mkdtempSync(path.join(os.tmpdir(), 'vrl-two-instances-'));
  dbName = `vrl_service_test_${process.pid}_${Date.now()}`;
  await admin((c) => c.query(`create database ${dbName}`));
  const u = new URL(serverUrl);
  u.pathname = `/${dbName}`;
  dbUrl = u.toString();
  // The assistant's search finds nothing: its answer is a 200 all the same.
  backend = http.createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('[]'));
  await new Promise<void>((r) => backend.listen(0, '127.0.0.1', r));
  balancer = await startBalancer();
  // One after the other: the second finds the tables and the job queue's schema installed by the first.
  const first = await startInstance();
  const second = await startInstance();
  balancer.targets.push(first.url, second.url);
});

afterAll(async () => {
  if (!serverUrl) return;
  await Promise.all(instances.map((i) => i.close()));
  await balancer?.close();
  await new Promise<void>((r) => (backend ? backend.close(() => r()) : r()));
  await admin((c) => c.query(`drop database if exists ${dbName} with (force)`)).catch(() => {});
  rmSync(root, { recursive: true, force: true });
});

const conversion = (base: string, id: string, poll = true) =>
  `${base}/api/yt-download?url=${encodeURIComponent(`https://youtu.be/${id}`)}${poll ? `&t=${Date.now()}` : ''}`;

type Poll = { kind: 'running'; status: string; progress?: number } | { kind: 'failed'; msg: string } | { kind: 'file'; bytes: number };

async function poll(url: string): Promise<Poll> {
  const res = await fetch(url);
  if (res.headers.get('content-type') === 'audio/mpeg') return { kind: 'file', bytes: (await res.arrayBuffer()).byteLength };
  const body = (await res.json()) as { status: string; msg: string; progress?: number };
  if (body.status === 'processing' || body.status === 'in queue') return { kind: 'running', status: body.status, progress: body.progress };
  return { kind: 'failed', msg: body.msg };
}

describeWithDb('two instances on one database', () => {
  it('says at start that the state is shared, and reports the database in /health', async () => {
    for (const instance of instances) {
      expect(instance.output()).toMatch(/Shared state in PostgreSQL/);
      const health = (await (await fetch(`${instance.url}/health`)).json()) as Record<string, unknown>;
      expect(health).toMatchObject({ status: 'ok', database: 'up' });
    }
  });

  it('spends an upload address once, whichever instance granted it and whichever receives it', async () => {
    const [a, b] = instances;
    const res = await fetch(`${a.url}/api/get-upload-url`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await memberToken()}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ filename: 'avatars/u-1.jpg', contentType: 'image/jpeg' }),
    });
    const { uploadUrl, publicUrl } = (await res.json()) as { uploadUrl: string; publicUrl: string };
    expect(uploadUrl.startsWith(balancer.url)).toBe(true);
    const at = (instance: ServiceProcess) => uploadUrl.replace(balancer.url, instance.url);
    const put = (url: string, bytes: number[]) =>
      fetch(url, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: new Uint8Array(bytes) });

    expect((await put(at(b), [1, 2, 3])).status).toBe(200);
    const again = await put(at(a), [9, 9]);
    expect(again.status).toBe(403);
    expect(((await again.json()) as { statusMessage: string }).statusMessage).toMatch(/déjà utilisée/);
    expect((await put(at(b), [9, 9])).status).toBe(403);
    // Stored once, in the folder both read.
    for (const instance of instances) {
      const got = await fetch(publicUrl.replace(balancer.url, instance.url));
      expect(Buffer.from(await got.arrayBuffer())).toEqual(Buffer.from([1, 2, 3]));
    }
  });

  it("counts one client's requests across both instances, by the address the balancer saw", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++) {
      // A client that makes up its own X-Forwarded-For is still counted by its real address.
      const res = await fetch(`${balancer.url}/api/ask-fayda`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': `10.9.9.${i}` },
        body: JSON.stringify({ question: 'Que dit le Cheikh sur la patience ?' }),
      });
      await res.arrayBuffer();
      statuses.push(res.status);
    }
    // Each instance saw three or four of them: alone, neither would have refused one.
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429, 429]);
  });

  it('answers a poll on the other instance with the progress of a conversion, then its file', async () => {
    const [a, b] = instances;
    const first = await poll(conversion(a.url, 'aaaaaaaaaa1'));
    expect(first).toMatchObject({ kind: 'running' });
    const seen: Poll[] = [];
    let last: Poll = first;
    const deadline = Date.now() + TIMEOUT_SECONDS * 1000;
    while (last.kind === 'running' && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 250));
      last = await poll(conversion(b.url, 'aaaaaaaaaa1'));
      seen.push(last);
    }
    expect(last).toMatchObject({ kind: 'file', bytes: expect.any(Number) });
    const progress = seen.flatMap((p) => (p.kind === 'running' && p.progress ? [p.progress] : []));
    expect(progress.length).toBeGreaterThan(0);
    expect(progress).toEqual([...progress].sort((x, y) => x - y));
    // One job: the second instance's polls read the first one's job rather than starting another.
    const jobs = new Client({ connectionString: dbUrl });
    await jobs.connect();
    try {
      const { rows } = await jobs.query(
        `select count(*)::int as n from (
           select id from vrl_service_jobs.job where name = 'conversion' and data->>'videoId' = $1
           union all select id from vrl_service_jobs.archive where name = 'conversion' and data->>'videoId' = $1) j`,
        ['aaaaaaaaaa1'],
      );
      expect(rows[0].n).toBe(1);
    } finally {
      await jobs.end();
    }
    // Served by either instance from the shared storage.
    expect(await poll(conversion(a.url, 'aaaaaaaaaa1', false))).toMatchObject({ kind: 'file' });
  });

  /** Starts a conversion through the balancer, kills the instance whose worker took it, polls to the end. */
  async function killDuringConversion(videoId: string) {
    const started = Date.now();
    expect(await poll(conversion(balancer.url, videoId))).toMatchObject({ kind: 'running' });
    let runner: ServiceProcess | undefined;
    while (!runner && Date.now() - started < 10_000) {
      for (const instance of alive()) {
        const health = (await (await fetch(`${instance.url}/health`)).json()) as { conversions: { running: number } };
        if (health.conversions.running > 0) runner = instance;
      }
      if (!runner) await new Promise((r) => setTimeout(r, 100));
    }
    expect(runner).toBeDefined();
    await runner!.kill();
    // Killed during the conversion: the job is still the dead instance's, and a poll elsewhere says so.
    let last = await poll(conversion(balancer.url, videoId));
    expect(last).toMatchObject({ kind: 'running', status: 'processing' });
    while (last.kind === 'running' && Date.now() - started < (TIMEOUT_SECONDS + 10) * 1000) {
      await new Promise((r) => setTimeout(r, 500));
      last = await poll(conversion(balancer.url, videoId));
    }
    return { last, seconds: (Date.now() - started) / 1000 };
  }

  const alive = () => instances.filter((i) => i.child.exitCode === null && i.child.signalCode === null);

  it('finishes a conversion on the other instance when the one running it is killed, within the time limit', async () => {
    const { last, seconds } = await killDuringConversion('bbbbbbbbbb2');
    // One retry allowed: the survivor converts it, and the poll answers the file.
    expect(last).toMatchObject({ kind: 'file' });
    expect(seconds).toBeLessThan(TIMEOUT_SECONDS);
  });

  it('ends "failed" with a reason the member reads when the killed attempt was the last one allowed', async () => {
    // A new instance beside the survivor; it sets the shared queue to no retry.
    const fresh = await startInstance();
    balancer.targets.splice(0, balancer.targets.length, ...alive().map((i) => i.url));
    expect(balancer.targets).toContain(fresh.url);
    const noRetry = await startServiceProcess({ ...instanceEnv(), CONVERTER_RETRY_LIMIT: '0', CONVERTER_CONCURRENCY: '1', CONVERTER_DIR: mkdtempSync(path.join(root, 'own-')) });
    await noRetry.close();
    const { last, seconds } = await killDuringConversion('ccccccccccc');
    expect(last).toEqual({ kind: 'failed', msg: INTERRUPTED_TEXT });
    expect(seconds).toBeLessThan(TIMEOUT_SECONDS);
  });
});
