import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PGlite } from '@electric-sql/pglite';

const backendDir = join(__dirname, '..', '..');

export function sqlFiles(folder: 'bootstrap' | 'migrations'): string[] {
  const dir = join(backendDir, folder);
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => join(dir, name));
}

/** What the tests need of a database: PGlite in memory, or a scratch database on a PostgreSQL server. */
export interface TestDb {
  query<R = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<{ rows: R[]; affectedRows?: number }>;
  exec(sql: string): Promise<unknown>;
  close(): Promise<void>;
  /** A PostgreSQL scratch database's address, for tests that need several sessions at once. */
  connectionUrl?: string;
}

/** The bootstrap and the migrations, or only those whose file name sorts before `before` / from `from` on. */
export async function applySchema(db: TestDb, range: { before?: string; from?: string } = {}): Promise<void> {
  const inRange = (file: string) => {
    const name = file.slice(file.lastIndexOf('/') + 1);
    return (range.before === undefined || name < range.before) && (range.from === undefined || name >= range.from);
  };
  const files = range.from === undefined ? [...sqlFiles('bootstrap'), ...sqlFiles('migrations')] : sqlFiles('migrations');
  for (const file of files.filter((f) => !f.includes('/migrations/') || inRange(f))) {
    await db.exec(readFileSync(file, 'utf8'));
  }
}

/**
 * A fresh database with the bootstrap and every migration applied: in-memory PGlite, or, when
 * SCHEMA_TEST_DATABASE_URL names a PostgreSQL server (a superuser connection), a scratch database there.
 */
export async function createSchemaDb(options: { trigram?: boolean; before?: string } = {}): Promise<TestDb> {
  const serverUrl = process.env.SCHEMA_TEST_DATABASE_URL;
  if (serverUrl) {
    const db = await createScratchDatabase(serverUrl);
    await applySchema(db, { before: options.before });
    return db;
  }
  let db: PGlite;
  if (options.trigram) {
    const { pg_trgm } = await import('@electric-sql/pglite/contrib/pg_trgm');
    db = new PGlite({ extensions: { pg_trgm } });
  } else {
    db = new PGlite();
  }
  await applySchema(db, { before: options.before });
  return db;
}

export type ApiRole = 'anon' | 'authenticated' | 'service_role';

export interface Caller {
  role: ApiRole;
  /** Account id for "authenticated". */
  sub?: string;
}

export interface SqlOutcome {
  ok: boolean;
  rows: Record<string, unknown>[];
  /** SQLSTATE of the refusal. */
  code?: string;
  message?: string;
  affected?: number;
}

/**
 * Runs one statement the way the API does, with the caller's role and claims set for the transaction,
 * and rolls everything back so that cases stay independent.
 */
export async function runAs(db: TestDb, caller: Caller, sql: string, params: unknown[] = []): Promise<SqlOutcome> {
  const claims: Record<string, unknown> = { role: caller.role };
  if (caller.sub) {
    claims.sub = caller.sub;
    claims.aud = 'authenticated';
  }
  await db.exec('begin');
  try {
    await db.query("select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)", [
      caller.role,
      JSON.stringify(claims),
    ]);
    const result = await db.query<Record<string, unknown>>(sql, params);
    return { ok: true, rows: result.rows, affected: result.affectedRows };
  } catch (error) {
    const e = error as { code?: string; message?: string };
    return { ok: false, rows: [], code: e.code, message: e.message };
  } finally {
    await db.exec('rollback');
  }
}

export type Session = (caller: Caller | 'owner', sql: string, params?: unknown[]) => Promise<Record<string, unknown>[]>;

/**
 * Several statements, possibly as different callers, in one transaction that is rolled back at the end;
 * "owner" runs as the database owner (the migrations' and the seed's role).
 */
export async function inRollback<T>(db: TestDb, fn: (run: Session) => Promise<T>): Promise<T> {
  await db.exec('begin');
  try {
    const run: Session = async (caller, sql, params = []) => {
      await db.exec('set local role none');
      if (caller !== 'owner') {
        const claims: Record<string, unknown> = { role: caller.role, ...(caller.sub ? { sub: caller.sub } : {}) };
        await db.query("select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)", [
          caller.role,
          JSON.stringify(claims),
        ]);
      } else {
        await db.query("select set_config('request.jwt.claims', '', true)");
      }
      return (await db.query<Record<string, unknown>>(sql, params)).rows;
    };
    return await fn(run);
  } finally {
    await db.exec('rollback');
  }
}

async function createScratchDatabase(serverUrl: string): Promise<TestDb> {
  const { Client } = await import('pg');
  const name = `schema_test_${process.pid}_${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
  const admin = new Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const client = new Client({ connectionString: url.toString() });
  await client.connect();
  return {
    connectionUrl: url.toString(),
    async query<R>(sql: string, params: unknown[] = []) {
      const r = await client.query(sql, params);
      return { rows: r.rows as R[], affectedRows: r.rowCount ?? undefined };
    },
    async exec(sql: string) {
      await client.query(sql);
    },
    async close() {
      await client.end();
      await admin.query(`drop database ${name}`);
      await admin.end();
    },
  };
}
