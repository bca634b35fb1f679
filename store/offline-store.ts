/*
 * Keeps audio files, PDFs and works available offline by holding a list of items in a zustand
 * state that mirrors the offline_items table. initOffline fills the list from the table; after
 * that each action changes the disk and the table first and the list last, so a failed write does
 * not show as a saved item. Audio and PDF downloads share one path, which joins calls for the same
 * id and reports progress by id. Every database step waits for one connection promise, opened when
 * the store is created.
 */
import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { log } from '@/lib/log';
import { audioFileName, pdfFileName } from '@/lib/offline-files';
import type { Track } from '@/lib/track';
import { files as platformFiles } from '@/platform/files';
import { joinPath, type FilesApi } from '@/platform/files/types';
import { openOfflineDb, type SqlDatabase } from '@/services/offline-db';

export type OfflineItemType = 'audio' | 'pdf' | 'work';

/**
 * Audio and PDF items carry local_path, works carry content and metadata. An item just saved keeps
 * a null author as given, whereas after a restart it is read from the row, where a missing author
 * is an empty string.
 */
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

export interface PdfRecord {
  id: string;
  title: string;
  author_name?: string | null;
  file_url: string;
}

export interface WorkRecord {
  id: string;
  title: string;
  author?: string | null;
  cover_image?: string | null;
}

/** An audio file already on the device (the YouTube import's own download) to record as an item. */
export interface LocalAudio {
  id: string;
  title: string;
  author?: string | null;
  cover_url?: string | null;
  local_path: string;
}

export type SaveResult = { ok: true } | { ok: false; error: Error };

export interface OfflineState {
  downloadedItems: OfflineItem[];
  /**
   * Fractions from 0 to 1 by item id. They live in memory only: removing an item leaves its entry,
   * and a restart starts with none.
   */
  downloadProgress: Record<string, number>;
  isInitialized: boolean;
}

export interface OfflineActions {
  initOffline(): Promise<void>;
  downloadAudio(track: Pick<Track, 'id' | 'title' | 'author' | 'url' | 'cover_url'>): Promise<void>;
  downloadPdf(pdf: PdfRecord): Promise<void>;
  saveWorkOffline(work: WorkRecord, content: unknown, metadata?: Record<string, unknown>): Promise<void>;
  /** Records a file that is already downloaded; answers the failure instead of only logging it. */
  saveLocalAudio(item: LocalAudio): Promise<SaveResult>;
  removeItem(id: string): Promise<void>;
  clearAll(): Promise<void>;
  /** Bytes the downloads take on the device: their files, and the copies of works kept in the database. */
  spaceUsed(): Promise<number>;
  /** The same, for each kind of item, measured from the files. */
  spaceByKind(): Promise<Record<OfflineItemType, number>>;
  isDownloaded(id: string): boolean;
  reset(): void;
}

export type OfflineStore = OfflineState & OfflineActions;

/**
 * reset puts these same objects back into the state, so updates must build new arrays and records,
 * as they do here, and not change them in place.
 */
export const initialState: OfflineState = {
  downloadedItems: [],
  downloadProgress: {},
  isInitialized: false,
};

/**
 * The values are bound by position, so the column lists must match the arrays passed to run. OR
 * REPLACE deletes the old row first: a column that the insert does not name, such as content in
 * insertFile, becomes NULL.
 */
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

/**
 * Throws if metadata holds invalid JSON, which makes initOffline give up the whole load. NULL and
 * empty text skip the parse and give null.
 */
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

/** Publish when the fraction moved by more than 5 points since the last published one, or reached the end. */
export function shouldPublish(fraction: number, lastPublished: number): boolean {
  // After 0.40 was published, 0.43 is held back and 0.46 goes through; 1 passes even after 0.98.
  // This spares subscribers an update for every chunk.
  return fraction - lastPublished > 0.05 || fraction === 1;
}

/**
 * Counts UTF-8 bytes and not characters: é has length 1 but takes 2 bytes.
 */
const textBytes = (text: string) => new TextEncoder().encode(text).byteLength;

export interface OfflineDeps {
  openDb: () => Promise<SqlDatabase>;
  files: FilesApi;
}

interface FileDownload {
  id: string;
  url: string;
  fileName: string;
  /**
   * A function of the path, because the target is known only once the downloads folder is
   * resolved. The tuple follows the column order of SQL.insertFile.
   */
  row: (path: string) => [string, string, string, string, string, string];
  item: (path: string) => OfflineItem;
}

/** Downloads that stopped part-way keep their bytes for the next attempt; clearing everything frees them too. */
async function deleteParts(files: FilesApi): Promise<void> {
  const dir = joinPath(files.documentDirectory(), 'downloads/');
  for (const path of await files.list(dir)) {
    // Matches both x.mp3.part and x.mp3.part.meta; a finished x.mp3 stays.
    if (/\.part(\.meta)?$/.test(path)) await files.delete(path);
  }
}

export function createOfflineStore(deps: OfflineDeps): UseBoundStore<StoreApi<OfflineStore>> {
  // Opened once, when the store is created; every operation waits for it.
  const dbReady = deps.openDb();
  // Keeps a failed open from being reported as an unhandled rejection before any action awaits it.
  // dbReady itself stays rejected, so each action that waits for it still meets the error.
  dbReady.catch(() => undefined);
  // Downloads in progress by item id. They are kept outside the state, so reset does not touch
  // them.
  const running = new Map<string, Promise<void>>();
  const { files } = deps;

  return create<OfflineStore>()((set, get) => {
    // Filters the id out and appends the item, so ids stay unique and an item saved again moves to
    // the end.
    const replaceItem = (item: OfflineItem) =>
      set((s) => ({ downloadedItems: [...s.downloadedItems.filter((i) => i.id !== item.id), item] }));
    const setProgress = (id: string, value: number) =>
      set((s) => ({ downloadProgress: { ...s.downloadProgress, [id]: value } }));

    async function downloadsDirectory(): Promise<string> {
      const dir = joinPath(files.documentDirectory(), 'downloads/');
      if (!(await files.exists(dir))) await files.makeDirectory(dir);
      return dir;
    }

    // Fetches into the part, moves it into place, writes the row, then adds the item. Errors
    // inside the try are logged and not rethrown, so callers must look at the state to learn the
    // outcome.
    async function runDownload(job: FileDownload): Promise<void> {
      const target = joinPath(await downloadsDirectory(), job.fileName);
      // Downloaded into a partial file and moved into place only when complete, so no partial file ever sits
      // where a finished one is expected; a failed download keeps the part, and the next one goes on from it.
      const part = `${target}.part`;
      let lastPublished = 0;
      try {
        await files.downloadResumable(job.url, part, (written, expected) => {
          // Without a known total no fraction can be computed; the progress then stays as it was
          // until the final 1.
          if (expected <= 0) return;
          const fraction = Math.min(1, written / expected);
          if (!shouldPublish(fraction, lastPublished)) return;
          lastPublished = fraction;
          setProgress(job.id, fraction);
        });
        // Moved before the insert, so that a row is not written for a file that is not yet in
        // place.
        await files.move(part, target);
        const db = await dbReady;
        await db.run(SQL.insertFile, job.row(target));
        replaceItem(job.item(target));
        // Set here as well because the callback may not have reached 1, for instance when the
        // total was unknown.
        setProgress(job.id, 1);
      } catch (e) {
        log.error('Download Error:', e);
      }
    }

    // A second download of an id that is already running joins the first instead of writing the same file.
    function download(job: FileDownload): Promise<void> {
      // There is no await between this lookup and the set below, so two calls in a row cannot both
      // start a download.
      const pending = running.get(job.id);
      if (pending) return pending;
      // The entry goes on success and on failure alike; if it stayed, later calls would get the
      // old promise and never retry. The finally callback runs asynchronously, hence after the set
      // on the next line.
      const started = runDownload(job).finally(() => running.delete(job.id));
      running.set(job.id, started);
      return started;
    }

    // Deletes the file, then the row, then the list entry. If a step throws, the item is still
    // listed and the removal can be tried again.
    async function removeOne(id: string): Promise<void> {
      const item = get().downloadedItems.find((i) => i.id === id);
      if (item?.local_path) await files.delete(item.local_path);
      const db = await dbReady;
      await db.run(SQL.delete, [id]);
      set((s) => ({ downloadedItems: s.downloadedItems.filter((i) => i.id !== id) }));
    }

    return {
      ...initialState,
      initOffline: async () => {
        try {
          const db = await dbReady;
          await db.exec(SQL.create);
          try {
            // Needed for a table created without the metadata column, which SQL.create leaves
            // untouched. On any other table it fails because the column exists, and that is the
            // normal case.
            await db.exec(SQL.migrate);
            log.info('Migration: metadata column added');
          } catch {
            // The column exists already.
          }
          const rows = await db.getAll<OfflineRow>(SQL.selectAll);
          // All rows are mapped before the state changes, so the list and the flag are set
          // together or not at all.
          set({ downloadedItems: rows.map(rowToItem), isInitialized: true });
        } catch (e) {
          log.error('Offline init error:', e);
        }
      },
      downloadAudio: (track) =>
        download({
          id: track.id,
          url: track.url,
          fileName: audioFileName(track.id),
          row: (path) => [track.id, 'audio', track.title, track.author ?? '', track.cover_url ?? '', path],
          item: (path) => ({
            id: track.id,
            type: 'audio',
            title: track.title,
            author: track.author,
            cover_url: track.cover_url,
            local_path: path,
          }),
        }),
      downloadPdf: (pdf) =>
        download({
          id: pdf.id,
          url: pdf.file_url,
          fileName: pdfFileName(pdf.id),
          row: (path) => [pdf.id, 'pdf', pdf.title, pdf.author_name ?? '', '', path],
          item: (path) => ({ id: pdf.id, type: 'pdf', title: pdf.title, author: pdf.author_name, local_path: path }),
        }),
      // Has no catch, unlike the downloads: a failed write rejects to the caller, and the list
      // stays as it was.
      saveWorkOffline: async (work, content, metadata = {}) => {
        const contentText = JSON.stringify(content);
        const metadataText = JSON.stringify(metadata);
        const db = await dbReady;
        await db.run(SQL.insertWork, [
          work.id,
          'work',
          work.title,
          work.author ?? '',
          work.cover_image ?? '',
          contentText,
          metadataText,
        ]);
        replaceItem({
          id: work.id,
          type: 'work',
          title: work.title,
          author: work.author,
          cover_url: work.cover_image,
          content: contentText,
          metadata,
        });
      },
      saveLocalAudio: async (item) => {
        try {
          // Thrown inside the try so that a missing file takes the same way out as a database
          // error: logged, then returned as a result.
          if (!(await files.exists(item.local_path))) throw new Error('The downloaded file is missing');
          const db = await dbReady;
          await db.run(SQL.insertFile, [
            item.id,
            'audio',
            item.title,
            item.author ?? '',
            item.cover_url ?? '',
            item.local_path,
          ]);
          replaceItem({ ...item, type: 'audio' });
          setProgress(item.id, 1);
          return { ok: true };
        } catch (e) {
          log.error('Download Error:', e);
          return { ok: false, error: e instanceof Error ? e : new Error(String(e)) };
        }
      },
      removeItem: (id) => removeOne(id),
      clearAll: async () => {
        // Walks a copy taken at the start, since each removal puts a shorter list into the state.
        // The removals run one after the other, and a failure stops the loop.
        for (const item of [...get().downloadedItems]) await removeOne(item.id);
        await deleteParts(files);
      },
      spaceUsed: async () => {
        const kinds = await get().spaceByKind();
        return kinds.audio + kinds.work + kinds.pdf;
      },
      spaceByKind: async () => {
        const kinds: Record<OfflineItemType, number> = { audio: 0, work: 0, pdf: 0 };
        for (const item of get().downloadedItems) {
          let bytes = 0;
          // A file whose size cannot be read counts as 0, so one missing file does not fail the
          // whole measure.
          if (item.local_path) bytes += await files.size(item.local_path).catch(() => 0);
          if (item.content) bytes += textBytes(item.content);
          // The item holds the parsed object, so it is turned back into text to be measured.
          if (item.metadata) bytes += textBytes(JSON.stringify(item.metadata));
          // The type comes from the table unchecked; an unknown one is left out of the totals.
          if (item.type in kinds) kinds[item.type] += bytes;
        }
        return kinds;
      },
      isDownloaded: (id) => get().downloadedItems.some((i) => i.id === id),
      // Clears the state only: the rows and files remain, and initOffline can load the list again.
      // set merges, so the actions stay in place.
      reset: () => set({ ...initialState }),
    };
  });
}

/**
 * The store shared by the app. Creating it calls openOfflineDb at once, so importing this module
 * already starts opening the database.
 */
export const useOfflineStore = createOfflineStore({ openDb: () => openOfflineDb(), files: platformFiles });

/** Called once by the root layout at start. */
export const initOffline = (): Promise<void> => useOfflineStore.getState().initOffline();

/**
 * Made for use as a hook selector: it returns a boolean, so a component renders again when the
 * answer for its id changes and not at every change of the list.
 */
export const selectIsDownloaded = (id: string) => (s: OfflineState) => s.downloadedItems.some((i) => i.id === id);
/**
 * Gives undefined for an id with no published progress, which differs from 0.
 */
export const selectProgress = (id: string) => (s: OfflineState) => s.downloadProgress[id];
