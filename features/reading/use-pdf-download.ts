import { useCallback, useRef } from 'react';

import { useOfflineStore, type PdfRecord } from '@/store/offline-store';
import { mayDownload } from '@/workflows/download-gate';
import { downloadPdf } from '@/workflows/downloads';

/**
 * A tap on a card's download control: ignored while that document is downloading (or its download is being
 * asked about on mobile data), and once it is saved.
 */
export function usePdfDownload() {
  const running = useRef(new Set<string>());
  return useCallback((row: PdfRecord & { file_size?: number | null }) => {
    const store = useOfflineStore.getState();
    if (store.isDownloaded(row.id) || running.current.has(row.id)) return;
    running.current.add(row.id);
    void mayDownload({ title: row.title, url: row.file_url, knownSize: row.file_size })
      .then((go) => (go ? downloadPdf(row) : undefined))
      .finally(() => running.current.delete(row.id));
  }, []);
}
