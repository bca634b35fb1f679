// Colours of the shared PDF library and the search screen.
import { colors } from './colors';

export const pdfColors = {
  ground: colors.background,
  card: colors.white,
  title: colors.text,
  muted: colors.slate,
  faint: colors.slateLight,
  border: colors.border,
  gold: colors.gold,
  goldOnLight: colors.goldOnLight,
  green: colors.green,
  red: colors.red,
  teal: colors.teal,
  white: colors.white,
  pictureGround: '#f1f5f9',
  action: '#f8fafc',
  headerButton: 'rgba(255,255,255,0.12)',
  badgeInk: colors.navy,
  uploadInk: colors.navy,
  backdrop: 'rgba(15, 23, 42, 0.55)',
  zone: '#f8fafc',
  zoneBorder: '#cbd5e1',
  chosenGround: '#ecfdf5',
  plusGround: '#e2e8f0',
  field: '#f1f5f9',
};

/**
 * The ground gradient starts from the same palette entry as the flat `pdfColors.ground`.
 */
export const pdfGradients = {
  header: [colors.navy, colors.teal] as const,
  ground: [colors.background, '#eef2f7'] as const,
};

export const searchColors = {
  ground: colors.background,
  row: colors.white,
  title: colors.text,
  muted: colors.slate,
  faint: colors.slateLight,
  faintOnLight: colors.slateLightOnLight,
  empty: '#cbd5e1',
  gold: colors.gold,
  white: colors.white,
  field: colors.white,
  fieldInk: colors.text,
  headerButton: 'rgba(255,255,255,0.15)',
  sparkle: colors.gold,
  shadow: colors.navy,
};

/**
 * Both stops are translucent, dark teal at 90% then teal at 78%, so the background shows through
 * more towards the end.
 */
export const searchGradients = {
  header: ['rgba(22,62,74,0.9)', 'rgba(70,117,127,0.78)'] as const,
};

/** A kind's colour on a pale ground, for the result tiles and badges. */
export const tint = (color: string) => `${color}1a`;

/** The search screen marks each kind of result with its colour. */
export const SEARCH_KIND_COLORS = { audio: colors.teal, work: colors.gold, pdf: colors.red } as const;
