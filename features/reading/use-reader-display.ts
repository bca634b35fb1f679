/*
 * Keeps all of the reader's display state in one reducer: theme, text scale, title language,
 * switches, and which layers are open. Components read `display` and call the named actions, which
 * dispatch to `reduce`; the new state then renders the screen again. The settings sheet receives
 * the whole result of the hook, while the sentence blocks need only parts of it.
 */
import { useCallback, useMemo, useReducer } from 'react';

import { stepScale, TEXT_SCALE, type TitleLanguage } from '@/lib/reader-display';
import type { ReaderThemeName } from '@/theme/reader';

import type { Sentence } from './api';

export type ReaderSwitch = 'transcription' | 'translation' | 'wolof' | 'share' | 'numbering';

/**
 * The settings sheet draws its rows in this order, and the key of each row is what it passes to
 * `flip`.
 */
export const SWITCH_ROWS: readonly { key: ReaderSwitch; label: string }[] = [
  { key: 'transcription', label: 'Transcription' },
  { key: 'translation', label: 'Traduction' },
  { key: 'wolof', label: 'Wolof' },
  { key: 'share', label: 'Partage' },
  { key: 'numbering', label: 'Numérotation' },
];

/**
 * The layers are independent fields, so opening one does not close another. For the quote card,
 * the sentence itself is the flag: null means closed.
 */
export interface Display {
  theme: ReaderThemeName;
  scale: number;
  titleLanguage: TitleLanguage;
  switches: Record<ReaderSwitch, boolean>;
  settingsOpen: boolean;
  searchOpen: boolean;
  searchText: string;
  quote: Sentence | null;
  quoteGradient: number;
}

// Nothing of this is stored: every opening of the reader starts from these values.
const initialDisplay: Display = {
  theme: 'day',
  scale: TEXT_SCALE.initial,
  titleLanguage: 'AR',
  switches: { transcription: false, translation: false, wolof: false, share: false, numbering: false },
  settingsOpen: false,
  searchOpen: false,
  searchText: '',
  quote: null,
  quoteGradient: 0,
};

type Action =
  | { type: 'theme'; theme: ReaderThemeName }
  | { type: 'scale'; direction: 1 | -1 }
  | { type: 'language' }
  | { type: 'switch'; key: ReaderSwitch }
  | { type: 'settings'; open: boolean }
  | { type: 'search'; open: boolean }
  | { type: 'search-text'; text: string }
  | { type: 'quote'; sentence: Sentence | null }
  | { type: 'gradient'; index: number };

/**
 * Each case copies the state and replaces only what it changes, so untouched parts such as
 * `switches` keep their identity and memoised components can skip rendering.
 */
function reduce(d: Display, a: Action): Display {
  switch (a.type) {
    case 'theme':
      return { ...d, theme: a.theme };
    case 'scale':
      return { ...d, scale: stepScale(d.scale, a.direction) };
    case 'language':
      return { ...d, titleLanguage: d.titleLanguage === 'AR' ? 'FR' : 'AR' };
    case 'switch':
      // Both levels are copied: flipping `wolof` from the initial state gives a new `switches`
      // with `wolof` true and the other four still false. Changing the old object in place would
      // hide the change from React.
      return { ...d, switches: { ...d.switches, [a.key]: !d.switches[a.key] } };
    case 'settings':
      return { ...d, settingsOpen: a.open };
    case 'search':
      // Closing the search empties its text.
      return { ...d, searchOpen: a.open, searchText: a.open ? d.searchText : '' };
    case 'search-text':
      return { ...d, searchText: a.text };
    case 'quote':
      // Closing the card clears the sentence but not the gradient, so the next quote opens with
      // the last one chosen.
      return { ...d, quote: a.sentence };
    case 'gradient':
      return { ...d, quoteGradient: a.index };
  }
}

/** The reader's display options and layers (settings sheet, search, quote card), held by the screen only. */
export function useReaderDisplay() {
  const [display, dispatch] = useReducer(reduce, initialDisplay);
  // `dispatch` never changes, so the empty dependency list is sound and the actions keep their
  // identity for as long as the screen is mounted.
  const actions = useMemo(
    () => ({
      setTheme: (theme: ReaderThemeName) => dispatch({ type: 'theme', theme }),
      smaller: () => dispatch({ type: 'scale', direction: -1 }),
      larger: () => dispatch({ type: 'scale', direction: 1 }),
      toggleLanguage: () => dispatch({ type: 'language' }),
      flip: (key: ReaderSwitch) => dispatch({ type: 'switch', key }),
      openSettings: () => dispatch({ type: 'settings', open: true }),
      closeSettings: () => dispatch({ type: 'settings', open: false }),
      openSearch: () => dispatch({ type: 'search', open: true }),
      closeSearch: () => dispatch({ type: 'search', open: false }),
      setSearchText: (text: string) => dispatch({ type: 'search-text', text }),
      openQuote: (sentence: Sentence) => dispatch({ type: 'quote', sentence }),
      closeQuote: () => dispatch({ type: 'quote', sentence: null }),
      chooseGradient: (index: number) => dispatch({ type: 'gradient', index }),
    }),
    [],
  );
  // Gets a new identity whenever a switch changes, so code that depends on it runs again exactly
  // then.
  const is = useCallback((key: ReaderSwitch) => display.switches[key], [display.switches]);
  return { display, is, ...actions };
}

/**
 * Derived from the hook, so an action added above reaches the components' props without a second
 * declaration.
 */
export type ReaderDisplay = ReturnType<typeof useReaderDisplay>;
