/*
 * Reads and writes the zikr library in the backend: tracks by category and search, a member's
 * favourite ids, and the adding or removal of one favourite. `fetchTracks` builds a single query
 * step by step and returns, with the rows, the keyset that the caller passes back as `after` for
 * the next load. Errors reported by the backend come back as a failed `Result` rather than being
 * thrown.
 */
import { afterKeyset, nextKeyset, type Keyset } from '@/lib/keyset';
import { fail, ok, type Result } from '@/lib/result';
import { titleOrAuthorFilter } from '@/lib/search';
import type { Track } from '@/lib/track';
import { backend } from '@/services/backend';
import type { Row } from '@/services/database.types';

/**
 * "Tous" adds no filter and "Favoris" goes through the favourites table; the other names are sent
 * as they stand to the `categories` filter, so they must match the stored values exactly.
 */
export const CATEGORIES = ['Tous', 'Favoris', 'Fun', 'Thiossane', 'Warite', 'Haoussa', 'Quran', 'Wakhtane'] as const;
export type Category = (typeof CATEGORIES)[number];

/**
 * `created_at` is absent from `Track`, but the list is sorted on it and the raw rows go to
 * `nextKeyset`.
 */
const TRACK_COLUMNS = 'id, title, author, file_url, cover_url, duration, file_size, created_at';
const LIMIT = 50;

type TrackRow = Pick<Row<'audio_tracks'>, 'id' | 'title' | 'author' | 'file_url' | 'cover_url' | 'duration'> & { file_size?: number | null };

export const rowToTrack = (row: TrackRow): Track => ({
  id: row.id,
  title: row.title,
  author: row.author,
  url: row.file_url,
  cover_url: row.cover_url,
  duration: row.duration,
  file_size: row.file_size ?? null,
});

export const zikrKeys = {
  favorites: (userId: string | null) => ['zikrs', 'favorites', userId] as const,
  // Each criterion is part of the key. One added to `TrackQuery` but not here would make different
  // lists share a cache entry.
  tracks: (query: TrackQuery) => ['zikrs', 'tracks', query.category, query.search, query.userId] as const,
};

export async function fetchFavorites(userId: string, signal?: AbortSignal): Promise<Result<string[]>> {
  let query = backend.from('user_audio_favorites').select('audio_id').eq('user_id', userId);
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  if (error) return fail(error);
  return ok(data.map((r) => r.audio_id));
}

export interface TrackQuery {
  category: Category;
  search: string;
  userId: string | null;
}

/** A member's favourite tracks: the same columns, through the favourites they hold. */
function favouriteTracks(userId: string) {
  // `!inner` drops the tracks without a matching favourite; a plain embed would keep them all and
  // filter only the nested rows.
  return backend
    .from('audio_tracks')
    .select(`${TRACK_COLUMNS}, user_audio_favorites!inner(user_id)`)
    .eq('user_audio_favorites.user_id', userId);
}

function categoryTracks(category: Category) {
  const query = backend.from('audio_tracks').select(TRACK_COLUMNS);
  return category === 'Tous' ? query : query.contains('categories', [category]);
}

/** One load of the list, and where the next one starts (null once nothing older is left). */
export interface TrackPage {
  tracks: Track[];
  next: Keyset | null;
}

/** The newest tracks for the criteria, 50 a load; `after` continues from the end of the previous load. */
export async function fetchTracks(
  { category, search, userId }: TrackQuery,
  signal?: AbortSignal,
  after?: Keyset,
): Promise<Result<TrackPage>> {
  let query = category === 'Favoris' ? favouriteTracks(userId ?? '') : categoryTracks(category);
  // This `or` and the one below are separate filters, and the backend requires both: a row must
  // match the search and also lie past the previous page.
  if (search) query = query.or(titleOrAuthorFilter(search));
  if (after) query = query.or(afterKeyset(after));
  // The id settles the order of tracks added in the same instant, so that a page ends at one place.
  query = query.order('created_at', { ascending: false }).order('id', { ascending: false }).limit(LIMIT);
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  if (error) return fail(error);
  return ok({ tracks: data.map(rowToTrack), next: nextKeyset(data, LIMIT) });
}

export interface FavoriteChange {
  userId: string;
  audioId: string;
  favourite: boolean;
}

/**
 * Removing a favourite that is not there matches no row and still succeeds.
 */
export async function setFavorite({ userId, audioId, favourite }: FavoriteChange): Promise<Result<void>> {
  const { error } = favourite
    ? await backend.from('user_audio_favorites').insert({ user_id: userId, audio_id: audioId })
    : await backend.from('user_audio_favorites').delete().eq('user_id', userId).eq('audio_id', audioId);
  return error ? fail(error) : ok(undefined);
}
