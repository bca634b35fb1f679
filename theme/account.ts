// Colours of the account screens (profile, settings, contact) and of the About page.
import { colors } from './colors';

export const accountColors = {
  violet: '#8b5cf6',
  blue: '#3b82f6',
  switchOff: '#e2e8f0',
  knobOff: '#f4f3f4',
  chipTeal: '#216679',
  headerText: '#ffffff',
  headerMuted: 'rgba(255,255,255,0.75)',
  headerBadge: 'rgba(255,255,255,0.14)',
  tintedGreen: 'rgba(16,185,129,0.1)',
  queuedTint: 'rgba(189,155,73,0.14)',
  footerMuted: '#94a3b8',
  card: colors.white,
} as const;

/** A colour's hexadecimal form followed by the alpha "10": the tint behind a row's icon. */
export const tintOf = (hex: string) => `${hex}10`;

export const accountGradients = {
  contact: ['#163e4a', '#216679', '#2a8299'] as const,
  mission: ['#163e4a', '#46757f'] as const,
};
