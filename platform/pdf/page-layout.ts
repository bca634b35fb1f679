/** Pages are laid out in a column of equal slots, each followed by a gap. */
export interface PageColumn {
  pageCount: number;
  slotHeight: number;
  gap: number;
}

/** The page under the middle of the view; the last page once the column is scrolled to its end. */
export function pageAtOffset(column: PageColumn, offset: number, viewHeight: number): number {
  const { pageCount, slotHeight, gap } = column;
  if (pageCount <= 0 || slotHeight <= 0) return 1;
  const contentHeight = pageCount * (slotHeight + gap);
  if (offset + viewHeight >= contentHeight - 1) return pageCount;
  const page = Math.floor((Math.max(0, offset) + viewHeight / 2) / (slotHeight + gap)) + 1;
  return Math.min(pageCount, Math.max(1, page));
}

/** Pages kept drawn around the current one; the others are empty slots, so long documents stay light. */
export function pagesToDraw(current: number, pageCount: number, around = 2): number[] {
  const first = Math.max(1, current - around);
  const last = Math.min(pageCount, current + around);
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}
