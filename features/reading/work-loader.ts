import { log } from '@/lib/log';
import { booksOfCopy, chapterIds, copiedSentences, withSentences } from '@/lib/work-tree';
import { connectivity, isOnline } from '@/platform/connectivity';
import { useOfflineStore } from '@/store/offline-store';

import { fetchBooks, fetchChapterSentences, fetchSentences, fetchWork, type Book, type Chapter, type ReaderWork, type Sentence, type WorkRow } from './api';

export interface LoadedTree {
  work: ReaderWork | null;
  books: Book[];
  /** True when the tree came from the backend (and so is to be saved on the device). */
  fromBackend: boolean;
}

const offlineItem = (id: string) => useOfflineStore.getState().downloadedItems.find((i) => i.id === id);

export const online = async () => isOnline(await connectivity.fetch());

/** The work's tree: from its offline copy when there is one (even online), else from the backend. */
export async function fetchInitialData(id: string): Promise<LoadedTree> {
  const item = offlineItem(id);
  if (item?.content) {
    try {
      const books = booksOfCopy<Book>(item.content);
      return { work: { id: item.id, title: item.title, author: item.author ?? null }, books, fromBackend: false };
    } catch (e) {
      log.error('Error parsing offline data', e);
    }
  }
  try {
    if (await online()) {
      const [work, books] = [await fetchWork(id), await fetchBooks(id)];
      if (work.data && books.data) {
        const ids = chapterIds(books.data);
        const sentences = ids.length > 0 ? await fetchSentences(ids) : null;
        return { work: work.data, books: withSentences(books.data, sentences?.data ?? []), fromBackend: true };
      }
    }
  } catch (e) {
    log.warn('Online fetch error, falling back...', e);
  }
  return { work: null, books: [], fromBackend: false };
}

/**
 * Writes the whole work on the device once every sentence is read, over the previous copy in one write (which
 * stays whole until then). A work without chapters saves nothing. True when saved.
 */
async function saveCopy(work: WorkRow, books: readonly Book[]): Promise<boolean> {
  const ids = chapterIds(books);
  if (ids.length === 0) return false;
  const rows = await fetchSentences(ids);
  if (!rows.data) return false;
  await useOfflineStore
    .getState()
    .saveWorkOffline(
      { id: work.id, title: work.title, author: work.author, cover_image: work.cover_image },
      { books: withSentences(books, rows.data) },
      { updated_at: work.updated_at },
    );
  return true;
}

/** Saves the whole work on the device, its sentences read again. */
export async function syncFullWorkOffline(work: WorkRow, books: readonly Book[], onSyncing: (on: boolean) => void): Promise<void> {
  onSyncing(true);
  try {
    await saveCopy(work, books);
  } catch (e) {
    log.error('Auto-sync failed', e);
  } finally {
    onSyncing(false);
  }
}

/** The work's new version read whole and saved over its copy. False when any read failed: the old copy stays. */
export async function downloadNewVersion(id: string): Promise<boolean> {
  try {
    const [work, books] = [await fetchWork(id), await fetchBooks(id)];
    return !!work.data && !!books.data && (await saveCopy(work.data, books.data));
  } catch (e) {
    log.error('New version download failed', e);
    return false;
  }
}

/**
 * The sentences of a chapter that reached the reader without them: from the backend when online, else from
 * the offline copy. Null when neither has them.
 */
export async function chapterSentences(workId: string, chapter: Chapter): Promise<Sentence[] | null> {
  if (Array.isArray(chapter.sentences)) return chapter.sentences;
  try {
    if (await online()) {
      const rows = await fetchChapterSentences(chapter.id);
      if (rows.data) return rows.data;
    }
  } catch (e) {
    log.warn('Chapter sentences error:', e);
  }
  const content = offlineItem(workId)?.content;
  if (!content) return null;
  try {
    return copiedSentences(booksOfCopy<Book>(content), chapter.id);
  } catch (e) {
    log.error('Error parsing offline data', e);
    return null;
  }
}
