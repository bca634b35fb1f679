/*
 * Brings a database up to the SQL files on disk, then fills it once with demo content.
 * applyMigrations creates the local_meta tables first, since they record which files ran and
 * whether seeding happened; seedIfEmpty reads local_meta.state, so it must come after.
 * writeDatabaseSettings does nothing until app.settings exists, so it too belongs after the
 * migrations.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db, Queryable } from './db';
import type { Logger } from './log';
import type { RunSeed, SeedContext } from './seed-context';

/**
 * Runs at the start of every applyMigrations, so each statement must be repeatable. The check on
 * id keeps schema_version to a single row, the one the trigger function updates.
 */
const META_SQL = `
create schema if not exists local_meta;
create table if not exists local_meta.applied_migrations (
  name text primary key,
  checksum text not null,
  applied_at timestamptz not null default now()
);
create table if not exists local_meta.state (key text primary key, value text not null);
create table if not exists local_meta.schema_version (
  id int primary key default 1 check (id = 1),
  version bigint not null default 0
);
insert into local_meta.schema_version (id, version) values (1, 0) on conflict do nothing;
-- Raised by the API's statements when an answer passes its caps; volatile, so that it is never folded.
create or replace function local_meta.limit_exceeded(what text, cap bigint) returns text
language plpgsql volatile as $$
begin
  if what = 'rows' then
    raise exception 'The answer would hold more than % rows', cap
      using errcode = '54000', hint = 'Ask for fewer rows: add filters or a limit';
  end if;
  raise exception 'The answer would be larger than % bytes', cap
    using errcode = '54000', hint = 'Ask for fewer rows or fewer columns';
end
$$;
`;

// Every DDL statement bumps the version, so the API drops its cached catalogue at the next request.
const EVENT_TRIGGER_SQL = `
create or replace function local_meta.bump_schema_version() returns event_trigger
language plpgsql as $$
begin
  update local_meta.schema_version set version = version + 1 where id = 1;
end
$$;
drop event trigger if exists local_meta_schema_version;
create event trigger local_meta_schema_version on ddl_command_end
  execute function local_meta.bump_schema_version();
drop event trigger if exists local_meta_schema_version_drop;
create event trigger local_meta_schema_version_drop on sql_drop
  execute function local_meta.bump_schema_version();
`;

export interface MigrationDirs {
  bootstrapDir: string;
  migrationsDir: string;
}

/**
 * `name` carries the folder prefix and is the key in applied_migrations, so a renamed file counts
 * as new and runs again under its new name.
 */
interface SqlFile {
  name: string;
  sql: string;
  checksum: string;
  /** Bootstrap files are idempotent: they run again when they change. */
  rerunnable: boolean;
}

/**
 * A missing folder counts as empty. Names sort as plain text and that is the order of execution:
 * `10_b.sql` comes before `2_a.sql`, so numbers need zero padding.
 */
function listSql(dir: string, prefix: string, rerunnable: boolean): SqlFile[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((f) => {
      const sql = fs.readFileSync(path.join(dir, f), 'utf8');
      return { name: `${prefix}/${f}`, sql, checksum: createHash('sha256').update(sql).digest('hex'), rerunnable };
    });
}

/**
 * Returns the names of the files run by this call, in order. The first failing file stops the
 * rest; those before it stay applied, and the next call resumes at the failed one.
 */
export async function applyMigrations(db: Db, dirs: MigrationDirs, log: Logger): Promise<string[]> {
  await db.exec(META_SQL);
  const applied = new Map(
    (await db.query<{ name: string; checksum: string }>('select name, checksum from local_meta.applied_migrations')).rows.map(
      (r) => [r.name, r.checksum],
    ),
  );
  const files = [...listSql(dirs.bootstrapDir, 'bootstrap', true), ...listSql(dirs.migrationsDir, 'migrations', false)];
  const ran: string[] = [];
  for (const file of files) {
    const previous = applied.get(file.name);
    if (previous === file.checksum) continue;
    // An edited bootstrap file falls through and runs again; an edited migration is skipped. Its
    // stored checksum is left alone, so the error comes back at each call while the file differs.
    if (previous !== undefined && !file.rerunnable) {
      log.error(`Migration ${file.name} changed after it was applied; it is not applied again.`);
      continue;
    }
    try {
      // The file and its record commit together, so a failure leaves neither. A file therefore
      // cannot hold statements PostgreSQL refuses inside a transaction, such as `create index
      // concurrently`.
      await db.transaction(async (tx) => {
        await tx.exec(file.sql);
        await tx.query(
          `insert into local_meta.applied_migrations (name, checksum) values ($1, $2)
           on conflict (name) do update set checksum = excluded.checksum, applied_at = now()`,
          [file.name, file.checksum],
        );
      });
    } catch (err) {
      throw new Error(`Migration ${file.name} failed: ${(err as Error).message}`);
    }
    ran.push(file.name);
    log.info(`Applied ${file.name}`);
  }
  // Comes after the files, so that roles they create are found.
  await grantMeta(db);
  await installSchemaVersionTrigger(db, log);
  return ran;
}

async function grantMeta(db: Db) {
  const roles = await db.query<{ rolname: string }>(
    `select rolname from pg_roles where rolname in ('anon', 'authenticated', 'service_role')`,
  );
  // A grant that names a missing role fails, which would make applyMigrations throw; all three
  // must exist or nothing is granted.
  if (roles.rows.length !== 3) return;
  await db.exec(`
    grant usage on schema local_meta to anon, authenticated, service_role;
    grant select on local_meta.schema_version to anon, authenticated, service_role;
    grant execute on function local_meta.limit_exceeded(text, bigint) to anon, authenticated, service_role;
  `);
}

async function installSchemaVersionTrigger(db: Db, log: Logger) {
  try {
    // One transaction, so that a failed create also undoes the drop before it and an earlier
    // trigger survives.
    await db.transaction((tx) => tx.exec(EVENT_TRIGGER_SQL));
  } catch (err) {
    // Event triggers need a superuser; without one the catalogue reloads when a lookup misses.
    log.debug(`Schema version trigger not installed: ${(err as Error).message}`);
  }
}

export interface SeedOptions {
  seed: boolean;
  seedModule: string;
  /**
   * The two omitted functions are added by seedIfEmpty, because they must work on its transaction.
   */
  context: Omit<SeedContext, 'exec' | 'createUser'>;
  createUser: (tx: Queryable, email: string, password: string, metadata: Record<string, unknown>) => Promise<string>;
}

/**
 * Expects a path without extension: `demo/seed` matches `demo/seed.ts` or `demo/seed/index.ts`,
 * while `demo/seed.ts` would be looked up as `demo/seed.ts.ts`.
 */
function seedModuleExists(modulePath: string): boolean {
  return ['.ts', '.js', '/index.ts', '/index.js'].some((ext) => fs.existsSync(modulePath + ext));
}

/** Seeds a database that has no profile yet, once: a marker keeps an emptied database empty. */
export async function seedIfEmpty(db: Db, options: SeedOptions, log: Logger): Promise<boolean> {
  if (!options.seed) return false;
  const marker = await db.query(`select 1 from local_meta.state where key = 'seeded'`);
  if (marker.rows.length > 0) return false;
  const hasProfiles = await db.query<{ n: number }>(
    `select case when to_regclass('public.profiles') is null then 0
                 else (select count(*) from (select 1 from public.profiles limit 1) p) end::int as n`,
  );
  if (Number(hasProfiles.rows[0]?.n) > 0) {
    // Marked as well, so that deleting these profiles later does not bring the demo content in.
    await db.query(`insert into local_meta.state (key, value) values ('seeded', 'existing data') on conflict do nothing`);
    return false;
  }
  if (!seedModuleExists(options.seedModule)) {
    log.info('No seed module found; the database stays empty.');
    // No marker is written here, so a module added later is still used at a following start.
    return false;
  }
  const mod = (await import(options.seedModule)) as { runSeed?: RunSeed; default?: { runSeed?: RunSeed } };
  const runSeed = mod.runSeed ?? mod.default?.runSeed;
  if (typeof runSeed !== 'function') throw new Error(`${options.seedModule} does not export runSeed`);
  // The content and the marker commit together: if runSeed throws, both are rolled back and the
  // next call tries again.
  await db.transaction(async (tx) => {
    const ctx: SeedContext = {
      ...options.context,
      exec: async (sql, params) => {
        // An empty parameter list counts as none and goes through exec, as whole migration files
        // do.
        const r = params && params.length > 0 ? await tx.query(sql, params) : await tx.exec(sql);
        return { rows: r.rows };
      },
      createUser: (email, password, metadata) => options.createUser(tx, email, password, metadata),
    };
    await runSeed(ctx);
    await tx.query(`insert into local_meta.state (key, value) values ('seeded', now()::text) on conflict do nothing`);
  });
  // Statistics for the planner and a clean visibility map now: the embedded engine has no autovacuum.
  await db.exec('vacuum analyze');
  log.info('Seeded the demo content.');
  return true;
}

/**
 * Writes the settings the schema reads (app.settings): the storage address that PDF pictures must come from is
 * the media address this start was given, so that it follows the service's port.
 */
export async function writeDatabaseSettings(db: Db, settings: { storageBaseUrl: string }): Promise<void> {
  const exists = await db.query<{ t: string | null }>(`select to_regclass('app.settings')::text as t`);
  // to_regclass gives null for a missing table instead of an error, so a schema without
  // app.settings is left alone.
  if (!exists.rows[0]?.t) return;
  await db.query(
    `insert into app.settings (key, value) values ('storage_base_url', $1)
     on conflict (key) do update set value = excluded.value`,
    [settings.storageBaseUrl],
  );
}
