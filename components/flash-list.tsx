// The virtualised list of the screens. The phone takes the library as it is; the browser fetches it with the
// first screen that draws a list (flash-list.web.tsx).
export { FlashList } from '@shopify/flash-list';

export const loadFlashList = async () => {};

export { CONTAINED_ROW, LONG_LIST_DRAW_DISTANCE } from './list-draw-distance';
