export interface ScrollState {
  isScrolled: boolean;
  isHeaderVisible: boolean;
  lastOffset: number;
}

const TOP_ZONE = 20;

/** The header hides while the member scrolls down and comes back on any upward move or near the top. */
export function nextScrollState(previous: ScrollState, offset: number): ScrollState {
  const scrollingUp = offset < previous.lastOffset;
  if (offset <= TOP_ZONE) return { isScrolled: false, isHeaderVisible: true, lastOffset: offset };
  return { isScrolled: true, isHeaderVisible: scrollingUp, lastOffset: offset };
}
