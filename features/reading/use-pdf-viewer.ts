/*
 * Opens a document in the viewer and shares it, preferring the downloaded file in both cases. The
 * path comes from the offline store at the moment of the call, so a download finished since the
 * last render is already seen. The hook holds what the viewer shows: the open document, the page
 * and whether the bar is visible.
 */
import { useCallback, useState } from 'react';

import { shareFileName } from '@/lib/offline-files';
import { connectivity, isOnline } from '@/platform/connectivity';
import { dialog } from '@/platform/dialog';
import { files, joinPath } from '@/platform/files';
import { share } from '@/platform/share';
import { useOfflineStore } from '@/store/offline-store';

import type { OpenDocument } from '@/features/offline/public';
import type { PdfRow } from './pdfs-api';

const savedPath = (id: string) => useOfflineStore.getState().downloadedItems.find((i) => i.id === id)?.local_path ?? null;

/** Shares the downloaded copy under a readable name, else the document's address; failures stay silent. */
export async function handleShare(row: Pick<PdfRow, 'id' | 'title' | 'file_url'>): Promise<void> {
  try {
    const local = useOfflineStore.getState().isDownloaded(row.id) ? savedPath(row.id) : null;
    if (local) {
      // The share goes out from a copy in the cache folder, so the receiver sees a name made from
      // the title and the stored file keeps its own path.
      const copy = joinPath(files.cacheDirectory(), shareFileName(row.title));
      await files.copy(local, copy);
      await share.shareFile(copy, { mimeType: 'application/pdf', dialogTitle: `Partager ${row.title}` });
    } else if (await share.isAvailable()) {
      await share.shareUrl(row.file_url);
    }
  } catch {
    // Sharing is best effort.
  }
}

export interface OpenPdf extends OpenDocument {
  row: PdfRow;
}

/** The full-screen viewer: the local copy when there is one, else the remote file (which needs a connection). */
export function usePdfViewer() {
  const [document, setDocument] = useState<OpenPdf | null>(null);
  const [barShown, setBarShown] = useState(true);
  const [pageCount, setPageCount] = useState(0);
  // Pages are counted from 1.
  const [page, setPage] = useState(1);

  const openPdf = useCallback(async (row: PdfRow) => {
    const local = savedPath(row.id);
    // A saved document opens without asking for the connection state at all.
    if (!local && !isOnline(await connectivity.fetch())) {
      dialog.alert('Hors-ligne', 'Veuillez vous connecter.');
      return;
    }
    // The bar and the page are reset here because the same state serves one document after
    // another.
    setDocument({ row, title: row.title, uri: local ?? row.file_url });
    setBarShown(true);
    setPage(1);
  }, []);

  return {
    document,
    openPdf,
    close: useCallback(() => setDocument(null), []),
    barShown,
    toggleBar: useCallback(() => setBarShown((b) => !b), []),
    page,
    setPage,
    pageCount,
    setPageCount,
  };
}
