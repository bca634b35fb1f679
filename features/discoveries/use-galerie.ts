import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { useOnline } from '@/components/use-online';
import { log } from '@/lib/log';
import { unwrap } from '@/lib/result';

import { fetchGalleryMedia, galleryKeys, type GalleryRow } from './api';
import { thumbnails } from './gallery-thumbnails';
import { useMediaSave } from './use-media-save';

const NO_ROWS: GalleryRow[] = [];

/** The gallery's rows, the opened one and its save; the stills' folder is made at mount, unawaited. */
export function useGalerie() {
  useEffect(() => {
    thumbnails.ensureFolder().catch((e: unknown) => log.warn('Fast Thumbnail Error:', e));
  }, []);

  const media = useQuery({
    queryKey: galleryKeys.all,
    queryFn: async ({ signal }) => {
      try {
        return unwrap(await fetchGalleryMedia(signal));
      } catch (e) {
        log.warn('Gallery Fetch Error:', e);
        throw e;
      }
    },
    gcTime: 0,
  });

  const online = useOnline();
  const [opened, setOpened] = useState<GalleryRow | null>(null);
  const save = useMediaSave();
  const close = useCallback(() => setOpened(null), []);

  return {
    rows: media.data ?? NO_ROWS,
    // Offline the read waits for the connection: the grid shows its header meanwhile, not a spinner.
    loading: media.isLoading,
    // Offline with nothing to show, the grid says why it is empty.
    emptyOffline: !online && !media.data?.length,
    opened,
    open: setOpened,
    close,
    ...save,
  };
}
