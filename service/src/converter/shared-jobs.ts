import { randomBytes, randomUUID } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import PgBoss from 'pg-boss';

import type { Logger } from '../log';
import type { ServiceDatabase } from '../shared/database';
import { ObjectExistsError, type StorageDriver } from '../storage/types';
import type { ConversionQueue, ConversionStats, JobView } from './jobs';
import { ConversionError, type Converter } from './types';

const QUEUE = 'conversion';

export const TIMEOUT_TEXT = 'La conversion a pris trop de temps. Veuillez réessayer plus tard.';
export const INTERRUPTED_TEXT = 'La conversion a été interrompue. Veuillez réessayer.';
export const FAILED_TEXT = 'La conversion de cette vidéo a échoué.';

export interface SharedJobsOptions {
  db: ServiceDatabase;
  /** Where finished files go: the storage every instance reads (S3, or one folder they all mount). */
  storage: StorageDriver;
  converter: Converter;
  /** Conversions this instance runs at once. */
  concurrency: number;
  maxQueued: number;
  /** The longest a member waits for a job, from its first start to its end, retries included. */
  timeoutMs: number;
  retryLimit: number;
  /** How often expired jobs of a dead instance are looked for; the default follows the time limit. */
  maintenanceSeconds?: number;
  failureTtlMs: number;
  cacheMaxFiles: number;
  cacheMaxBytes: number;
  /** How often an idle worker asks for a job. */
  pollingSeconds?: number;
  log: Logger;
}

/**
 * The time one attempt may take (the queue's expiry of an active job). A job whose instance dies is only seen
 * once its attempt has expired and the maintenance has run, then waits for a worker: all attempts together,
 * with those delays and a tenth kept in reserve, stay within the member's time limit.
 */
export function attemptSeconds(timeoutMs: number, retryLimit: number, maintenanceSeconds: number, pollingSeconds: number): number {
  const attempts = retryLimit + 1;
  const budget = (timeoutMs / 1000) * 0.9 - attempts * (maintenanceSeconds + pollingSeconds) - pollingSeconds;
  return Math.max(1, Math.floor(budget / attempts));
}

type BossJob = PgBoss.JobWithMetadata<{ videoId: string }>;
interface Outcome {
  progress?: number;
  /** A conversion that cannot succeed (the video itself): kept as a completed job, never retried. */
  error?: string;
  message?: string;
  value?: { message?: string };
}

class AttemptTimeout extends Error {
  constructor() {
    super('conversion attempt timed out');
  }
}

/**
 * Conversions kept in PostgreSQL for several instances: one job per video in the job queue (pg-boss, in its
 * own schema), its state and progress with the job, so that any instance answers a poll and one runs it.
 * A job whose instance dies expires and is retried by another, or ends failed; the file goes to the shared
 * storage.
 */
export class SharedConversionJobs implements ConversionQueue {
  readonly files: StorageDriver;
  private running = 0;
  private readonly aborts = new Set<AbortController>();
  private closed = false;

  private constructor(
    private readonly opts: SharedJobsOptions,
    private readonly boss: PgBoss,
    private readonly attemptMs: number,
  ) {
    this.files = opts.storage;
  }

  static async start(opts: SharedJobsOptions): Promise<SharedConversionJobs> {
    const polling = opts.pollingSeconds ?? 1;
    const maintenance = opts.maintenanceSeconds ?? Math.min(60, Math.max(1, Math.round(opts.timeoutMs / 1000 / 20)));
    const attempt = attemptSeconds(opts.timeoutMs, opts.retryLimit, maintenance, polling);
    const boss = new PgBoss({
      connectionString: opts.db.url,
      schema: opts.db.jobsSchema,
      application_name: 'vrl-service-jobs',
      max: Math.max(2, opts.concurrency + 1),
      maintenanceIntervalSeconds: maintenance,
      pollingIntervalSeconds: polling,
      schedule: false,
    });
    boss.on('error', (err: Error) => opts.log({ level: 'warn', msg: 'job queue error', error: err.message }));
    // Installs or upgrades its schema as the library does, under its own lock.
    await boss.start();
    const queue: PgBoss.Queue = {
      name: QUEUE,
      policy: 'standard',
      retryLimit: opts.retryLimit,
      retryDelay: 0,
      expireInSeconds: attempt,
    };
    if (!(await boss.getQueue(QUEUE))) {
      await boss.createQueue(QUEUE, queue).catch(async (err: unknown) => {
        // Another instance starting at the same moment made it.
        if (!(await boss.getQueue(QUEUE))) throw err;
      });
    }
    await boss.updateQueue(QUEUE, queue);
    const jobs = new SharedConversionJobs(opts, boss, attempt * 1000);
    for (let i = 0; i < opts.concurrency; i++) {
      await boss.work<{ videoId: string }>(QUEUE, { batchSize: 1, pollingIntervalSeconds: polling }, ([job]) =>
        jobs.run(job),
      );
    }
    opts.log({ msg: 'conversion jobs in the database', attemptSeconds: attempt, retryLimit: opts.retryLimit, maintenanceSeconds: maintenance });
    return jobs;
  }

  fileKey(videoId: string): string {
    return `converted/${videoId}.mp3`;
  }

  private get schema(): string {
    return this.opts.db.schema;
  }

  async request(videoId: string, admit: () => Promise<boolean> = async () => true): Promise<JobView | null> {
    for (let round = 0; round < 3; round++) {
      const { rows } = await this.opts.db.pool.query<{ job_id: string; state: string; size: string | null }>(
        `update ${this.schema}.conversion set last_use = nextval('${this.schema}.conversion_use')
          where video_id = $1 returning job_id, state, size`,
        [videoId],
      );
      const row = rows[0];
      if (row?.state === 'ready') return { videoId, state: 'ready', progress: 1, size: Number(row.size) };
      if (row) {
        const job = (await this.boss.getJobById<{ videoId: string }>(QUEUE, row.job_id, { includeArchive: true })) as BossJob | null;
        const view = job ? this.viewOf(videoId, job) : null;
        if (view) return view;
      }
      // No job, or an old failure: a new one, if the queue has room and the caller its allowance.
      if ((await this.boss.getQueueSize(QUEUE)) >= this.opts.maxQueued || !(await admit())) return null;
      const created = await this.create(videoId, row?.job_id);
      if (created) return { videoId, state: 'queued', progress: 0 };
      // Another request created it first: read that one.
      admit = async () => true;
    }
    return null;
  }

  /** The member's view of a job; null when it is gone or failed long enough ago to be tried again. */
  private viewOf(videoId: string, job: BossJob): JobView | null {
    const output = (job.output ?? {}) as Outcome;
    switch (job.state) {
      case 'created':
      case 'retry':
        return { videoId, state: 'queued', progress: 0 };
      case 'active':
        return { videoId, state: 'processing', progress: Math.min(1, Math.max(0, Number(output.progress) || 0)) };
      default: {
        const finished = job.completedOn ? new Date(job.completedOn).getTime() : 0;
        if (Date.now() - finished >= this.opts.failureTtlMs) return null;
        if (job.state === 'completed') {
          // Completed without its file marked ready: the file has been dropped since; convert again.
          return output.error ? { videoId, state: 'failed', progress: 0, error: output.error } : null;
        }
        return { videoId, state: 'failed', progress: 0, error: failureText(output) };
      }
    }
  }

  /** The job and its row in one transaction, so that no instance ever sees one without the other. */
  private async create(videoId: string, replacing: string | undefined): Promise<boolean> {
    const client = await this.opts.db.pool.connect();
    const id = randomUUID();
    try {
      await client.query('begin');
      const claimed = replacing
        ? await client.query(
            `update ${this.schema}.conversion set job_id = $2, state = 'queued', file_key = null, size = null,
                    finished_at = null, last_use = nextval('${this.schema}.conversion_use')
              where video_id = $1 and job_id = $3`,
            [videoId, id, replacing],
          )
        : await client.query(
            `insert into ${this.schema}.conversion (video_id, job_id) values ($1, $2) on conflict (video_id) do nothing`,
            [videoId, id],
          );
      if (claimed.rowCount !== 1) {
        await client.query('rollback');
        return false;
      }
      await this.boss.send(QUEUE, { videoId }, { id, db: { executeSql: (text, values) => client.query(text, values) } });
      await client.query('commit');
      return true;
    } catch (err) {
      await client.query('rollback').catch(() => {});
      throw err;
    } finally {
      client.release();
    }
  }

  async forget(videoId: string): Promise<void> {
    await this.opts.db.pool.query(`delete from ${this.schema}.conversion where video_id = $1 and state = 'ready'`, [videoId]);
  }

  async stats(): Promise<ConversionStats> {
    const [{ rows }, queued] = await Promise.all([
      this.opts.db.pool.query<{ cached: string; bytes: string | null }>(
        `select count(*) as cached, sum(size) as bytes from ${this.schema}.conversion where state = 'ready'`,
      ),
      this.boss.getQueueSize(QUEUE),
    ]);
    return { running: this.running, queued, cached: Number(rows[0].cached), cachedBytes: Number(rows[0].bytes ?? 0) };
  }

  /** One attempt of one job, on whichever instance's worker fetched it. */
  private async run(job: PgBoss.Job<{ videoId: string }>): Promise<Outcome> {
    const { videoId } = job.data;
    this.running++;
    const abort = new AbortController();
    this.aborts.add(abort);
    // Ends the attempt before the queue expires it, so that the worker is free again.
    const timer = setTimeout(() => abort.abort(new AttemptTimeout()), Math.max(500, this.attemptMs - 500));
    const workDir = path.join(os.tmpdir(), `vrl-convert-${videoId}-${randomBytes(4).toString('hex')}`);
    const started = Date.now();
    let reported = 0;
    let lastWrite = 0;
    try {
      await fs.mkdir(workDir, { recursive: true });
      const out = path.join(workDir, `${videoId}.mp3`);
      try {
        await this.opts.converter.convert({
          videoId,
          outFile: out,
          signal: abort.signal,
          onProgress: (f) => {
            const now = Date.now();
            if (f <= reported || (now - lastWrite < 250 && f < 1)) return;
            reported = f;
            lastWrite = now;
            this.boss
              .getDb()
              .executeSql(
                `update ${this.opts.db.jobsSchema}.job set output = jsonb_build_object('progress', $3::float8)
                  where name = $1 and id = $2 and state = 'active'`,
                [QUEUE, job.id, Math.min(1, f)],
              )
              .catch(() => {});
          },
        });
      } catch (err) {
        if (err instanceof ConversionError) {
          this.opts.log({ level: 'warn', msg: 'conversion failed', videoId, error: err.message });
          return { error: err.message };
        }
        throw abort.signal.reason instanceof AttemptTimeout ? abort.signal.reason : err;
      }
      const st = await fs.stat(out);
      if (st.size === 0) return { error: 'La conversion a produit un fichier vide.' };
      const key = this.fileKey(videoId);
      try {
        await this.opts.storage.put(key, 'audio/mpeg', createReadStream(out), Math.max(st.size, this.opts.cacheMaxBytes));
      } catch (err) {
        // An attempt of an instance that died after storing it.
        if (!(err instanceof ObjectExistsError)) throw err;
      }
      await this.opts.db.pool.query(
        `update ${this.schema}.conversion set state = 'ready', file_key = $3, size = $4, finished_at = now(),
                last_use = nextval('${this.schema}.conversion_use')
          where video_id = $1 and job_id = $2`,
        [videoId, job.id, key, st.size],
      );
      this.opts.log({ msg: 'conversion ready', videoId, ms: Date.now() - started });
      await this.evict(videoId).catch((err: unknown) =>
        this.opts.log({ level: 'warn', msg: 'conversion cache eviction failed', error: String(err) }),
      );
      return { progress: 1 };
    } catch (err) {
      this.opts.log({ level: 'warn', msg: 'conversion attempt failed', videoId, error: err instanceof Error ? err.message : String(err) });
      throw err;
    } finally {
      clearTimeout(timer);
      this.aborts.delete(abort);
      this.running--;
      await fs.rm(workDir, { recursive: true, force: true });
    }
  }

  /** Drops the least recently used files beyond the limits, never the one just made. */
  private async evict(keep: string): Promise<void> {
    const { rows } = await this.opts.db.pool.query<{ file_key: string | null }>(
      `with ranked as (
         select video_id, row_number() over w as n, sum(size) over w as bytes
           from ${this.schema}.conversion where state = 'ready'
         window w as (order by last_use desc rows between unbounded preceding and current row)
       )
       delete from ${this.schema}.conversion c using ranked r
        where c.video_id = r.video_id and c.video_id <> $1 and (r.n > $2 or r.bytes > $3)
        returning c.file_key`,
      [keep, this.opts.cacheMaxFiles, this.opts.cacheMaxBytes],
    );
    for (const { file_key } of rows) if (file_key) await this.opts.storage.delete(file_key);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // A conversion cut by a stop fails its attempt at once: another instance takes the retry.
    for (const abort of this.aborts) abort.abort(new Error('service stopping'));
    await this.boss.stop({ graceful: true, timeout: 5000, wait: true });
  }
}

function failureText(output: Outcome): string {
  const message = output.message ?? output.value?.message ?? '';
  if (/by timeout in active state/.test(message)) return INTERRUPTED_TEXT;
  if (/timed out|execution exceeded/.test(message)) return TIMEOUT_TEXT;
  if (/service stopping/.test(message)) return INTERRUPTED_TEXT;
  return FAILED_TEXT;
}
