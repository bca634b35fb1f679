// Colours of the course screens (chapters, lessons, lesson player).
import { colors } from './colors';

/**
 * The gold and green tints spell out the palette's channels by hand: `goldFrame` is #bd9b49, or
 * 189, 155, 73, at 45%. A new `colors.gold` therefore needs the same change here.
 */
export const coursesColors = {
  glass: 'rgba(255,255,255,0.12)',
  glassBorder: 'rgba(255,255,255,0.18)',
  goldFrame: 'rgba(189,155,73,0.45)',
  goldSoft: 'rgba(189,155,73,0.16)',
  whiteSoft: 'rgba(255,255,255,0.72)',
  whiteFaint: 'rgba(255,255,255,0.45)',
  greenSoft: 'rgba(16,185,129,0.12)',
  cardShadow: 'rgba(15,23,42,0.12)',
  timeline: '#d7e3e6',
  playerBlack: '#020617',
  sheet: '#0b1324',
  sheetRow: 'rgba(255,255,255,0.06)',
  sheetBackdrop: 'rgba(0,0,0,0.8)',
  track: 'rgba(255,255,255,0.25)',
  clear: 'transparent',
} as const;

/**
 * `lessonHeader` is dark at both ends and clear in the middle, so its order matters. `playerShade`
 * ends in opaque black, hiding whatever lies under its last stop.
 */
export const coursesGradients = {
  cardCover: ['transparent', 'rgba(2,6,23,0.85)'] as const,
  lessonHeader: ['rgba(15,23,42,0.85)', 'transparent', 'rgba(15,23,42,0.96)'] as const,
  playerEmpty: [colors.navy, colors.black] as const,
  playerShade: ['rgba(0,0,0,0.15)', 'rgba(0,0,0,0.65)', colors.black] as const,
};
