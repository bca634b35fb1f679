// Colours that carry a meaning across screens, and the frame's palette.
export const colors = {
  gold: '#bd9b49', // active or chosen item, accents
  teal: '#46757f', // primary colour, audio
  red: '#ef4444', // destructive actions, PDFs, unread badge
  green: '#10b981', // success, reached goals, courses, connected
  navy: '#0f172a',
  slate: '#64748b',
  slateLight: '#94a3b8',
  white: '#ffffff',
  black: '#000000',
  background: '#f8fafc',
  text: '#0f172a',
  textMuted: '#64748b',
  border: '#e2e8f0',
  darkTeal: '#163e4a',
  tealMid: '#216679',
  tealBright: '#2a8299',
  backdrop: 'rgba(15, 23, 42, 0.55)',
  surface: '#f1f5f9',
  greenSoft: '#d1fae5',
  redSoft: '#fee2e2',
  youtube: '#dc2626',
  night: '#020617',
  slateDark: '#1e293b',
  // Brighter than the accent gold: the player's particles glow over the dark sheet.
  particleGold: '#ffd700',
  shellTint: '#eef4f5',
} as const;

export const gradients = {
  frame: [colors.navy, colors.teal] as const,
  shell: [colors.background, colors.shellTint] as const,
  contact: ['#163e4a', '#216679', '#2a8299'] as const,
};

/** A colour of the palette at the given opacity (0 to 1), for veils, tints and borders. */
export function alpha(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
