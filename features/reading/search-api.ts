import type { Result } from '@/lib/result';
import type { SearchResult } from '@/lib/search-results';
import { backend } from '@/services/backend';

import { searchWith } from './search-queries';

export const searchKeys = { text: (text: string) => ['search', text] as const };

/** The three searches of the search screen, through the app's backend client. */
export function searchAll(text: string, signal?: AbortSignal): Promise<Result<SearchResult[]>> {
  return searchWith(backend, text, signal);
}
