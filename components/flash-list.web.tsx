import type { FlashListProps } from '@shopify/flash-list';
import { lazy, Suspense, type ComponentType } from 'react';

import { loadOnce } from '@/lib/load-once';

// In a chunk of its own: imported as it is by two screens, the library would go into the chunk shared by every
// route, which the page loads before its first screen, sign-in included.
export const loadFlashList = loadOnce(() => import('@shopify/flash-list'));

const Lazy = lazy(() => loadFlashList().then((m) => ({ default: m.FlashList as unknown as ComponentType<FlashListProps<unknown>> })));

export function FlashList<T>(props: FlashListProps<T>) {
  return (
    <Suspense fallback={null}>
      <Lazy {...(props as FlashListProps<unknown>)} />
    </Suspense>
  );
}

export { CONTAINED_ROW, LONG_LIST_DRAW_DISTANCE } from './list-draw-distance';
