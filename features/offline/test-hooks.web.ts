import { log } from '@/lib/log';
import { useOfflineStore, type PdfRecord } from '@/store/offline-store';
import { downloadPdf } from '@/workflows/downloads';

interface TestHooks {
  /** The app's own `downloadPdf`; answers whether the item is saved afterwards. */
  downloadPdf(row: PdfRecord): Promise<boolean>;
}

declare global {
  interface Window {
    __VRL_CONFIG__?: Record<string, string | undefined>;
    __vrlTest?: TestHooks;
  }
}

const text = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

function whenInitialized(): Promise<void> {
  if (useOfflineStore.getState().isInitialized) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = useOfflineStore.subscribe((s) => {
      if (!s.isInitialized) return;
      stop();
      resolve();
    });
  });
}

/**
 * Browser journeys need PDFs in the offline store before any screen of the app downloads them. The hook runs
 * the app's real `downloadPdf`, and exists only when the page was served with the runtime flag `e2eHooks`
 * = "1" in `window.__VRL_CONFIG__`, which only the journeys' static server writes; a build served any other way
 * (and every phone build, see test-hooks.ts) has no hook.
 */
export function installTestHooks(): void {
  if (typeof window === 'undefined' || window.__VRL_CONFIG__?.e2eHooks !== '1' || window.__vrlTest) return;
  window.__vrlTest = {
    downloadPdf: async (row) => {
      if (!text(row?.id) || !text(row.title) || !text(row.file_url)) throw new Error('A PDF row needs id, title and file_url');
      // The list loaded at start would otherwise replace an item added before the list arrives.
      await whenInitialized();
      await downloadPdf({
        id: row.id,
        title: row.title,
        author_name: row.author_name ?? null,
        file_url: row.file_url,
      });
      return useOfflineStore.getState().isDownloaded(row.id);
    },
  };
  log.info('Test hooks installed');
}
