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

export async function applySchema(db: PGlite): Promise<void> {
  for (const file of [...sqlFiles('bootstrap'), ...sqlFiles('migrations')]) {
    await db.exec(readFileSync(file, 'utf8'));
  }
}

/** A fresh in-memory database with the bootstrap and every migration applied. */
export async function createSchemaDb(options: { trigram?: boolean } = {}): Promise<PGlite> {
  let db: PGlite;
  if (options.trigram) {
    const { pg_trgm } = await import('@electric-sql/pglite/contrib/pg_trgm');
    db = new PGlite({ extensions: { pg_trgm } });
  } else {
    db = new PGlite();
  }
  await applySchema(db);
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
export async function runAs(db: PGlite, caller: Caller, sql: string, params: unknown[] = []): Promise<SqlOutcome> {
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
