/*
 * Gathers all that the documents screen needs into one object. The list feeds the thumbnail queue,
 * whose finished pictures go back into the list, and a publication makes the list reload.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useOfflineStore } from '@/store/offline-store';
import { selectUser, useUserStore } from '@/store/user-store';

import { usePdfDownload } from './use-pdf-download';
import { handleShare, usePdfViewer } from './use-pdf-viewer';
import { usePdfList } from './use-pdf-list';
import { usePublish } from './use-publish';
import { useThumbnailQueue } from './use-thumbnail-queue';

export function usePdfs() {
  const router = useRouter();
  const signedIn = useUserStore(selectUser) !== null;
  const pdfs = usePdfList();
  // Thumbnails are made only for a signed-in member, and each one is handed to setThumbnail.
  const thumbnails = useThumbnailQueue({ list: pdfs.list, loading: pdfs.loading, enabled: signedIn, onThumbnail: pdfs.setThumbnail });
  const viewer = usePdfViewer();
  const publish = usePublish(pdfs.reload);
  // Separate selectors let each value trigger a render only when it changes itself.
  const downloadedItems = useOfflineStore((s) => s.downloadedItems);
  const downloadProgress = useOfflineStore((s) => s.downloadProgress);
  const back = useCallback(() => router.back(), [router]);

  return {
    ...pdfs,
    signedIn,
    thumbnails,
    viewer,
    publish,
    downloadedItems,
    downloadProgress,
    download: usePdfDownload(),
    share: handleShare,
    back,
  };
}
