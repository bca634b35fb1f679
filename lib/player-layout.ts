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

/** The picture of the full-screen player is 16:9. */
export const ART_RATIO = 0.5625;
const SHEET_MARGINS = 48;
/** On a wide window the sheet's picture, slider and controls keep to a column of this width. */
export const SHEET_COLUMN_MAX = 720;

export function sheetColumnWidth(windowWidth: number): number {
  return Math.max(0, Math.min(windowWidth - SHEET_MARGINS, SHEET_COLUMN_MAX));
}

/**
 * The picture spans the column at 16:9, unless the height left to it between the header and the title is
 * shorter: then it is as high as that room, still 16:9, so that every control stays in the window.
 */
export function fitArt(columnWidth: number, heightLeft: number): { width: number; height: number } {
  const full = columnWidth * ART_RATIO;
  if (heightLeft >= full) return { width: Math.floor(columnWidth), height: Math.floor(full) };
  const height = Math.floor(Math.max(0, heightLeft));
  return { width: Math.floor(height / ART_RATIO), height };
}
