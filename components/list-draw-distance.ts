import { Platform, type ViewStyle } from 'react-native';

/**
 * How far ahead of and behind the screen a long list keeps rows drawn, in px: the phone's own default. The
 * browser's default (500) keeps twice the rows mounted, and each scroll step lays them all out again and
 * re-renders twice the recycled rows; with a slow CPU that is what made frames run past 50 ms.
 */
export const LONG_LIST_DRAW_DISTANCE = 250;

/**
 * A long list's row on the web: its layout and paint kept inside it, so that a row drawn again or recycled does
 * not make the browser lay out and paint the rows around it. Its size still follows its content (no size
 * containment), which the list measures. Nothing on the phone.
 */
export const CONTAINED_ROW = (Platform.OS === 'web' ? { contain: 'layout paint' } : {}) as ViewStyle;
