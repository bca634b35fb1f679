import { Platform } from 'react-native';

import { afterFirstScreenIdle } from '@/lib/first-screen';
import { loadShippedAssets } from '@/platform/shipped-assets';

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
  const { openDatabaseAsync } = await loadShippedAssets();
  const db = await openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      await db.runAsync(sql, params);
    },
    getAll: <Row>(sql: string, params: SqlValue[] = []) => db.getAllAsync<Row>(sql, params),
  };
}

export type OfflineItemType = 'audio' | 'pdf' | 'work';

export interface OfflineItem {
  id: string;
  type: OfflineItemType;
  title: string;
  author?: string | null;
  cover_url?: string | null;
  local_path?: string | null;
  /** JSON text as stored; never parsed here. */
  content?: string | null;
  metadata?: Record<string, unknown> | null;
}

export interface OfflineRow {
  id: string;
  type: string;
  title: string;
  author: string | null;
  cover_url: string | null;
  local_path: string | null;
  content: string | null;
  metadata?: string | null;
}

export const SQL = {
  create:
    'CREATE TABLE IF NOT EXISTS offline_items (id TEXT PRIMARY KEY, type TEXT, title TEXT, author TEXT, cover_url TEXT, local_path TEXT, content TEXT, metadata TEXT);',
  migrate: 'ALTER TABLE offline_items ADD COLUMN metadata TEXT;',
  selectAll: 'SELECT * FROM offline_items',
  insertFile:
    'INSERT OR REPLACE INTO offline_items (id, type, title, author, cover_url, local_path) VALUES (?, ?, ?, ?, ?, ?)',
  insertWork:
    'INSERT OR REPLACE INTO offline_items (id, type, title, author, cover_url, content, metadata) VALUES (?, ?, ?, ?, ?, ?, ?)',
  delete: 'DELETE FROM offline_items WHERE id = ?',
} as const;

export function rowToItem(row: OfflineRow): OfflineItem {
  return {
    id: row.id,
    type: row.type as OfflineItemType,
    title: row.title,
    author: row.author,
    cover_url: row.cover_url,
    local_path: row.local_path,
    content: row.content,
    metadata: row.metadata ? (JSON.parse(row.metadata) as Record<string, unknown>) : null,
  };
}

/** The table `offline_items`: every statement the offline store runs, with bound values. */
export function offlineTable(dbReady: Promise<SqlDatabase>) {
  return {
    /** Creates the table, adds `metadata` to a table of the first release, and reads every row. */
    async load(onMigrated: () => void): Promise<OfflineItem[]> {
      const db = await dbReady;
      await db.exec(SQL.create);
      try {
        await db.exec(SQL.migrate);
        onMigrated();
      } catch {
        // The column exists already.
      }
      const rows = await db.getAll<OfflineRow>(SQL.selectAll);
      return rows.map(rowToItem);
    },
    /** An audio or PDF item with its file (the row is replaced whole). */
    async saveFile(item: OfflineItem & { local_path: string }): Promise<void> {
      const db = await dbReady;
      await db.run(SQL.insertFile, [item.id, item.type, item.title, item.author ?? '', item.cover_url ?? '', item.local_path]);
    },
    async saveWork(item: OfflineItem, contentText: string, metadataText: string): Promise<void> {
      const db = await dbReady;
      await db.run(SQL.insertWork, [item.id, 'work', item.title, item.author ?? '', item.cover_url ?? '', contentText, metadataText]);
    },
    async remove(id: string): Promise<void> {
      const db = await dbReady;
      await db.run(SQL.delete, [id]);
    },
  };
}
