import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { unwrap } from '@/lib/result';
import { connectivity, isOnline } from '@/platform/connectivity';
import { useCachedQuery } from '@/services/query/use-cached-query';

import { fetchPublishedWorks, readingKeys, WORKS_CACHE_KEY, type WorkRow } from './api';

const NO_WORKS: WorkRow[] = [];

/** The published works, newest first: the device's copy first, then the backend's list when online. */
export function useWorksList() {
  const router = useRouter();
  const works = useCachedQuery<WorkRow[]>({
    cacheKey: WORKS_CACHE_KEY,
    queryKey: readingKeys.works,
    queryFn: ({ signal }) => fetchPublishedWorks(signal).then(unwrap),
    gcTime: 0,
  });

  // Every report of a connection reads the list again, so it refreshes when the phone comes back online.
  const { refetch } = works;
  useEffect(
    () =>
      connectivity.subscribe((state) => {
        if (isOnline(state)) void refetch({ cancelRefetch: false });
      }),
    [refetch],
  );

  const list = works.data ?? NO_WORKS;
  return {
    works: list,
    loading: list.length === 0 && (works.copyPending || works.fetchStatus === 'fetching'),
    open: (id: string) => router.push(`/works/${id}`),
    back: () => router.back(),
  };
}
