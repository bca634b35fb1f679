// Colours of the contributions dashboard.
import { colors } from './colors';

/**
 * Names ending in OnLight hold the darker shade for text on light grounds. Navy's value is written
 * out again in dark and avatarRing, so a change to the palette's navy reaches ink but not them.
 * Here greenSoft is the accent at 12% opacity; the palette's solid greenSoft has greenGround's
 * value.
 */
export const dashboardColors = {
  ground: colors.background,
  card: colors.white,
  ink: colors.navy,
  muted: colors.slate,
  faint: colors.slateLight,
  line: colors.border,
  accent: colors.green,
  accentOnLight: colors.greenOnLight,
  faintOnLight: colors.slateLightOnLight,
  gold: colors.gold,
  teal: colors.teal,
  dark: '#0f172a',
  darkSoft: '#1e293b',
  onDark: colors.white,
  onDarkMuted: 'rgba(255,255,255,0.6)',
  onDarkFaint: 'rgba(255,255,255,0.12)',
  avatarRing: '#0f172a',
  emptyAvatar: '#334155',
  ringTrack: '#e5e7eb',
  amberGround: '#fef3c7',
  amberInk: '#b45309',
  greenGround: '#d1fae5',
  greenInk: '#047857',
  chip: '#e2c275',
  backdrop: 'rgba(15, 23, 42, 0.6)',
  greenSoft: 'rgba(16,185,129,0.12)',
};

/**
 * The tuple keeps its three stops in order: dark teal, teal, bright teal, written as literals.
 */
export const dashboardGradients = {
  memberCard: ['#163e4a', '#46757f', '#2a8299'] as const,
};

/** The chart's lines by position, and the legend's dots (always three). */
export const CHART_LINE_COLORS = ['rgb(70, 117, 127)', 'rgb(189, 155, 73)', 'rgb(59, 130, 246)'] as const;
