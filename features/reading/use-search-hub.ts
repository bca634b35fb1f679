import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { useOnline } from '@/components/use-online';
import { log } from '@/lib/log';
import { unwrap } from '@/lib/result';
import { isSearchable, type SearchResult } from '@/lib/search-results';
import type { Track } from '@/lib/track';
import { usePlayerStore } from '@/store/player-store';

import { searchAll, searchKeys } from './search-api';

const NONE: SearchResult[] = [];

const asTrack = (r: SearchResult): Track => ({
  id: r.id,
  title: r.title,
  author: r.author,
  url: r.url ?? '',
  cover_url: r.cover_url,
  duration: r.duration,
});

/**
 * Searches as the member types. Each text has its own answer, so an answer for an older text never replaces
 * the list of the text in the field; a failed search keeps the results shown.
 */
export function useSearchHub() {
  const router = useRouter();
  const online = useOnline();
  const [text, setText] = useState('');
  const searchable = isSearchable(text);
  const query = useQuery({
    queryKey: searchKeys.text(text),
    queryFn: async ({ signal }) => {
      const result = await searchAll(text, signal);
      if (result.error) log.error('Search error:', result.error);
      return unwrap(result);
    },
    enabled: searchable,
    gcTime: 0,
  });

  // The last answer stays shown while the next text is searched, and when its search fails.
  const [shown, setShown] = useState<SearchResult[]>(NONE);
  const { data } = query;
  if (data && data !== shown) setShown(data);
  if (!searchable && shown !== NONE) setShown(NONE);

  const onItemPress = useCallback(
    (r: SearchResult) => {
      if (r.type === 'audio') {
        const track = asTrack(r);
        const player = usePlayerStore.getState();
        player.setPlaylist([track]);
        player.setTrack(track);
        player.setPlaying(true);
      } else if (r.type === 'work') router.push(`/works/${r.id}`);
      else router.push('/pdfs');
    },
    [router],
  );

  const searching = searchable && query.fetchStatus === 'fetching';
  const results = searchable ? (data ?? shown) : NONE;
  return { text, handleSearch: setText, results, searching, offline: !online, onItemPress, back: () => router.back() };
}
