import { searchKey } from './search-key';

// The reader's search over the loaded work. Every text is turned into its search key once per load (case,
// accents, ligatures, the kind of apostrophe and Arabic vowel marks forgiven); a keystroke only
// compares.

export interface SearchableSentence {
  content_arabic: string;
  content_transcription: string | null;
  content_french: string | null;
  content_wolof: string | null;
}

export interface SearchableChapter<S extends SearchableSentence = SearchableSentence> {
  title: string;
  title_arabic: string | null;
  sentences?: S[];
}

export interface SearchableBook<C extends SearchableChapter = SearchableChapter> {
  title: string;
  work_chapters?: C[];
}

export interface SearchResult<C> {
  type: 'chapter' | 'sentence';
  /** The text shown. */
  title: string;
  /** The line above it: the book's title for a chapter, the chapter's title for a sentence. */
  sub: string;
  /** The chapter a tap opens. */
  chapter: C;
}

interface IndexedSentence {
  arabic: string;
  french: string | null;
  wolof: string | null;
  arabicKey: string;
  frenchKey: string | null;
  transcriptionKey: string | null;
  wolofKey: string | null;
}

interface IndexedChapter<C> {
  chapter: C;
  bookTitle: string;
  title: string;
  titleKey: string;
  titleArabic: string | null;
  titleArabicKey: string | null;
  sentences: IndexedSentence[];
}

export interface SearchIndex<C> {
  chapters: IndexedChapter<C>[];
}

const keyOf = (text: string | null | undefined) => (text ? searchKey(text) : null);

export function buildSearchIndex<S extends SearchableSentence, C extends SearchableChapter<S>>(
  books: readonly SearchableBook<C>[],
): SearchIndex<C> {
  return {
    chapters: books.flatMap((book) =>
      (book.work_chapters ?? []).map((chapter) => ({
        chapter,
        bookTitle: book.title,
        title: chapter.title,
        titleKey: searchKey(chapter.title),
        titleArabic: chapter.title_arabic,
        titleArabicKey: keyOf(chapter.title_arabic),
        sentences: (chapter.sentences ?? []).map((s) => ({
          arabic: s.content_arabic,
          french: s.content_french,
          wolof: s.content_wolof,
          arabicKey: searchKey(s.content_arabic),
          frenchKey: keyOf(s.content_french),
          transcriptionKey: keyOf(s.content_transcription),
          wolofKey: keyOf(s.content_wolof),
        })),
      })),
    ),
  };
}

const has = (text: string | null, q: string) => text !== null && text.includes(q);

/** The text a matching sentence shows: the French, the Wolof or the Arabic that matched, in that order. */
function shownText(s: IndexedSentence, q: string): string | null {
  if (has(s.frenchKey, q)) return s.french!;
  if (has(s.wolofKey, q)) return s.wolof!;
  if (s.arabicKey.includes(q)) return s.arabic;
  if (has(s.transcriptionKey, q)) return s.french ? s.french : s.arabic;
  return null;
}

/** Results in the work's order; a chapter's own result comes before those of its sentences. */
export function searchWork<C>(index: SearchIndex<C>, text: string): SearchResult<C>[] {
  if (text.trim() === '') return [];
  const q = searchKey(text);
  const results: SearchResult<C>[] = [];
  for (const c of index.chapters) {
    const arabicTitle = has(c.titleArabicKey, q);
    if (arabicTitle || c.titleKey.includes(q)) {
      results.push({ type: 'chapter', title: arabicTitle ? c.titleArabic! : c.title, sub: c.bookTitle, chapter: c.chapter });
    }
    for (const s of c.sentences) {
      const shown = shownText(s, q);
      if (shown !== null) results.push({ type: 'sentence', title: shown, sub: c.title, chapter: c.chapter });
    }
  }
  return results;
}
