/** Distance of the mini player and the bubble from the bottom: lower on the works screens, which have no tab bar. */
export function playerBottomOffset(path: string): number {
  return path.includes('/works') ? 30 : 95;
}

/** Height of the mini player bar: its cover of 48 and its padding. */
export const MINI_PLAYER_HEIGHT = 64;

/**
 * What a screen without a tab bar keeps free at its bottom, while the global player shows, so that its own
 * controls stay above the bar and the bubble.
 */
export function roomForMiniPlayer(path: string): number {
  return playerBottomOffset(path) + MINI_PLAYER_HEIGHT + 12;
}

export type PlayerPresentation = 'none' | 'bar' | 'bubble' | 'sheet';

export function playerPresentation(hasTrack: boolean, isMinimized: boolean, isDetailPanelOpen: boolean): PlayerPresentation {
  if (!hasTrack) return 'none';
  if (isDetailPanelOpen) return 'sheet';
  return isMinimized ? 'bubble' : 'bar';
}
