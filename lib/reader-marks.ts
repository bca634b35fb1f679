// The reader's own memory of each work, kept on the device apart from the offline copy: where the member
// stopped, and the sentences they marked. Stored as JSON maps keyed by work id.
import { sortedChapters, type TreeBook, type TreeChapter, type TreeSentence } from './work-tree';

export interface ReadingPosition {
  bookId: string;
  chapterId: string;
  /** Index of the first sentence in view. */
  sentenceIndex: number;
}

export interface Bookmark {
  sentenceId: string;
  chapterId: string;
  bookId: string;
}

export type MarksByWork<T> = Record<string, T>;

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function isPosition(v: unknown): v is ReadingPosition {
  return (
    isRecord(v) &&
    isText(v.bookId) &&
    isText(v.chapterId) &&
    typeof v.sentenceIndex === 'number' &&
    Number.isInteger(v.sentenceIndex) &&
    v.sentenceIndex >= 0
  );
}

export function isBookmarkList(v: unknown): v is Bookmark[] {
  return Array.isArray(v) && v.every((b) => isRecord(b) && isText(b.sentenceId) && isText(b.chapterId) && isText(b.bookId));
}

/** The stored map, keeping only well-formed entries; a missing or damaged text gives an empty map. */
export function parseMarks<T>(text: string | null, valid: (v: unknown) => v is T): MarksByWork<T> {
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(parsed)) return {};
  const out: MarksByWork<T> = {};
  for (const [workId, value] of Object.entries(parsed)) if (valid(value)) out[workId] = value;
  return out;
}

/** Adds the sentence's bookmark, or removes it when it is there. */
export function toggleBookmark(list: readonly Bookmark[], mark: Bookmark): Bookmark[] {
  return list.some((b) => b.sentenceId === mark.sentenceId) ? list.filter((b) => b.sentenceId !== mark.sentenceId) : [...list, mark];
}

export interface Located<C> {
  book: TreeBook<C & TreeChapter>;
  chapter: C;
}

/** The book and chapter of a chapter id in the loaded tree, or null when the work no longer has it. */
export function locateChapter<C extends TreeChapter>(books: readonly TreeBook<C>[], bookId: string, chapterId: string): Located<C> | null {
  const book = books.find((b) => b.id === bookId);
  const chapter = book?.work_chapters?.find((c) => c.id === chapterId);
  return book && chapter ? { book, chapter } : null;
}

export interface FoundBookmark<S, C> {
  mark: Bookmark;
  book: TreeBook<C & TreeChapter>;
  chapter: C;
  sentence: S;
  /** Position of the sentence in its chapter, from 0. */
  index: number;
}

/** The bookmarks that still point at a sentence of the tree, in reading order (volumes, chapters, sentences). */
export function findBookmarks<S extends TreeSentence, C extends TreeChapter<S>>(
  books: readonly TreeBook<C>[],
  marks: readonly Bookmark[],
): FoundBookmark<S, C>[] {
  if (marks.length === 0) return [];
  const wanted = new Map(marks.map((m) => [m.sentenceId, m]));
  const found: FoundBookmark<S, C>[] = [];
  for (const book of [...books].sort((a, b) => a.order_index - b.order_index)) {
    for (const chapter of sortedChapters(book)) {
      (chapter.sentences ?? []).forEach((sentence, index) => {
        const mark = wanted.get(sentence.id);
        if (mark) found.push({ mark, book, chapter, sentence, index });
      });
    }
  }
  return found;
}

/** A sentence of the list as laid out: its top edge from the top of the view, and its height, in pixels. */
export interface SentenceSpan {
  index: number;
  top: number;
  height: number;
}

/**
 * The sentence the member is reading: the first one that shows at least half of itself, or fills at least half
 * of the view (a sentence longer than the screen). A sliver of the sentence before it left at the top, which a
 * scroll to a sentence can leave by a fraction of a pixel, does not count: else each resume would move back one.
 */
export function readingSentence(spans: readonly SentenceSpan[], viewHeight: number): number | null {
  let found: number | null = null;
  for (const { index, top, height } of spans) {
    const shown = Math.min(top + height, viewHeight) - Math.max(top, 0);
    if (shown <= 0 || !(height > 0)) continue;
    if ((shown >= height / 2 || shown >= viewHeight / 2) && (found === null || index < found)) found = index;
  }
  return found;
}
