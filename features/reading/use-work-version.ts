import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { unwrap } from '@/lib/result';
import { isNewerVersion } from '@/lib/work-version';
import { dialog } from '@/platform/dialog';
import { useOfflineStore } from '@/store/offline-store';

import { fetchWorkVersion, readingKeys } from './api';
import { downloadNewVersion, online } from './work-loader';

/**
 * For a work shown from its copy: one read of the work's version once the copy is on screen, while online
 * (offline, nothing is sent), and the download of the newer text, shown once it is saved whole.
 */
export function useWorkVersion(id: string, shownFromCopy: boolean, showCopy: () => Promise<unknown>) {
  const copyVersion = useOfflineStore((s) => s.downloadedItems.find((i) => i.id === id)?.metadata?.updated_at);
  const remote = useQuery({
    queryKey: readingKeys.version(id),
    queryFn: async ({ signal }) => ((await online()) ? fetchWorkVersion(id, signal).then(unwrap) : null),
    enabled: shownFromCopy,
    // Asked once on opening: offline it answers null without a request, and is not asked again on reconnecting.
    networkMode: 'always',
    staleTime: Infinity,
    gcTime: 0,
  });
  const [downloading, setDownloading] = useState(false);

  const download = useCallback(async () => {
    setDownloading(true);
    const saved = await downloadNewVersion(id);
    if (saved) await showCopy();
    setDownloading(false);
    if (!saved) dialog.alert('Erreur', 'La nouvelle version n’a pas pu être téléchargée. L’ancienne reste sur l’appareil ; réessayez une fois connecté.');
  }, [id, showCopy]);

  return { newer: shownFromCopy && isNewerVersion(copyVersion, remote.data), downloading, download };
}
