import { useQuery, useQueryClient, type QueryFunctionContext, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';

import { readCopy, writeCopy } from './offline-copy';

export interface CachedQueryOptions<T> extends Omit<UseQueryOptions<T, Error, T, QueryKey>, 'queryFn'> {
  /** The key-value key of the offline copy ("cache_works_list"). */
  cacheKey: string;
  queryFn(context: QueryFunctionContext<QueryKey>): Promise<T>;
}

/**
 * A remote list shown from its offline copy first, then fetched when online; each successful answer replaces
 * the copy. A failed or paused fetch leaves the copy (or the last answer) on screen. `copyPending` is true
 * while the copy is still being read (a screen shows its spinner rather than its empty text then).
 */
export function useCachedQuery<T>({ cacheKey, queryFn, ...options }: CachedQueryOptions<T>) {
  const client = useQueryClient();
  const copyKey = ['offline-copy', cacheKey];
  const copy = useQuery({
    queryKey: copyKey,
    queryFn: () => readCopy<T>(cacheKey),
    networkMode: 'always',
    staleTime: Infinity,
  });
  const live = useQuery<T, Error, T, QueryKey>({
    ...options,
    queryFn: async (context) => {
      const data = await queryFn(context);
      await writeCopy(cacheKey, data);
      client.setQueryData(copyKey, data);
      return data;
    },
  });
  const data = live.data ?? copy.data ?? undefined;
  return { ...live, data, fromCopy: live.data === undefined && data !== undefined, copyPending: copy.isPending };
}
