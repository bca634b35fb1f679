import { fail, ok, type Result } from '@/lib/result';
import { backend } from '@/services/backend';
import type { Row } from '@/services/database.types';

export type WorkRow = Row<'works'>;
export type Sentence = Row<'work_sentences'>;
export type Chapter = Row<'work_chapters'> & { sentences?: Sentence[] };
export type Book = Row<'work_books'> & { work_chapters: Chapter[] };

/** The work as the reader holds it: the whole row online, only id, title and author from a copy. */
export type ReaderWork = Pick<WorkRow, 'id' | 'title' | 'author'> & Partial<WorkRow>;

export const readingKeys = {
  works: ['works', 'list'] as const,
  tree: (id: string) => ['works', 'tree', id] as const,
  version: (id: string) => ['works', 'version', id] as const,
};

export const WORKS_CACHE_KEY = 'cache_works_list';

// A hosted backend answers at most a fixed number of rows per request (1000 by default); longer works are
// read page by page so that no sentence is left out of the tree or of the offline copy.
export const SENTENCE_PAGE = 1000;

export async function fetchPublishedWorks(signal?: AbortSignal): Promise<Result<WorkRow[]>> {
  let query = backend.from('works').select('*').eq('is_published', true).order('created_at', { ascending: false });
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  return error ? fail(error) : ok(data);
}

export async function fetchWork(id: string): Promise<Result<WorkRow>> {
  const { data, error } = await backend.from('works').select('*').eq('id', id).single();
  return error ? fail(error) : ok(data);
}

/** The work's version alone: the one read a reader with a copy makes. Null when the work is no longer readable. */
export async function fetchWorkVersion(id: string, signal?: AbortSignal): Promise<Result<string | null>> {
  let query = backend.from('works').select('updated_at').eq('id', id);
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query.maybeSingle();
  return error ? fail(error) : ok(data?.updated_at ?? null);
}

export async function fetchBooks(workId: string): Promise<Result<Book[]>> {
  const { data, error } = await backend
    .from('work_books')
    .select('*, work_chapters(*, title_arabic)')
    .eq('work_id', workId)
    .order('order_index', { ascending: true });
  return error ? fail(error) : ok(data);
}

/** The sentences of several chapters, by `order_index` (ties in a stable order, for the pages). */
export async function fetchSentences(chapterIds: string[]): Promise<Result<Sentence[]>> {
  const rows: Sentence[] = [];
  for (let from = 0; ; from += SENTENCE_PAGE) {
    const { data, error } = await backend
      .from('work_sentences')
      .select('*')
      .in('chapter_id', chapterIds)
      .order('order_index', { ascending: true })
      .order('id', { ascending: true })
      .range(from, from + SENTENCE_PAGE - 1);
    if (error) return fail(error);
    rows.push(...data);
    if (data.length < SENTENCE_PAGE) return ok(rows);
  }
}

export async function fetchChapterSentences(chapterId: string): Promise<Result<Sentence[]>> {
  const { data, error } = await backend
    .from('work_sentences')
    .select('*')
    .eq('chapter_id', chapterId)
    .order('order_index', { ascending: true });
  return error ? fail(error) : ok(data);
}
