import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { unwrap } from '@/lib/result';
import { withThumbnail } from '@/lib/thumbnail-queue';
import { writeCopy } from '@/services/query/offline-copy';
import { useCachedQuery } from '@/services/query/use-cached-query';

import { fetchPdfs, pdfKeys, PDFS_CACHE_KEY, type PdfRow } from './pdfs-api';

const NONE: PdfRow[] = [];

/**
 * The shared documents, newest first: the stored copy at once (and offline), then the backend's list, read once
 * per visit and again after a publication. A failed read keeps what is shown.
 */
export function usePdfList() {
  const client = useQueryClient();
  const query = useCachedQuery<PdfRow[]>({
    cacheKey: PDFS_CACHE_KEY,
    queryKey: pdfKeys.list,
    queryFn: ({ signal }) => fetchPdfs(signal).then(unwrap),
    gcTime: 0,
  });
  const list = query.data ?? NONE;
  const shown = useRef(list);
  useEffect(() => {
    shown.current = list;
  }, [list]);

  // Each update starts from the latest list, so thumbnails finished at the same time do not undo each other.
  const setThumbnail = useCallback(
    (id: string, url: string) => {
      const next = withThumbnail(client.getQueryData<PdfRow[]>(pdfKeys.list) ?? shown.current, id, url);
      client.setQueryData(pdfKeys.list, next);
      shown.current = next;
      void writeCopy(PDFS_CACHE_KEY, next);
    },
    [client],
  );

  const { refetch } = query;
  const reload = useCallback(() => void refetch(), [refetch]);

  return { list, loading: query.fetchStatus === 'fetching', setThumbnail, reload };
}
