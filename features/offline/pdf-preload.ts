import { preloadPdfEngine } from '@/platform/pdf';
import { useOfflineStore, type OfflineState } from '@/store/offline-store';

const holdsPdf = (s: OfflineState) => s.downloadedItems.some((i) => i.type === 'pdf');

/**
 * The web build fetches its PDF engine on first use. Once the store holds a PDF, the engine is fetched ahead,
 * while a connection is likely, so that the saved documents still open after the connection is gone.
 */
export function preloadPdfEngineWhenNeeded(): void {
  if (holdsPdf(useOfflineStore.getState())) {
    preloadPdfEngine();
    return;
  }
  const stop = useOfflineStore.subscribe((s) => {
    if (!holdsPdf(s)) return;
    stop();
    preloadPdfEngine();
  });
}
