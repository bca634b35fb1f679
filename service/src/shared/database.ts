import { Pool } from 'pg';

import type { Config } from '../config';

export interface ServiceDatabase {
  url: string;
  pool: Pool;
  /** Our own tables' schema; the job queue keeps its tables in `jobsSchema`, installed by the library. */
  schema: string;
  jobsSchema: string;
  /** Whether the database answers, for /health. */
  ready(): Promise<boolean>;
  close(): Promise<void>;
}

// Several instances may start at once: the first takes the lock, the others find the tables made.
const INSTALL_LOCK = 0x76726c73; // "vrls"

function tables(schema: string): string {
  return `
    create schema if not exists ${schema};
    create table if not exists ${schema}.upload_grant_spent (
      nonce text primary key,
      expires_at timestamptz not null
    );
    create index if not exists upload_grant_spent_expires on ${schema}.upload_grant_spent (expires_at);
    create table if not exists ${schema}.rate_limit_hit (
      rule text not null,
      client text not null,
      window_start timestamptz not null,
      expires_at timestamptz not null,
      hits integer not null,
      primary key (rule, client, window_start)
    );
    create index if not exists rate_limit_hit_expires on ${schema}.rate_limit_hit (expires_at);
    create sequence if not exists ${schema}.conversion_use;
    create table if not exists ${schema}.conversion (
      video_id text primary key,
      job_id uuid not null,
      state text not null default 'queued' check (state in ('queued', 'ready')),
      file_key text,
      size bigint,
      finished_at timestamptz,
      last_use bigint not null default nextval('${schema}.conversion_use')
    );
  `;
}

/** Connects to the service's database and installs its tables when missing. */
export async function openDatabase(settings: NonNullable<Config['database']>): Promise<ServiceDatabase> {
  const pool = new Pool({
    connectionString: settings.url,
    max: settings.poolSize,
    application_name: 'vrl-service',
    connectionTimeoutMillis: 10_000,
  });
  // An idle client that loses its server must not take the process down.
  pool.on('error', () => {});
  const client = await pool.connect().catch(async (err: unknown) => {
    await pool.end().catch(() => {});
    // The address itself is never repeated: it may hold a password.
    throw new Error(`The service database (SERVICE_DATABASE_URL) does not answer: ${err instanceof Error ? err.message : String(err)}`);
  });
  try {
    await client.query('select pg_advisory_lock($1)', [INSTALL_LOCK]);
    await client.query(tables(settings.schema));
  } finally {
    await client.query('select pg_advisory_unlock($1)', [INSTALL_LOCK]).catch(() => {});
    client.release();
  }
  let last: { at: number; ok: Promise<boolean> } | undefined;
  return {
    url: settings.url,
    pool,
    schema: settings.schema,
    jobsSchema: `${settings.schema}_jobs`,
    ready() {
      if (last && Date.now() - last.at < 2000) return last.ok;
      const ok = Promise.race([
        pool.query('select 1').then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 2000).unref()),
      ]).catch(() => false);
      last = { at: Date.now(), ok };
      return ok;
    },
    close: () => pool.end(),
  };
}
