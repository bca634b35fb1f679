/*
 * Joins the work's data, the display state and the member's marks into the one model the reader
 * screen uses. Opening a chapter goes through openChapter, which closes the search, selects the
 * volume, sets the starting sentence and then loads the sentences. While reading, sentenceInView
 * saves the position, and resume later turns that position back into a chapter of the loaded tree.
 * Search results and bookmarks are likewise derived from the same books, so they follow each load.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';

import { useBack } from '@/components/use-back';
import { log } from '@/lib/log';
import { backStep, copiedText } from '@/lib/reader-display';
import { findBookmarks, locateChapter } from '@/lib/reader-marks';
import { buildSearchIndex, searchWork } from '@/lib/reader-search';
import { clipboard } from '@/platform/clipboard';
import { dialog } from '@/platform/dialog';
import { share } from '@/platform/share';
import { viewCapture } from '@/platform/view-capture';

import type { Book, Chapter, Sentence } from './api';
import { useReaderDisplay } from './use-reader-display';
import { useReaderMarks } from './use-reader-marks';
import { useWorkData } from './use-work-data';

/** The reader's search over the loaded tree; texts are lower-cased once per load. */
function useSearch(books: Book[], text: string) {
  const index = useMemo(() => buildSearchIndex(books), [books]);
  // Typing reruns only this step; the index is rebuilt when the books array itself changes.
  return useMemo(() => searchWork(index, text), [index, text]);
}

/**
 * quoteRef has to be attached to the view that draws the quote, since handleShareQuote captures
 * whatever it points to. A failed copy is told to the member, a failed share is only logged.
 */
function useSentenceActions(workTitle: string) {
  const quoteRef = useRef<View>(null);
  const handleCopySentence = useCallback(
    async (sentence: Sentence) => {
      try {
        await clipboard.setText(copiedText(sentence, workTitle));
      } catch (e) {
        log.warn('Copy failed:', e);
        dialog.alert('Erreur', "La phrase n'a pas pu être copiée.");
        // Without this return the success message would follow the failure message.
        return;
      }
      dialog.alert('Copié', 'La phrase a été copiée dans le presse-papier.');
    },
    [workTitle],
  );
  const handleShareQuote = useCallback(async () => {
    try {
      const file = await viewCapture.capture(quoteRef, { format: 'png', quality: 0.9 });
      await share.shareFile(file);
    } catch (e) {
      log.error('Error generating quote:', e);
    }
  }, []);
  return { quoteRef, handleCopySentence, handleShareQuote };
}

/** Everything the reader screen shows and does, for one work. */
export function useWorkReader(id: string) {
  const data = useWorkData(id);
  const ui = useReaderDisplay();
  const marks = useReaderMarks(id);
  const results = useSearch(data.books, ui.display.searchText);
  const actions = useSentenceActions(data.work?.title ?? '');
  // The first sentence in view when a chapter opens (0, or where "Reprendre" or a bookmark points).
  const [startAt, setStartAt] = useState(0);

  const { books, selectBook, selectedBook, handleSelectChapter: select, setView, view } = data;
  const { closeSearch } = ui;
  const openChapter = useCallback(
    (chapter: Chapter, at = 0) => {
      closeSearch();
      // Back from the sentences lists the chapter's own volume, wherever the chapter was opened from.
      const book = books.find((b) => b.id === chapter.book_id);
      // Must run before select: choosing a book switches the view to 'chapters', and choosing a
      // chapter then switches it to 'sentences'. In the other order the reader would end on the
      // chapter list.
      if (book && book !== selectedBook) selectBook(book);
      setStartAt(at);
      void select(chapter);
    },
    [books, selectedBook, selectBook, select, closeSearch],
  );

  const leave = useBack('/works');
  const back = useCallback(() => {
    // Besides 'close-search' and 'leave', the step is itself the view to show, so it goes straight
    // to setView.
    const step = backStep(view, ui.display.searchOpen);
    if (step === 'close-search') closeSearch();
    else if (step === 'leave') leave();
    else setView(step);
  }, [view, ui.display.searchOpen, closeSearch, leave, setView]);

  // Null without a saved position, and also while the chapter is not found in the books, as before
  // the tree has loaded.
  const resume = useMemo(() => {
    const p = marks.position;
    const found = p ? locateChapter(books, p.bookId, p.chapterId) : null;
    return found && p ? { chapter: found.chapter, index: p.sentenceIndex } : null;
  }, [marks.position, books]);
  const bookmarks = useMemo(() => findBookmarks<Sentence, Chapter>(books, marks.bookmarks), [books, marks.bookmarks]);
  const marked = useMemo(() => new Set(marks.bookmarks.map((b) => b.sentenceId)), [marks.bookmarks]);

  const { remember, toggleBookmark } = marks;
  const chapter = data.selectedChapter;
  // The index counts within the selected chapter, so the position is saved with that chapter's
  // ids; before a chapter is selected nothing is saved.
  const sentenceInView = useCallback(
    (index: number) => {
      if (chapter) remember({ bookId: chapter.book_id, chapterId: chapter.id, sentenceIndex: index });
    },
    [chapter, remember],
  );
  const toggleMark = useCallback(
    (sentence: Sentence) => {
      if (chapter) toggleBookmark({ sentenceId: sentence.id, chapterId: chapter.id, bookId: chapter.book_id });
    },
    [chapter, toggleBookmark],
  );

  return { data, ui, results, ...actions, startAt, openChapter, back, resume, bookmarks, marked, sentenceInView, toggleMark };
}

export type WorkReaderModel = ReturnType<typeof useWorkReader>;
