// The three searches of the search screen, sent at once. The member's text is only ever a value to match.
import { fail, ok, type Result } from '@/lib/result';
import { containsPattern, titleOrAuthorFilter } from '@/lib/search';
import { SEARCH_LIMITS, toSearchResults, type SearchResult } from '@/lib/search-results';
import { backend } from '@/services/backend';

export const searchKeys = { text: (text: string) => ['search', text] as const };

function audioHits(text: string, signal?: AbortSignal) {
  const query = backend
    .from('audio_tracks')
    .select('id, title, author, file_url, cover_url, duration')
    .or(titleOrAuthorFilter(text))
    .limit(SEARCH_LIMITS.audio);
  return signal ? query.abortSignal(signal) : query;
}

function workHits(text: string, signal?: AbortSignal) {
  const query = backend.from('works').select('id, title, author, cover_image').ilike('title', containsPattern(text)).limit(SEARCH_LIMITS.work);
  return signal ? query.abortSignal(signal) : query;
}

function pdfHits(text: string, signal?: AbortSignal) {
  const query = backend
    .from('community_pdfs')
    .select('id, title, author_name, file_url')
    .ilike('title', containsPattern(text))
    .limit(SEARCH_LIMITS.pdf);
  return signal ? query.abortSignal(signal) : query;
}

/** Audio tracks by title or author, works and PDFs by title; one failure fails the whole search. */
export async function searchAll(text: string, signal?: AbortSignal): Promise<Result<SearchResult[]>> {
  try {
    const [audio, works, pdfs] = await Promise.all([audioHits(text, signal), workHits(text, signal), pdfHits(text, signal)]);
    const error = audio.error ?? works.error ?? pdfs.error;
    if (error) return fail(error);
    return ok(toSearchResults(audio.data ?? [], works.data ?? [], pdfs.data ?? []));
  } catch (e) {
    return fail(e);
  }
}
