import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { FolderReader } from '../storage/disk';
import type { ObjectSource } from '../storage/serve';
import { ConversionError, type Converter } from './types';

export type JobState = 'queued' | 'processing' | 'ready' | 'failed';

export interface JobView {
  videoId: string;
  state: JobState;
  progress: number;
  /** Reason shown to the member when failed. */
  error?: string;
  size?: number;
}

export interface ConversionStats {
  running: number;
  queued: number;
  cached: number;
  cachedBytes: number;
}

/** The conversions as every route sees them, whether kept in this process or in the shared database. */
export interface ConversionQueue {
  /** Where finished files are read, under `fileKey(videoId)`. */
  readonly files: ObjectSource;
  fileKey(videoId: string): string;
  /**
   * The job for this video, started (or restarted after an old failure) when needed. A new job needs room
   * in the queue and `admit()` (the caller's own limit, asked only then); null when refused. Requests for a
   * job that exists never count.
   */
  request(videoId: string, admit?: () => Promise<boolean>): Promise<JobView | null>;
  /** Forgets a ready job whose file has gone: the next request converts again. */
  forget(videoId: string): Promise<void>;
  stats(): Promise<ConversionStats>;
  close(): Promise<void>;
}

interface Job extends JobView {
  file?: string;
  finishedAt?: number;
  /** Order of last use (a counter: two uses within one millisecond still have an order). */
  lastUse: number;
  abort?: AbortController;
}

export interface JobsOptions {
  converter: Converter;
  dir: string;
  concurrency: number;
  /** Jobs waiting for a slot; a new job past it is refused. */
  maxQueued: number;
  timeoutMs: number;
  failureTtlMs: number;
  cacheMaxFiles: number;
  cacheMaxBytes: number;
  now?: () => number;
  log?: (line: Record<string, unknown>) => void;
}

const VIDEO_FILE = /^([A-Za-z0-9_-]{11})\.mp3$/;

/**
 * One conversion per video id, kept between requests: later requests see the progress of the job an
 * earlier one started. At most `concurrency` run at once; finished files stay in a bounded cache with
 * least-recently-used eviction; a failure is remembered for `failureTtlMs`, then a new request retries.
 */
export class ConversionJobs implements ConversionQueue {
  readonly files: ObjectSource;
  private readonly jobs = new Map<string, Job>();
  private uses = 0;
  private readonly queue: Job[] = [];
  private running = 0;
  private readonly now: () => number;
  private readonly ready: Promise<void>;
  private closed = false;

  constructor(private readonly opts: JobsOptions) {
    this.now = opts.now ?? Date.now;
    this.files = new FolderReader(opts.dir);
    this.ready = this.init().catch((err: unknown) => {
      opts.log?.({ level: 'error', msg: 'conversion cache unreadable', error: String(err) });
    });
  }

  fileKey(videoId: string): string {
    return `${videoId}.mp3`;
  }

  private get tmpDir(): string {
    return path.join(this.opts.dir, '.tmp');
  }

  /** Files converted before a restart are served again rather than converted twice. */
  private async init(): Promise<void> {
    await fs.rm(this.tmpDir, { recursive: true, force: true });
    await fs.mkdir(this.tmpDir, { recursive: true });
    const names = await fs.readdir(this.opts.dir);
    const found: Job[] = [];
    for (const name of names) {
      const m = VIDEO_FILE.exec(name);
      if (!m) continue;
      const file = path.join(this.opts.dir, name);
      const st = await fs.stat(file);
      found.push({ videoId: m[1], state: 'ready', progress: 1, file, size: st.size, lastUse: st.mtimeMs, finishedAt: st.mtimeMs });
    }
    found.sort((a, b) => a.lastUse - b.lastUse);
    for (const job of found) {
      job.lastUse = ++this.uses;
      this.jobs.set(job.videoId, job);
    }
    await this.evict();
  }

  async request(videoId: string, admit: () => Promise<boolean> = async () => true): Promise<JobView | null> {
    await this.ready;
    let job = this.jobs.get(videoId);
    if (job?.state === 'failed' && this.now() - (job.finishedAt ?? 0) >= this.opts.failureTtlMs) {
      this.jobs.delete(videoId);
      job = undefined;
    }
    if (!job) {
      if (this.queue.length >= this.opts.maxQueued || !(await admit())) return null;
      // Another request may have started it while the allowance was asked.
      const started = this.jobs.get(videoId);
      if (started) return this.view(started);
      job = { videoId, state: 'queued', progress: 0, lastUse: ++this.uses };
      this.jobs.set(videoId, job);
      this.queue.push(job);
      this.pump();
    } else {
      job.lastUse = ++this.uses;
    }
    return this.view(job);
  }

  async forget(videoId: string): Promise<void> {
    const job = this.jobs.get(videoId);
    if (job?.state === 'ready') this.jobs.delete(videoId);
  }

  async stats(): Promise<ConversionStats> {
    const readyJobs = [...this.jobs.values()].filter((j) => j.state === 'ready');
    return {
      running: this.running,
      queued: this.queue.length,
      cached: readyJobs.length,
      cachedBytes: readyJobs.reduce((n, j) => n + (j.size ?? 0), 0),
    };
  }

  async close(): Promise<void> {
    await this.ready;
    this.closed = true;
    this.queue.length = 0;
    for (const job of this.jobs.values()) job.abort?.abort(new Error('service stopping'));
  }

  private view(job: Job): JobView {
    const { videoId, state, progress, error, size } = job;
    return { videoId, state, progress, error, size };
  }

  private pump(): void {
    while (!this.closed && this.running < this.opts.concurrency && this.queue.length) {
      const job = this.queue.shift()!;
      this.running++;
      void this.run(job).finally(() => {
        this.running--;
        this.pump();
      });
    }
  }

  private async run(job: Job): Promise<void> {
    job.state = 'processing';
    const abort = new AbortController();
    job.abort = abort;
    const timer = setTimeout(() => abort.abort(new TimeoutError()), this.opts.timeoutMs);
    const workDir = path.join(this.tmpDir, `${job.videoId}-${randomBytes(4).toString('hex')}`);
    const started = this.now();
    try {
      await fs.mkdir(workDir, { recursive: true });
      const out = path.join(workDir, `${job.videoId}.mp3`);
      await this.opts.converter.convert({
        videoId: job.videoId,
        outFile: out,
        signal: abort.signal,
        onProgress: (f) => {
          job.progress = Math.max(job.progress, Math.min(1, f));
        },
      });
      const st = await fs.stat(out);
      if (st.size === 0) throw new ConversionError('La conversion a produit un fichier vide.');
      const file = path.join(this.opts.dir, `${job.videoId}.mp3`);
      await fs.rename(out, file);
      Object.assign(job, { state: 'ready', progress: 1, file, size: st.size, finishedAt: this.now() });
      this.opts.log?.({ level: 'info', msg: 'conversion ready', videoId: job.videoId, ms: this.now() - started });
      await this.evict(job);
    } catch (err) {
      const reason =
        err instanceof ConversionError
          ? err.message
          : abort.signal.reason instanceof TimeoutError
            ? 'La conversion a pris trop de temps. Veuillez réessayer plus tard.'
            : 'La conversion de cette vidéo a échoué.';
      Object.assign(job, { state: 'failed', error: reason, finishedAt: this.now() });
      this.opts.log?.({
        level: 'warn',
        msg: 'conversion failed',
        videoId: job.videoId,
        error: err instanceof Error ? err.message : String(err),
      });
    } finally {
      clearTimeout(timer);
      job.abort = undefined;
      await fs.rm(workDir, { recursive: true, force: true });
    }
  }

  /** Drops least recently used files beyond the limits, never the one just made. */
  private async evict(keep?: Job): Promise<void> {
    const readyJobs = [...this.jobs.values()]
      .filter((j) => j.state === 'ready')
      .sort((a, b) => a.lastUse - b.lastUse);
    let count = readyJobs.length;
    let bytes = readyJobs.reduce((n, j) => n + (j.size ?? 0), 0);
    for (const job of readyJobs) {
      if (count <= this.opts.cacheMaxFiles && bytes <= this.opts.cacheMaxBytes) break;
      if (job === keep) continue;
      this.jobs.delete(job.videoId);
      count--;
      bytes -= job.size ?? 0;
      await fs.rm(job.file!, { force: true });
    }
  }
}

class TimeoutError extends Error {}
