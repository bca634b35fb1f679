import { alpha, colors } from './colors';

// The announcement views' colours, in a module of their own: the views come in a chunk that the home and the
// leaders' console both load, and their colours travel with them rather than pulling the home's whole palette
// into the chunk every screen shares.
const clear = 'rgba(0, 0, 0, 0)';

export const announcementColors = {
  caption: 'rgba(255, 255, 255, 0.6)',
  darkBadge: 'rgba(15, 23, 42, 0.7)',
  veil: 'rgba(0, 0, 0, 0.7)',
} as const;

export const announcementGradients = {
  adFoot: [clear, alpha(colors.navy, 0.9)] as const,
  eventTop: [alpha(colors.navy, 0.7), clear] as const,
};
