// The search screen's three queries on any backend client (the app's, or a benchmark's): the member's text
// is only ever a value to match.
import { fail, ok, type Result } from '@/lib/result';
import { containsPattern, titleOrAuthorFilter } from '@/lib/search';
import { SEARCH_LIMITS, toSearchResults, type SearchResult } from '@/lib/search-results';
import type { Backend } from '@/services/backend';

function audioHits(client: Backend, text: string, signal: AbortSignal) {
  return client
    .from('audio_tracks')
    .select('id, title, author, file_url, cover_url, duration')
    .or(titleOrAuthorFilter(text))
    .limit(SEARCH_LIMITS.audio)
    .abortSignal(signal);
}

function workHits(client: Backend, text: string, signal: AbortSignal) {
  return client
    .from('works')
    .select('id, title, author, cover_image')
    .ilike('title', containsPattern(text))
    .limit(SEARCH_LIMITS.work)
    .abortSignal(signal);
}

function pdfHits(client: Backend, text: string, signal: AbortSignal) {
  return client
    .from('community_pdfs')
    .select('id, title, author_name, file_url')
    .ilike('title', containsPattern(text))
    .limit(SEARCH_LIMITS.pdf)
    .abortSignal(signal);
}

/** Audio tracks by title or author, works and PDFs by title, at once; one failure fails the whole search. */
export async function searchWith(client: Backend, text: string, signal = new AbortController().signal): Promise<Result<SearchResult[]>> {
  try {
    const [audio, works, pdfs] = await Promise.all([audioHits(client, text, signal), workHits(client, text, signal), pdfHits(client, text, signal)]);
    const error = audio.error ?? works.error ?? pdfs.error;
    if (error) return fail(error);
    return ok(toSearchResults(audio.data ?? [], works.data ?? [], pdfs.data ?? []));
  } catch (e) {
    return fail(e);
  }
}
