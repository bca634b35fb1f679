// expo-sqlite's native engine is absent under Node: the same async calls on a real in-memory SQLite.
import Database from 'better-sqlite3';

import { sqliteAddon } from './better-sqlite-db';

type Params = (string | number | null)[];

export async function openDatabaseAsync(_name: string) {
  const db = new Database(':memory:', sqliteAddon());
  return {
    execAsync: async (sql: string) => {
      db.exec(sql);
    },
    runAsync: async (sql: string, params: Params = []) => {
      const r = db.prepare(sql).run(...params);
      return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
    },
    getAllAsync: async <T>(sql: string, params: Params = []) => db.prepare(sql).all(...params) as T[],
    closeAsync: async () => {
      db.close();
    },
  };
}
