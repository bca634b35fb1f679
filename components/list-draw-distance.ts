/**
 * How far ahead of and behind the screen a long list keeps rows drawn, in px: the phone's own default. The
 * browser's default (500) keeps twice the rows mounted, and each scroll step lays them all out again and
 * re-renders twice the recycled rows; with a slow CPU that is what made frames run past 50 ms.
 */
export const LONG_LIST_DRAW_DISTANCE = 250;
