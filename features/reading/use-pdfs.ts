import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';

import { useOfflineStore } from '@/store/offline-store';
import { selectUser, useUserStore } from '@/store/user-store';

import type { PdfRow } from './pdfs-api';
import { handleShare, usePdfViewer } from './use-pdf-viewer';
import { usePdfList } from './use-pdf-list';
import { usePublish } from './use-publish';
import { useThumbnailQueue } from './use-thumbnail-queue';

/** A tap on the download control: ignored while that document is downloading or once it is saved. */
function useDownload() {
  const running = useRef(new Set<string>());
  return useCallback((row: PdfRow) => {
    const store = useOfflineStore.getState();
    if (store.isDownloaded(row.id) || running.current.has(row.id)) return;
    running.current.add(row.id);
    void store.downloadPdf(row).finally(() => running.current.delete(row.id));
  }, []);
}

export function usePdfs() {
  const router = useRouter();
  const signedIn = useUserStore(selectUser) !== null;
  const pdfs = usePdfList();
  const thumbnails = useThumbnailQueue({ list: pdfs.list, loading: pdfs.loading, enabled: signedIn, onThumbnail: pdfs.setThumbnail });
  const viewer = usePdfViewer();
  const publish = usePublish(pdfs.reload);
  const downloadedItems = useOfflineStore((s) => s.downloadedItems);
  const downloadProgress = useOfflineStore((s) => s.downloadProgress);

  return {
    ...pdfs,
    signedIn,
    thumbnails,
    viewer,
    publish,
    downloadedItems,
    downloadProgress,
    download: useDownload(),
    share: handleShare,
    back: () => router.back(),
  };
}
