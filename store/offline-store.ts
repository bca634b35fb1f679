import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { log } from '@/lib/log';
import { fail, ok, type Result } from '@/lib/result';
import type { Track } from '@/lib/track';
import { files as platformFiles } from '@/platform/files';
import { joinPath, type FilesApi } from '@/platform/files/types';
import { offlineTable, openOfflineDb, type OfflineItem, type OfflineItemType, type SqlDatabase } from '@/services/offline-db';

export type { OfflineItem, OfflineItemType, OfflineRow } from '@/services/offline-db';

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

/** A download stopped part-way, with what a press needs to go on with it. */
export type InterruptedDownload =
  | { kind: 'audio'; track: Pick<Track, 'id' | 'title' | 'author' | 'url' | 'cover_url'> }
  | { kind: 'pdf'; pdf: PdfRecord };

export interface OfflineState {
  downloadedItems: OfflineItem[];
  downloadProgress: Record<string, number>;
  /** Downloads whose last attempt stopped part-way (their progress keeps its last value); a new attempt clears it. */
  failedDownloads: Record<string, InterruptedDownload>;
  isInitialized: boolean;
}

export interface OfflineActions {
  initOffline(): Promise<void>;
  saveWorkOffline(work: WorkRecord, content: unknown, metadata?: Record<string, unknown>): Promise<void>;
  /** Records a file that is already on the device; answers the failure instead of only logging it. */
  saveLocalAudio(item: LocalAudio): Promise<Result<void>>;
  /** Records a downloaded audio or PDF: its row, its item, and its progress at 1. */
  recordFile(item: OfflineItem & { local_path: string }): Promise<void>;
  setProgress(id: string, fraction: number): void;
  /** Marks the id's download as stopped part-way, or clears the mark (null). */
  setDownloadFailed(id: string, failed: InterruptedDownload | null): void;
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

export const initialState: OfflineState = {
  downloadedItems: [],
  downloadProgress: {},
  failedDownloads: {},
  isInitialized: false,
};

/**
 * Counts UTF-8 bytes and not characters: é has length 1 but takes 2 bytes.
 */
const textBytes = (text: string) => new TextEncoder().encode(text).byteLength;

export interface OfflineDeps {
  openDb: () => Promise<SqlDatabase>;
  files: FilesApi;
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
  dbReady.catch(() => undefined);
  const table = offlineTable(dbReady);
  const { files } = deps;

  return create<OfflineStore>()((set, get) => {
    const replaceItem = (item: OfflineItem) =>
      set((s) => ({ downloadedItems: [...s.downloadedItems.filter((i) => i.id !== item.id), item] }));
    const setProgress = (id: string, value: number) =>
      set((s) => ({ downloadProgress: { ...s.downloadProgress, [id]: value } }));

    async function recordFile(item: OfflineItem & { local_path: string }): Promise<void> {
      await table.saveFile(item);
      replaceItem(item);
      setProgress(item.id, 1);
    }

    async function removeOne(id: string): Promise<void> {
      const item = get().downloadedItems.find((i) => i.id === id);
      if (item?.local_path) await files.delete(item.local_path);
      await table.remove(id);
      set((s) => ({ downloadedItems: s.downloadedItems.filter((i) => i.id !== id) }));
    }

    return {
      ...initialState,
      initOffline: async () => {
        try {
          const items = await table.load(() => log.info('Migration: metadata column added'));
          set({ downloadedItems: items, isInitialized: true });
        } catch (e) {
          log.error('Offline init error:', e);
        }
      },
      saveWorkOffline: async (work, content, metadata = {}) => {
        const item: OfflineItem = {
          id: work.id,
          type: 'work',
          title: work.title,
          author: work.author,
          cover_url: work.cover_image,
          content: JSON.stringify(content),
          metadata,
        };
        await table.saveWork(item, item.content!, JSON.stringify(metadata));
        replaceItem(item);
      },
      saveLocalAudio: async (item) => {
        try {
          if (!(await files.exists(item.local_path))) throw new Error('The downloaded file is missing');
          await recordFile({ ...item, type: 'audio' });
          return ok(undefined);
        } catch (e) {
          log.error('Download Error:', e);
          return fail(e);
        }
      },
      recordFile,
      setProgress,
      setDownloadFailed: (id, failed) =>
        set((s) => {
          const { [id]: _was, ...others } = s.failedDownloads;
          return { failedDownloads: failed ? { ...others, [id]: failed } : others };
        }),
      removeItem: (id) => removeOne(id),
      clearAll: async () => {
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
          if (item.local_path) bytes += await files.size(item.local_path).catch(() => 0);
          if (item.content) bytes += textBytes(item.content);
          if (item.metadata) bytes += textBytes(JSON.stringify(item.metadata));
          if (item.type in kinds) kinds[item.type] += bytes;
        }
        return kinds;
      },
      isDownloaded: (id) => get().downloadedItems.some((i) => i.id === id),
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

export const selectIsDownloaded = (id: string) => (s: OfflineState) => s.downloadedItems.some((i) => i.id === id);
export const selectProgress = (id: string) => (s: OfflineState) => s.downloadProgress[id];
export const selectDownloadFailed = (id: string) => (s: OfflineState) => id in s.failedDownloads;
