import { alpha, colors } from './colors';

// The home screen's palette: the colours of its shortcuts, of the prayer card by period, of the shared
// prayer-times picture and of the announcement slot.

export const homeColors = {
  violet: '#8b5cf6',
  blue: '#3b82f6',
  sky: '#0ea5e9',
  ink: '#1a262b',
  deepTeal: '#1e3c4a',
  nearBlack: '#1e293b',
  cardText: '#0f172a',
  muted: '#94a3b8',
  shadeTop: 'rgba(0, 0, 0, 0.2)',
  shadeBottom: 'rgba(0, 0, 0, 0.5)',
  clear: 'rgba(0, 0, 0, 0)',
  glass: 'rgba(255, 255, 255, 0.12)',
  glassBorder: 'rgba(255, 255, 255, 0.2)',
  pillBorder: 'rgba(255, 255, 255, 0.15)',
  pill: 'rgba(255, 255, 255, 0.05)',
  halfWhite: 'rgba(255, 255, 255, 0.5)',
  whiteName: 'rgba(255, 255, 255, 0.6)',
  tile: 'rgba(255, 255, 255, 0.1)',
  viewerBar: 'rgba(22, 62, 74, 0.95)',
  coverShade: 'rgba(15, 23, 42, 0.85)',
  shareRow: 'rgba(255, 255, 255, 0.95)',
  shareRowBorder: 'rgba(189, 155, 73, 0.3)',
  shareSubtle: 'rgba(255, 255, 255, 0.6)',
  shareFoot: 'rgba(255, 255, 255, 0.4)',
  shareLine: 'rgba(255, 255, 255, 0.2)',
} as const;

export const homeGradients = {
  header: [homeColors.shadeTop, homeColors.clear, homeColors.shadeBottom] as const,
  cover: [homeColors.clear, homeColors.coverShade] as const,
  faintCover: [homeColors.clear, alpha(colors.navy, 0.35)] as const,
  shareCard: [colors.navy, homeColors.deepTeal, colors.teal] as const,
};

/** The prayer card's gradient by the period of the next prayer. */
export const PRAYER_GRADIENTS: Record<'dawn' | 'day' | 'night', readonly [string, string]> = {
  dawn: [homeColors.deepTeal, '#2a3a42'],
  day: [colors.teal, homeColors.deepTeal],
  night: [homeColors.ink, colors.navy],
};

/** Each kind of content has its colour across the screen. */
export const KIND_COLORS = {
  audio: colors.teal,
  work: colors.gold,
  pdf: colors.red,
  dar: colors.green,
} as const;
