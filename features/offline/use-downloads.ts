/*
 * Holds the state and actions behind the downloads screen. Saved items come from the offline
 * store, are narrowed by the filter and are measured for the space they take. Opening one goes by
 * its type: audio to the player store, a work to its route, a PDF to the local document state that
 * the sheet draws.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useRouter } from 'expo-router';

import { shareFileName } from '@/lib/offline-files';
import { downloadedPlaylist, downloadedTrack } from '@/lib/playlist';
import { log } from '@/lib/log';
import { hasRoute } from '@/lib/route-table';
import { dialog } from '@/platform/dialog';
import { files } from '@/platform/files';
import { joinPath } from '@/platform/files/types';
import { share } from '@/platform/share';
import { useOfflineStore, type OfflineItem } from '@/store/offline-store';
import { usePlayerStore } from '@/store/player-store';

export type DownloadFilter = 'all' | 'audio' | 'work' | 'pdf';

export const FILTERS: { value: DownloadFilter; label: string }[] = [
  { value: 'all', label: 'Tous' },
  { value: 'audio', label: 'Audios' },
  { value: 'work', label: 'Livres' },
  { value: 'pdf', label: 'PDFs' },
];

export interface OpenDocument {
  title: string;
  uri: string;
}

/**
 * Shares a copy made in the cache directory under a name derived from the title, leaving the saved
 * file in place. An item without a local file is skipped silently. Failures end in the alert, so
 * callers need not catch this promise.
 */
export async function sharePdf(item: OfflineItem): Promise<void> {
  if (!item.local_path) return;
  try {
    const copy = joinPath(files.cacheDirectory(), shareFileName(item.title));
    await files.copy(item.local_path, copy);
    await share.shareFile(copy, { mimeType: 'application/pdf', dialogTitle: `Partager ${item.title}` });
  } catch {
    dialog.alert('Erreur', 'Impossible de partager.');
  }
}

export interface SpaceTaken {
  audio: number;
  work: number;
  pdf: number;
  total: number;
}

/** The space the downloads take, per kind and in all, measured from the files each time the list changes. */
function useSpaceTaken(items: readonly OfflineItem[]): SpaceTaken | null {
  // Null until the first measurement arrives. Later the previous figures stay while new ones are
  // taken, and also when measuring fails.
  const [space, setSpace] = useState<SpaceTaken | null>(null);
  useEffect(() => {
    // Cleared when the list changes or the screen unmounts, so a slow measurement of an older list
    // cannot overwrite a newer one.
    let live = true;
    useOfflineStore
      .getState()
      .spaceByKind()
      .then((k) => live && setSpace({ ...k, total: k.audio + k.work + k.pdf }))
      .catch((e: unknown) => log.warn('Storage size error:', e));
    return () => {
      live = false;
    };
  }, [items]);
  return space;
}

export function useDownloads() {
  const router = useRouter();
  const items = useOfflineStore((s) => s.downloadedItems);
  const [filter, setFilter] = useState<DownloadFilter>('audio');
  const [document, setDocument] = useState<OpenDocument | null>(null);
  const [barShown, setBarShown] = useState(true);
  const [pageCount, setPageCount] = useState(0);
  const [page, setPage] = useState(1);

  // For 'all' the store's own array is passed on, so it must not be changed in place.
  const shown = useMemo(() => (filter === 'all' ? items : items.filter((i) => i.type === filter)), [items, filter]);
  const space = useSpaceTaken(items);

  const open = useCallback(
    (item: OfflineItem) => {
      if (item.type === 'audio') {
        // Both stores are read at the moment of the press, which keeps `open` independent of their
        // changes and its identity steady for the memoised rows.
        const player = usePlayerStore.getState();
        // Pressing the current track pauses or resumes it instead of setting it again.
        if (player.currentTrack?.id === item.id) player.togglePlay();
        else {
          // The playlist is built from all the downloads, not from the filtered list on screen.
          player.setPlaylist(downloadedPlaylist(useOfflineStore.getState().downloadedItems));
          player.setTrack(downloadedTrack(item));
          player.setPlaying(true);
        }
        player.setDetailPanelOpen(true);
      } else if (item.type === 'work') {
        if (hasRoute(`/works/${item.id}`)) router.push(`/works/${item.id}`);
      } else if (item.local_path) {
        setDocument({ title: item.title, uri: item.local_path });
        setBarShown(true);
        // Page and count start over, so a document opened after one left at "7 / 12" does not show
        // those numbers while it loads.
        setPage(1);
        setPageCount(0);
      }
    },
    [router],
  );

  const remove = useCallback((id: string) => {
    // A failed removal leaves the item listed; nothing is shown.
    void useOfflineStore
      .getState()
      .removeItem(id)
      .catch(() => undefined);
  }, []);

  return {
    items: shown,
    space,
    filter,
    setFilter,
    open,
    remove,
    share: sharePdf,
    document,
    // Only the document is cleared; the bar, page and count are reset by the next opening.
    closeDocument: () => setDocument(null),
    barShown,
    toggleBar: () => setBarShown((b) => !b),
    pageCount,
    setPageCount,
    page,
    setPage,
    back: () => router.back(),
  };
}
