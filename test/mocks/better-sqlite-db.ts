import Database from 'better-sqlite3';

import type { SqlDatabase, SqlValue } from '@/services/offline-db';

/**
 * The addon is built for one Node version; a run on another version names its own build
 * (`scripts/test-node-versions.sh`).
 */
export function sqliteAddon(): Database.Options {
  const addon = process.env.BETTER_SQLITE3_ADDON;
  return addon ? { nativeBinding: addon } : {};
}

/** A real SQLite database behind the offline store's database interface (a file path or ":memory:"). */
export function openBetterSqliteDb(path = ':memory:'): SqlDatabase & { raw: Database.Database; close(): void } {
  const db = new Database(path, sqliteAddon());
  return {
    raw: db,
    exec: async (sql: string) => {
      db.exec(sql);
    },
    run: async (sql: string, params: SqlValue[]) => {
      db.prepare(sql).run(...params);
    },
    getAll: async <Row>(sql: string, params: SqlValue[] = []) => db.prepare(sql).all(...params) as Row[],
    close: () => db.close(),
  };
}
