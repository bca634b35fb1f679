import { unwrap } from '@/lib/result';
import { useCachedQuery } from '@/services/query/use-cached-query';

import { CHAPTERS_CACHE_KEY, courseKeys, fetchChapters, type ChapterEntry } from './api';

const NONE: ChapterEntry[] = [];

/**
 * The published chapters: the offline copy first, then the backend when online, and again each time the
 * phone reconnects. A failed fetch keeps the list and the copy as they were.
 */
export function useDarsChapters() {
  const query = useCachedQuery({
    cacheKey: CHAPTERS_CACHE_KEY,
    queryKey: courseKeys.chapters,
    queryFn: ({ signal }) => fetchChapters(signal).then(unwrap),
    refetchOnReconnect: true,
  });
  const chapters = query.data ?? NONE;
  return { chapters, loading: query.fetchStatus === 'fetching' && chapters.length === 0 };
}
