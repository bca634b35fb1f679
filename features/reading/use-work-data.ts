import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import type { ReaderView } from '@/lib/reader-display';
import { useOfflineStore } from '@/store/offline-store';

import { readingKeys, type Book, type Chapter, type Sentence, type WorkRow } from './api';
import { useWorkVersion } from './use-work-version';
import { chapterSentences, fetchInitialData, syncFullWorkOffline } from './work-loader';

// The offline store is loaded by the root layout at start; a reader opened straight from an address waits
// for it (its copy may be there), but not forever: a store that failed to load never reports ready.
const OFFLINE_WAIT_MS = 4_000;

function useOfflineReady(): boolean {
  const initialized = useOfflineStore((s) => s.isInitialized);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (initialized) return;
    const timer = setTimeout(() => setWaited(true), OFFLINE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [initialized]);
  return initialized || waited;
}

interface Navigation {
  view: ReaderView;
  selectedBook: Book | null;
  selectedChapter: Chapter | null;
  sentences: Sentence[];
  sentencesLoading: boolean;
}

type NavAction =
  | { type: 'book'; book: Book }
  | { type: 'chapter'; chapter: Chapter }
  | { type: 'sentences'; sentences: Sentence[] | null }
  | { type: 'view'; view: ReaderView };

const initialNavigation: Navigation = { view: 'books', selectedBook: null, selectedChapter: null, sentences: [], sentencesLoading: false };

function navigate(state: Navigation, action: NavAction): Navigation {
  switch (action.type) {
    case 'book':
      return { ...state, selectedBook: action.book, view: 'chapters' };
    case 'chapter':
      return { ...state, selectedChapter: action.chapter, sentencesLoading: true, view: 'sentences' };
    case 'sentences':
      return { ...state, sentences: action.sentences ?? [], sentencesLoading: false };
    case 'view':
      return { ...state, view: action.view };
  }
}

/**
 * The reader's data: the tree of the work from its offline copy or the backend, the copy saved after an
 * online load, and the list shown (volumes, a volume's chapters, a chapter's sentences). The screen is
 * keyed by the work id, so a new id starts from scratch and no earlier load can land in it.
 */
export function useWorkData(id: string) {
  const offlineReady = useOfflineReady();
  const [syncing, setSyncing] = useState(false);
  const tree = useQuery({
    queryKey: readingKeys.tree(id),
    queryFn: async () => {
      const loaded = await fetchInitialData(id);
      if (loaded.fromBackend) void syncFullWorkOffline(loaded.work as WorkRow, loaded.books, setSyncing);
      return loaded;
    },
    enabled: offlineReady,
    // The copy, when there is one, is read without the network; the backend branch asks first.
    networkMode: 'always',
    staleTime: Infinity,
    gcTime: 0,
  });

  const version = useWorkVersion(id, tree.status === 'success' && !tree.data.fromBackend && tree.data.work !== null, tree.refetch);
  const [nav, dispatch] = useReducer(navigate, initialNavigation);
  const selection = useRef(0);

  const selectBook = useCallback((book: Book) => dispatch({ type: 'book', book }), []);
  const setView = useCallback((view: ReaderView) => dispatch({ type: 'view', view }), []);

  const handleSelectChapter = useCallback(
    async (chapter: Chapter) => {
      const run = ++selection.current;
      dispatch({ type: 'chapter', chapter });
      const sentences = await chapterSentences(id, chapter);
      // A chapter chosen meanwhile has the last word.
      if (run === selection.current) dispatch({ type: 'sentences', sentences });
    },
    [id],
  );

  return {
    loading: tree.status === 'pending',
    syncing,
    work: tree.data?.work ?? null,
    books: tree.data?.books ?? NO_BOOKS,
    version,
    ...nav,
    selectBook,
    setView,
    handleSelectChapter,
  };
}

const NO_BOOKS: Book[] = [];
