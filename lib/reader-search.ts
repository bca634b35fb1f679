// The reader's search over the loaded work. Texts are lower-cased once per load; a keystroke only compares.
// Latin texts and titles are compared in lower case; the Arabic text and title as they are.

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
  transcription: string | null;
  wolof: string | null;
  frenchLower: string | null;
  transcriptionLower: string | null;
  wolofLower: string | null;
}

interface IndexedChapter<C> {
  chapter: C;
  bookTitle: string;
  title: string;
  titleLower: string;
  titleArabic: string | null;
  sentences: IndexedSentence[];
}

export interface SearchIndex<C> {
  chapters: IndexedChapter<C>[];
}

const lower = (text: string | null | undefined) => (text ? text.toLowerCase() : null);

export function buildSearchIndex<S extends SearchableSentence, C extends SearchableChapter<S>>(
  books: readonly SearchableBook<C>[],
): SearchIndex<C> {
  return {
    chapters: books.flatMap((book) =>
      (book.work_chapters ?? []).map((chapter) => ({
        chapter,
        bookTitle: book.title,
        title: chapter.title,
        titleLower: chapter.title.toLowerCase(),
        titleArabic: chapter.title_arabic,
        sentences: (chapter.sentences ?? []).map((s) => ({
          arabic: s.content_arabic,
          french: s.content_french,
          transcription: s.content_transcription,
          wolof: s.content_wolof,
          frenchLower: lower(s.content_french),
          transcriptionLower: lower(s.content_transcription),
          wolofLower: lower(s.content_wolof),
        })),
      })),
    ),
  };
}

const has = (text: string | null, q: string) => text !== null && text.includes(q);

/** The text a matching sentence shows: the French, the Wolof or the Arabic that matched, in that order. */
function shownText(s: IndexedSentence, q: string): string | null {
  const french = has(s.frenchLower, q);
  const wolof = has(s.wolofLower, q);
  const arabic = s.arabic.includes(q);
  if (french) return s.french!;
  if (wolof) return s.wolof!;
  if (arabic) return s.arabic;
  if (has(s.transcriptionLower, q)) return s.french ? s.french : s.arabic;
  return null;
}

/** Results in the work's order; a chapter's own result comes before those of its sentences. */
export function searchWork<C>(index: SearchIndex<C>, text: string): SearchResult<C>[] {
  if (text.trim() === '') return [];
  const q = text.toLowerCase();
  const results: SearchResult<C>[] = [];
  for (const c of index.chapters) {
    const arabicTitle = has(c.titleArabic, q);
    if (arabicTitle || c.titleLower.includes(q)) {
      results.push({ type: 'chapter', title: arabicTitle ? c.titleArabic! : c.title, sub: c.bookTitle, chapter: c.chapter });
    }
    for (const s of c.sentences) {
      const shown = shownText(s, q);
      if (shown !== null) results.push({ type: 'sentence', title: shown, sub: c.title, chapter: c.chapter });
    }
  }
  return results;
}
