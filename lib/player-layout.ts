/** Distance of the mini player and the bubble from the bottom: lower on the works screens, which have no tab bar. */
export function playerBottomOffset(path: string): number {
  return path.includes('/works') ? 30 : 95;
}

export type PlayerPresentation = 'none' | 'bar' | 'bubble' | 'sheet';

export function playerPresentation(hasTrack: boolean, isMinimized: boolean, isDetailPanelOpen: boolean): PlayerPresentation {
  if (!hasTrack) return 'none';
  if (isDetailPanelOpen) return 'sheet';
  return isMinimized ? 'bubble' : 'bar';
}
