/*
 * Reads what the home screen shows: recent tracks, recent PDFs, a few works and new courses. Each
 * reader runs one limited query and turns the answer into a Result, and fetchHomeData runs them
 * side by side and gathers their data. The one abort signal is handed to all four, so cancelling
 * the load cancels them together. The keys for the query cache and for the offline copies are kept
 * here too.
 */
import type { Activity, HomeAnswer } from '@/lib/home';
import { fail, ok, type Result } from '@/lib/result';
import type { Track } from '@/lib/track';
import { backend } from '@/services/backend';
import type { Row } from '@/services/database.types';

export const homeKeys = {
  data: ['home', 'data'] as const,
};

/** The offline copies the home screen opens with. */
export const HOME_CACHE_KEYS = {
  recentZikrs: 'cache_recent_zikrs',
  activities: 'cache_activities',
  works: 'cache_all_works',
  // The "Documents PDF" section's three newest, so that it is not empty after a start offline.
  pdfs: 'cache_recent_pdfs',
} as const;

export type HomeWork = Pick<Row<'works'>, 'id' | 'title' | 'author' | 'cover_image' | 'created_at'>;
/**
 * Null twice over: there may be no profile at all, or a profile without a name.
 */
type UploaderName = { full_name: string | null } | null;
/** A shared PDF with its uploader's name, under `author_profile` as selected and again under `profiles`. */
export type HomePdf = Row<'community_pdfs'> & { author_profile: UploaderName; profiles: UploaderName };
type HomeDar = Pick<Row<'dars'>, 'id' | 'title' | 'created_at'>;
/**
 * A plain track has no date that this code can count on, so the creation date is added to the
 * type.
 */
export type HomeTrack = Track & { created_at: string };

export type HomeData = HomeAnswer<HomePdf, HomeWork>;
export type { Activity };

/**
 * The error is tested first, so a failed query never passes for an empty list. Null data without
 * an error becomes an empty list.
 */
const rows = <T>(data: T[] | null, error: unknown): Result<T[]> => (error ? fail(error) : ok(data ?? []));

/**
 * Takes the six newest and renames file_url to url, the field a Track uses. A new column must be
 * added to both the select and the mapping to reach the caller.
 */
async function recentTracks(signal: AbortSignal): Promise<Result<HomeTrack[]>> {
  const { data, error } = await backend
    .from('audio_tracks')
    .select('id, title, author, file_url, cover_url, duration, created_at')
    .order('created_at', { ascending: false })
    .limit(6)
    .abortSignal(signal);
  const result = rows(data, error);
  if (result.error) return result;
  return ok(
    result.data.map((r) => ({
      id: r.id,
      title: r.title,
      author: r.author,
      url: r.file_url,
      cover_url: r.cover_url,
      duration: r.duration,
      created_at: r.created_at,
    })),
  );
}

async function recentPdfs(signal: AbortSignal): Promise<Result<HomePdf[]>> {
  const { data, error } = await backend
    .from('community_pdfs')
    .select('*, author_profile:profiles!uploaded_by(full_name)')
    .order('created_at', { ascending: false })
    .limit(3)
    .abortSignal(signal);
  const result = rows(data, error);
  if (result.error) return result;
  // The same profile object goes under both names, so readers of either field see the same
  // uploader.
  return ok(result.data.map((r) => ({ ...r, profiles: r.author_profile })));
}

// The six oldest published works, not the newest.
async function firstWorks(signal: AbortSignal): Promise<Result<HomeWork[]>> {
  const { data, error } = await backend
    .from('works')
    .select('id, title, author, cover_image, created_at')
    .eq('is_published', true)
    .order('created_at', { ascending: true })
    .limit(6)
    .abortSignal(signal);
  return rows(data, error);
}

async function newCourses(signal: AbortSignal): Promise<Result<HomeDar[]>> {
  const { data, error } = await backend
    .from('dars')
    .select('id, title, created_at')
    .eq('is_published', true)
    .order('created_at', { ascending: false })
    .limit(3)
    .abortSignal(signal);
  return rows(data, error);
}

/** The four reads of the home screen, sent together; a query that failed answers null. */
export async function fetchHomeData(signal: AbortSignal): Promise<HomeData> {
  // Promise.all rejects as soon as one promise does. The readers return a query's error as a
  // Result instead of throwing it, so one failed section leaves the other three intact.
  const [tracks, pdfs, works, dars] = await Promise.all([recentTracks(signal), recentPdfs(signal), firstWorks(signal), newCourses(signal)]);
  return { tracks: tracks.data, pdfs: pdfs.data, works: works.data, dars: dars.data };
}
