// The tree of a work as the reader holds it: books with their chapters, chapters with their sentences. The
// same shape is what the offline copy stores under `books`.

export interface TreeSentence {
  id: string;
  chapter_id: string;
}

export interface TreeChapter<S extends TreeSentence = TreeSentence> {
  id: string;
  title: string;
  title_arabic: string | null;
  order_index: number;
  sentences?: S[];
}

export interface TreeBook<C extends TreeChapter = TreeChapter> {
  id: string;
  title: string;
  title_arabic: string | null;
  order_index: number;
  work_chapters?: C[];
}

/** Every chapter id, books in order and chapters in their loaded order. */
export function chapterIds(books: readonly TreeBook[]): string[] {
  return books.flatMap((b) => (b.work_chapters ?? []).map((c) => c.id));
}

/** The books with each chapter's `sentences` replaced by the rows of its id, in the order received. */
export function withSentences<S extends TreeSentence, C extends TreeChapter<S>, B extends TreeBook<C>>(
  books: readonly B[],
  rows: readonly S[],
): B[] {
  const byChapter = new Map<string, S[]>();
  for (const row of rows) {
    const list = byChapter.get(row.chapter_id);
    if (list) list.push(row);
    else byChapter.set(row.chapter_id, [row]);
  }
  return books.map((book) => ({
    ...book,
    work_chapters: (book.work_chapters ?? []).map((c) => ({ ...c, sentences: byChapter.get(c.id) ?? [] })),
  }));
}

/** The sentences a stored tree holds for a chapter: the first chapter of that id that carries a list. */
export function copiedSentences<S extends TreeSentence>(books: readonly TreeBook<TreeChapter<S>>[], chapterId: string): S[] | null {
  for (const book of books) {
    for (const chapter of book.work_chapters ?? []) {
      if (chapter.id === chapterId && Array.isArray(chapter.sentences)) return chapter.sentences;
    }
  }
  return null;
}

/** The books of an offline copy's content text; throws when the text is not JSON. */
export function booksOfCopy<B>(content: string): B[] {
  const parsed = JSON.parse(content) as { books?: unknown } | null;
  return Array.isArray(parsed?.books) ? (parsed.books as B[]) : [];
}

/** A book's chapters in display order (by `order_index`), leaving the loaded order untouched. */
export function sortedChapters<C extends TreeChapter>(book: TreeBook<C> | null): C[] {
  return [...(book?.work_chapters ?? [])].sort((a, b) => a.order_index - b.order_index);
}
