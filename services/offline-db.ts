import { Platform } from 'react-native';

import { afterFirstScreenIdle } from '@/lib/first-screen';

export type SqlValue = string | number | null;

/** The few database calls the offline store makes; the app uses expo-sqlite, tests a real SQLite in Node. */
export interface SqlDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<void>;
  getAll<Row>(sql: string, params?: SqlValue[]): Promise<Row[]>;
}

export const OFFLINE_DB_NAME = 'vrl_offline_v2.db';

export async function openOfflineDb(name: string = OFFLINE_DB_NAME): Promise<SqlDatabase> {
  // In the browser the database is a worker and its wasm: fetched once the first screen is up, so that they never
  // take the link from it. Every operation of the store waits for this.
  if (Platform.OS === 'web') await afterFirstScreenIdle();
  // Fetched on opening: in the browser the library would otherwise weigh on the page before its first screen.
  const { openDatabaseAsync } = await import('expo-sqlite');
  const db = await openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      await db.runAsync(sql, params);
    },
    getAll: <Row>(sql: string, params: SqlValue[] = []) => db.getAllAsync<Row>(sql, params),
  };
}
