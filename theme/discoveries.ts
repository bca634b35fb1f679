// Colours of the discovery pages, the compass and the gallery.
import { colors } from './colors';

export const discoveryColors = {
  violet: '#8b5cf6',
  amber: '#f59e0b',
  ink: '#1e293b',
  footer: '#0f172a',
  sheet: '#ffffff',
  paper: '#f8fafc',
  chip: '#f1f5f9',
  rule: '#e2e8f0',
  tealTint: 'rgba(70, 117, 127, 0.12)',
  tealBorder: 'rgba(70, 117, 127, 0.25)',
  goldTint: 'rgba(189, 155, 73, 0.18)',
  whiteSoft: 'rgba(255, 255, 255, 0.8)',
  whiteFaint: 'rgba(255, 255, 255, 0.15)',
  whiteGhost: 'rgba(255, 255, 255, 0.08)',
  badgeGlass: 'rgba(15, 23, 42, 0.45)',
  tileDark: '#1e293b',
  playDisc: 'rgba(0, 0, 0, 0.55)',
  viewer: '#000000',
  viewerButton: 'rgba(255, 255, 255, 0.14)',
  warning: colors.red,
  clear: 'transparent',
} as const;

export const discoveryGradients = {
  /** Over the hub's and the litany's header video. */
  videoVeil: ['rgba(70, 117, 127, 0.55)', 'rgba(22, 62, 74, 0.92)'] as const,
  /** Over a biography card's picture, towards its foot. */
  cardFoot: ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.85)'] as const,
  /** Over the list's header picture. */
  listHeader: ['rgba(22, 62, 74, 0.85)', 'rgba(15, 23, 42, 0.97)'] as const,
  /** Over the supplications' header picture. */
  douasHeader: ['rgba(70, 117, 127, 0.9)', 'rgba(22, 62, 74, 0.97)'] as const,
  /** Over a card's picture on the biographies list. */
  listCardFoot: ['rgba(22, 62, 74, 0)', 'rgba(22, 62, 74, 0.9)'] as const,
  /** Over a biography page's portrait, dark teal at its foot. */
  portrait: ['rgba(22, 62, 74, 0)', 'rgba(22, 62, 74, 0.55)', colors.darkTeal] as const,
  qibla: [colors.darkTeal, colors.navy] as const,
  gallery: [colors.darkTeal, colors.tealMid, colors.tealBright] as const,
  tileFoot: ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.55)'] as const,
};
