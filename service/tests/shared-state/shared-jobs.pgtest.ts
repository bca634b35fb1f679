// The conversion jobs on the database, in this process: the cache of finished files and a retry after a failure.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { Client } from 'pg';

import { createLocalConverter } from '../../src/converter/local';
import { SharedConversionJobs } from '../../src/converter/shared-jobs';
import { openDatabase, type ServiceDatabase } from '../../src/shared/database';
import { DiskStorage } from '../../src/storage/disk';
import { tempDir } from '../helpers';

const serverUrl = process.env.SERVICE_TEST_DATABASE_URL;
/**
 * The setup and teardown hooks stand outside the describe, so each checks serverUrl itself before
 * it touches the server.
 */
const describeWithDb = serverUrl ? describe : describe.skip;

let dbName: string;
let db: ServiceDatabase;
let jobs: SharedConversionJobs;
let storageDir: string;

/**
 * Each statement gets its own connection to the database named in serverUrl, because PostgreSQL
 * cannot drop the database a session is connected to. The connection ends even when the statement
 * fails.
 */
async function admin(sql: string) {
  const c = new Client({ connectionString: serverUrl });
  await c.connect();
  await c.query(sql).finally(() => c.end());
}

beforeAll(async () => {
  if (!serverUrl) return;
  // Process id and time keep simultaneous runs apart. The name goes unquoted into SQL, so it must
  // stay a plain lower-case identifier.
  dbName = `vrl_service_jobs_test_${process.pid}_${Date.now()}`;
  await admin(`create database ${dbName}`);
  const u = new URL(serverUrl);
  u.pathname = `/${dbName}`;
  db = await openDatabase({ url: u.toString(), schema: 'vrl_service', poolSize: 4 });
  storageDir = tempDir();
  // The limits are small so that the tests can cross them: a third file overflows a cache of 2,
  // and a wait of 600 ms outlasts the 500 ms a failure is kept.
  jobs = await SharedConversionJobs.start({
    db,
    storage: new DiskStorage(storageDir, () => 'http://localhost'),
    converter: createLocalConverter({ delayMs: 100, failPrefix: 'fail' }),
    concurrency: 2,
    maxQueued: 10,
    timeoutMs: 30_000,
    retryLimit: 1,
    maintenanceSeconds: 1,
    failureTtlMs: 500,
    cacheMaxFiles: 2,
    cacheMaxBytes: 10 * 1024 * 1024,
    pollingSeconds: 0.5,
    log: () => {},
  });
});

afterAll(async () => {
  if (!serverUrl) return;
  // The jobs stop before the pool they use is closed. The optional calls cover a setup that failed
  // halfway.
  await jobs?.close();
  await db?.close();
  await admin(`drop database if exists ${dbName} with (force)`);
});

/**
 * Asks with request() itself, so the first turn also starts the conversion. A missing view counts
 * as unfinished; 100 pauses of 100 ms allow about ten seconds before the error.
 */
async function untilDone(videoId: string) {
  for (let i = 0; i < 100; i++) {
    const view = await jobs.request(videoId);
    if (view && view.state !== 'queued' && view.state !== 'processing') return view;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${videoId} never finished`);
}

describeWithDb('conversion jobs in the database', () => {
  it('keeps the most recently used files within the cache and converts an evicted one again', async () => {
    // Looks on the disk, since asking through request() would count as a use and change the
    // eviction order.
    const file = (id: string) => existsSync(path.join(storageDir, jobs.fileKey(id)));
    expect(await untilDone('11111111111')).toMatchObject({ state: 'ready' });
    expect(await untilDone('22222222222')).toMatchObject({ state: 'ready' });
    // 1 used after 2, in the same millisecond as likely as not: the order of use still decides.
    await jobs.request('11111111111');
    expect(await untilDone('33333333333')).toMatchObject({ state: 'ready' });
    // The order of use is now 2, 1, 3, so with room for two files it is 2 that goes.
    expect([file('11111111111'), file('22222222222'), file('33333333333')]).toEqual([true, false, true]);
    expect(await jobs.stats()).toMatchObject({ cached: 2 });
    expect(await jobs.request('22222222222')).toMatchObject({ state: 'queued' });
    expect(await untilDone('22222222222')).toMatchObject({ state: 'ready' });
  });

  it('keeps a failure for its time, then tries the video again', async () => {
    const failed = await untilDone('failAAAAAAA');
    expect(failed).toMatchObject({ state: 'failed', error: expect.stringMatching(/vidéo/) });
    expect(await jobs.request('failAAAAAAA')).toMatchObject({ state: 'failed' });
    await new Promise((r) => setTimeout(r, 600));
    expect(await jobs.request('failAAAAAAA')).toMatchObject({ state: 'queued' });
  });

  it('starts one job for one video however many requests arrive at once', async () => {
    const views = await Promise.all(Array.from({ length: 8 }, () => jobs.request('44444444444')));
    expect(views.every((v) => v?.state === 'queued' || v?.state === 'processing')).toBe(true);
    // Eight equal views could hide several jobs, so the rows are counted. pg returns a bigint
    // count as a string; the cast makes it a number for toBe(1).
    const { rows } = await db.pool.query(
      `select count(*)::int as n from vrl_service_jobs.job where name = 'conversion' and data->>'videoId' = '44444444444'`,
    );
    expect(rows[0].n).toBe(1);
    expect(await untilDone('44444444444')).toMatchObject({ state: 'ready' });
  });
});
