// The reading screens' palette: the reader's three themes, the quote card's gradients, the library's shelves.

export type ReaderThemeName = 'parchment' | 'day' | 'night';

export interface ReaderTheme {
  label: string;
  bg: string;
  text: string;
  accent: string;
  /** The accent as text and icons on this theme's ground (the accent itself stays for borders and patterns). */
  accentText: string;
  /** The ground of a button with white text. */
  accentFill: string;
  /**
   * Translucent in all three themes, so the result depends on what lies behind: parchment's half
   * white over its `bg` gives about rgb(250, 246, 236).
   */
  card: string;
  border: string;
  patternColor: string;
  /**
   * From 0 to 1, apart from `patternColor`, which stays an opaque hex.
   */
  patternOpacity: number;
  titleBg: string;
  titleText: string;
  numColor: string;
}

export const READER_THEMES: Record<ReaderThemeName, ReaderTheme> = {
  parchment: {
    label: 'Parchemin',
    bg: '#f4ecd8',
    text: '#5b4636',
    accent: '#bd9b49',
    accentText: '#7b642d',
    accentFill: '#7b642d',
    card: 'rgba(255,255,255,0.5)',
    border: 'rgba(91, 70, 54, 0.15)',
    patternColor: '#bd9b49',
    patternOpacity: 0.25,
    titleBg: '#1a262b',
    titleText: '#ffffff',
    numColor: '#7b642d',
  },
  day: {
    label: 'Jour',
    bg: '#ffffff',
    text: '#1e293b',
    accent: '#46757f',
    accentText: '#46757f',
    accentFill: '#46757f',
    card: 'rgba(248,250,252,0.9)',
    border: '#e2e8f0',
    patternColor: '#46757f',
    patternOpacity: 0.15,
    titleBg: '#46757f',
    titleText: '#ffffff',
    numColor: '#ffffff',
  },
  night: {
    label: 'Nuit',
    bg: '#0f172a',
    text: '#cbd5e1',
    accent: '#bd9b49',
    accentText: '#bd9b49',
    accentFill: '#7b642d',
    card: 'rgba(30,41,59,0.8)',
    border: 'rgba(255,255,255,0.1)',
    patternColor: '#bd9b49',
    patternOpacity: 0.2,
    titleBg: '#1e293b',
    titleText: '#ffffff',
    numColor: '#bd9b49',
  },
};

/**
 * The type checks that each entry is a valid name, not that the list is complete: a new theme must
 * be added here by hand.
 */
export const READER_THEME_ORDER: readonly ReaderThemeName[] = ['parchment', 'day', 'night'];

export const QUOTE_GRADIENTS: readonly (readonly [string, string])[] = [
  ['#1e3c4a', '#46757f'],
  ['#1a262b', '#bd9b49'],
  ['#2d3436', '#000000'],
  ['#6c5ce7', '#a29bfe'],
  ['#00b894', '#55efc4'],
];

export const readerColors = {
  gold: '#bd9b49',
  goldOnLight: '#7b642d',
  green: '#10b981',
  teal: '#46757f',
  white: '#ffffff',
  grey: '#94a3b8',
  switchOff: '#cbd5e1',
  loadingGround: '#ffffff',
  quoteGround: 'rgba(0,0,0,0.9)',
  sheetDim: 'rgba(0,0,0,0.45)',
  chapterBadgeGround: 'rgba(16,185,129,0.12)',
  sentenceBadgeGround: 'rgba(189,155,73,0.12)',
  frenchOnQuote: 'rgba(255,255,255,0.8)',
  ring: '#ffffff',
  none: 'transparent',
  frosted: 'rgba(255,255,255,0.12)',
  badgeGround: 'rgba(189,155,73,0.18)',
  headerGradient: ['#0f172a', '#46757f'] as const,
  page: ['#f8fafc', '#eef4f5'] as const,
} as const;

/** Amiri, the serif Arabic face shipped with the app (its full set of vowel marks). */
export const arabicFonts = {
  regular: 'Amiri_400Regular',
  bold: 'Amiri_700Bold',
} as const;

