import fs from 'node:fs';
import path from 'node:path';
import type { PGlite, Transaction } from '@electric-sql/pglite';
import type { Pool, PoolClient, QueryResult as PgResult } from 'pg';

export type Row = Record<string, unknown>;

export interface QueryResult<R = Row> {
  rows: R[];
  rowCount: number;
}

export interface Queryable {
  /** One statement; values are always bind parameters. */
  query<R = Row>(sql: string, params?: unknown[]): Promise<QueryResult<R>>;
  /** Several statements without parameters (migrations); the result of the last one. */
  exec(sql: string): Promise<QueryResult>;
}

export interface Db extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Commits when fn resolves, rolls back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>, options?: { readOnly?: boolean }): Promise<T>;
  close(): Promise<void>;
}

export interface DbOptions {
  /** A folder, or "memory"; used when databaseUrl is absent. */
  dataDir: string;
  databaseUrl?: string;
  /** Below this free space on the folder's disk, write transactions are refused (53100) before they start. */
  minFreeBytes?: number;
  /** The embedded engine failed beyond repair (a WebAssembly trap): every later call would hang or fail. */
  onFatal?: (err: Error) => void;
}

export async function openDb(options: DbOptions): Promise<Db> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl);
  const db = await openPglite(options.dataDir);
  if (options.dataDir !== 'memory') db.guardDisk(path.resolve(options.dataDir), options.minFreeBytes ?? 0);
  if (options.onFatal) db.onFatal = options.onFatal;
  return db;
}

/** An error as PostgreSQL gives it, so that the API maps it like the engine's own (53100 answers 503). */
function diskFullError(): Error {
  return Object.assign(new Error('The disk of the database is full: writes are refused until space is freed'), {
    code: '53100',
  });
}

/** A trap of the WebAssembly engine, as opposed to an error that PostgreSQL reported and survived. */
export function isEngineFailure(err: unknown): boolean {
  if (err instanceof WebAssembly.RuntimeError) return true;
  return err instanceof Error && !('code' in err) && /^(Aborted|RuntimeError|unreachable)|memory access out of bounds/.test(err.message);
}

async function openPglite(dataDir: string): Promise<PgliteDb> {
  const { PGlite } = await import('@electric-sql/pglite');
  const { pg_trgm } = await import('@electric-sql/pglite/contrib/pg_trgm');
  const { pgcrypto } = await import('@electric-sql/pglite/contrib/pgcrypto');
  const { unaccent } = await import('@electric-sql/pglite/contrib/unaccent');
  const extensions = { pg_trgm, pgcrypto, unaccent };
  if (dataDir === 'memory') return new PgliteDb(await PGlite.create({ extensions }));
  const dir = path.resolve(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const unlock = lockDataDir(dir);
  try {
    return new PgliteDb(await PGlite.create({ dataDir: dir, extensions }), unlock);
  } catch (err) {
    unlock();
    throw err;
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** One process per data folder: two embedded servers writing the same files would corrupt them. */
export function lockDataDir(dir: string): () => void {
  const file = path.join(dir, 'local-backend.lock');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
      return () => fs.rmSync(file, { force: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const owner = Number(fs.readFileSync(file, 'utf8'));
      if (owner && processAlive(owner)) {
        throw new Error(`The data folder ${dir} is in use by process ${owner}`);
      }
      fs.rmSync(file, { force: true }); // left by a process that is gone
    }
  }
  throw new Error(`Could not lock the data folder ${dir}`);
}

function pgliteQueryable(target: PGlite | Transaction): Queryable {
  return {
    async query<R = Row>(sql: string, params: unknown[] = []) {
      const r = await target.query<R>(sql, params);
      return { rows: r.rows, rowCount: r.affectedRows ?? r.rows.length };
    },
    async exec(sql: string) {
      const results = await target.exec(sql);
      const last = results[results.length - 1];
      return { rows: (last?.rows ?? []) as Row[], rowCount: last?.affectedRows ?? last?.rows.length ?? 0 };
    },
  };
}

class PgliteDb implements Db {
  readonly kind = 'pglite' as const;
  private readonly direct: Queryable;
  onFatal: (err: Error) => void = () => undefined;
  private disk?: { dir: string; minFreeBytes: number };

  constructor(
    private readonly pg: PGlite,
    private readonly unlock: () => void = () => undefined,
  ) {
    this.direct = pgliteQueryable(pg);
  }

  /**
   * A write that meets a full disk in the engine's log cannot be undone: the engine then spins forever.
   * Refusing writes while the disk is nearly full keeps it answering, and writes resume once space is freed.
   */
  guardDisk(dir: string, minFreeBytes: number) {
    if (minFreeBytes > 0) this.disk = { dir, minFreeBytes };
  }

  private checkDisk() {
    if (!this.disk) return;
    const st = fs.statfsSync(this.disk.dir);
    if (st.bavail * st.bsize < this.disk.minFreeBytes) throw diskFullError();
  }

  private async guarded<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (err) {
      if (isEngineFailure(err)) this.onFatal(err as Error);
      throw err;
    }
  }

  query<R = Row>(sql: string, params?: unknown[]) {
    return this.guarded(() => this.direct.query<R>(sql, params));
  }

  exec(sql: string) {
    return this.guarded(() => this.direct.exec(sql));
  }

  // PGlite serialises transactions on its own mutex, so requests never interleave inside one.
  transaction<T>(fn: (tx: Queryable) => Promise<T>, options?: { readOnly?: boolean }): Promise<T> {
    return this.guarded(() => {
      if (!options?.readOnly) this.checkDisk();
      return this.pg.transaction(async (tx) => {
        if (options?.readOnly) await tx.exec('set transaction read only');
        return fn(pgliteQueryable(tx));
      });
    });
  }

  async close() {
    try {
      await this.pg.close();
    } finally {
      this.unlock();
    }
  }
}

/** Connections of the PostgreSQL pool: the statements that may run at once. */
export const POSTGRES_POOL_SIZE = 10;

async function openPostgres(url: string): Promise<Db> {
  const pg = await import('pg');
  const PoolClass = (pg.default?.Pool ?? pg.Pool) as typeof Pool;
  const pool = new PoolClass({ connectionString: url, max: POSTGRES_POOL_SIZE });
  // Fail at start-up rather than on the first request.
  const client = await pool.connect();
  client.release();
  return new PostgresDb(pool);
}

function lastResult(r: PgResult | PgResult[]): PgResult | undefined {
  return Array.isArray(r) ? r[r.length - 1] : r;
}

function pgQueryable(target: Pool | PoolClient): Queryable {
  return {
    async query<R = Row>(sql: string, params: unknown[] = []) {
      const r = await target.query(sql, params);
      return { rows: r.rows as R[], rowCount: r.rowCount ?? r.rows.length };
    },
    async exec(sql: string) {
      const r = lastResult((await target.query(sql)) as PgResult | PgResult[]);
      return { rows: (r?.rows ?? []) as Row[], rowCount: r?.rowCount ?? 0 };
    },
  };
}

class PostgresDb implements Db {
  readonly kind = 'postgres' as const;
  private readonly direct: Queryable;

  constructor(private readonly pool: Pool) {
    this.direct = pgQueryable(pool);
  }

  query<R = Row>(sql: string, params?: unknown[]) {
    return this.direct.query<R>(sql, params);
  }

  exec(sql: string) {
    return this.direct.exec(sql);
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>, options?: { readOnly?: boolean }): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query(options?.readOnly ? 'begin read only' : 'begin');
      const result = await fn(pgQueryable(client));
      await client.query('commit');
      return result;
    } catch (err) {
      await client.query('rollback').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  }

  async close() {
    await this.pool.end();
  }
}
