import type { FlashListProps } from '@shopify/flash-list';
import { lazy, Suspense, type ComponentType } from 'react';

// In a chunk of its own: imported as it is by two screens, the library would go into the chunk shared by every
// route, which the page loads before its first screen, sign-in included.
let loading: Promise<typeof import('@shopify/flash-list')> | null = null;

/** Fetches the library's chunk (once; again after a failure). */
export function loadFlashList() {
  loading ??= import('@shopify/flash-list').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

const Lazy = lazy(() => loadFlashList().then((m) => ({ default: m.FlashList as unknown as ComponentType<FlashListProps<unknown>> })));

export function FlashList<T>(props: FlashListProps<T>) {
  return (
    <Suspense fallback={null}>
      <Lazy {...(props as FlashListProps<unknown>)} />
    </Suspense>
  );
}
