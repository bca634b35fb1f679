import { useQuery } from '@tanstack/react-query';

import { courseKeys, fetchLessons, type ChapterLessons } from './api';

const EMPTY: ChapterLessons = { chapter: null, lessons: [] };

/** One chapter and its published lessons, read at each visit; offline the chapter stays empty. */
export function useDarsLessons(chapterId: string) {
  const query = useQuery({
    queryKey: courseKeys.lessons(chapterId),
    queryFn: ({ signal }) => fetchLessons(chapterId, signal),
    enabled: chapterId !== '',
    gcTime: 0,
  });
  const { chapter, lessons } = query.data ?? EMPTY;
  return { chapter, lessons, loading: query.fetchStatus === 'fetching' };
}
