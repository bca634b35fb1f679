import { useCallback, useRef } from 'react';

import { useOfflineStore, type PdfRecord } from '@/store/offline-store';

/** A tap on a card's download control: ignored while that document is downloading, and once it is saved. */
export function usePdfDownload() {
  const running = useRef(new Set<string>());
  return useCallback((row: PdfRecord) => {
    const store = useOfflineStore.getState();
    if (store.isDownloaded(row.id) || running.current.has(row.id)) return;
    running.current.add(row.id);
    void store.downloadPdf(row).finally(() => running.current.delete(row.id));
  }, []);
}
