import { titleOrAuthorFilter } from '@/lib/search';
import type { Track } from '@/lib/track';
import { backend, readStoredSession } from '@/services/backend';
import type { Row } from '@/services/database.types';

export const CATEGORIES = ['Tous', 'Favoris', 'Fun', 'Thiossane', 'Warite', 'Haoussa', 'Quran', 'Wakhtane'] as const;
export type Category = (typeof CATEGORIES)[number];

const TRACK_COLUMNS = 'id, title, author, file_url, cover_url, duration';

type TrackRow = Pick<Row<'audio_tracks'>, 'id' | 'title' | 'author' | 'file_url' | 'cover_url' | 'duration'>;

export const rowToTrack = (row: TrackRow): Track => ({
  id: row.id,
  title: row.title,
  author: row.author,
  url: row.file_url,
  cover_url: row.cover_url,
  duration: row.duration,
});

export type Result<T> = { data: T; error: null } | { data: null; error: Error };

export async function fetchFavorites(userId: string): Promise<Result<string[]>> {
  const { data, error } = await backend.from('user_audio_favorites').select('audio_id').eq('user_id', userId);
  if (error) return { data: null, error: new Error(error.message) };
  return { data: data.map((r) => r.audio_id), error: null };
}

export interface TrackQuery {
  category: Category;
  search: string;
  userId: string | null;
}

export async function fetchTracks({ category, search, userId }: TrackQuery): Promise<Result<Track[]>> {
  const favourites = category === 'Favoris';
  let query = backend
    .from('audio_tracks')
    .select(favourites ? `${TRACK_COLUMNS}, user_audio_favorites!inner(user_id)` : TRACK_COLUMNS);
  if (favourites) query = query.eq('user_audio_favorites.user_id', userId ?? '');
  else if (category !== 'Tous') query = query.contains('categories', [category]);
  if (search) query = query.or(titleOrAuthorFilter(search));
  const { data, error } = await query.order('created_at', { ascending: false }).limit(50);
  if (error) return { data: null, error: new Error(error.message) };
  return { data: (data as unknown as TrackRow[]).map(rowToTrack), error: null };
}

export async function setFavorite(userId: string, audioId: string, favourite: boolean): Promise<void> {
  if (favourite) await backend.from('user_audio_favorites').insert({ user_id: userId, audio_id: audioId });
  else await backend.from('user_audio_favorites').delete().eq('user_id', userId).eq('audio_id', audioId);
}

/** Read from the stored session: the client's reader would first wait on a refresh of an expired token. */
export async function sessionUserId(): Promise<string | null> {
  return (await readStoredSession())?.user.id ?? null;
}
