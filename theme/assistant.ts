// Colours of the assistant chat.
import { colors } from './colors';

/**
 * The palette's dark teal is both the member's bubble and the start of the header gradient, so
 * changing it there moves both; the literals change only here.
 */
export const assistantColors = {
  page: '#f4f1ea',
  header: [colors.darkTeal, '#1f5563'] as const,
  userBubble: colors.darkTeal,
  aiBubble: colors.white,
  aiBorder: '#ebe3cf',
  timeOnDark: 'rgba(255,255,255,0.6)',
  timeOnLight: '#566881',
  glass: 'rgba(255,255,255,0.14)',
  subtitle: 'rgba(255,255,255,0.7)',
  recordTint: 'rgba(239,68,68,0.12)',
  disabled: '#cbd5e1',
  chip: '#ffffff',
  chipBorder: '#e6dcc4',
  inputBar: '#ffffff',
  listenTint: 'rgba(189,155,73,0.12)',
} as const;
