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
  // Secondary text sits on white and on the tinted grounds alike (#f1f5f9, #e6edf0, #faf8f2): the Part's slate
  // #64748b reaches 4.5:1 on white only, so the text token takes a darker shade of it (slate stays for the rest).
  textMuted: '#59687c',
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
  // Text and icons on light grounds, and grounds under white text: darker shades of the same hues that reach
  // 4.5:1 on every light ground of the app (the originals stay on dark grounds, in patterns and borders).
  goldOnLight: '#7b642d',
  slateLightOnLight: '#566881',
  tealOnLight: '#416d77',
  greenOnLight: '#0a7552',
  redOnLight: '#cd1212',
} as const;

const ON_LIGHT: Record<string, string> = {
  [colors.gold]: colors.goldOnLight,
  [colors.slateLight]: colors.slateLightOnLight,
  [colors.teal]: colors.tealOnLight,
  [colors.green]: colors.greenOnLight,
  [colors.red]: colors.redOnLight,
  '#8b5cf6': '#753df4',
  '#f59e0b': '#8f5c06',
};

/** The shade of a hue for text and icons on a light ground (the colour itself where it already reads). */
export function onLight(hex: string): string {
  return ON_LIGHT[hex] ?? hex;
}

export const gradients = {
  frame: [colors.navy, colors.teal] as const,
  // Under the tab bar's gold and slate labels the teal end is a deeper shade of the same hue: on #46757f they
  // read at 1.9:1, on this one at 4.7:1.
  tabBar: [colors.navy, '#143842'] as const,
  shell: [colors.background, colors.shellTint] as const,
  contact: ['#163e4a', '#216679', '#2a8299'] as const,
};

/** A colour of the palette at the given opacity (0 to 1), for veils, tints and borders. */
export function alpha(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
