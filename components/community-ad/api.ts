import { drawIndex } from '@/lib/community-ads';
import { fail, ok, type Result } from '@/lib/result';
import { connectivity, isOnline } from '@/platform/connectivity';
import { backend } from '@/services/backend';
import type { Row } from '@/services/database.types';

export type Announcement = Row<'community_ads'>;

export async function fetchActiveAds(signal?: AbortSignal): Promise<Result<Announcement[]>> {
  let query = backend.from('community_ads').select('*').eq('is_active', true).order('created_at', { ascending: false });
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  return error ? fail(error) : ok(data);
}

/**
 * `fetchRandomAd`: without a connection nothing is asked; otherwise one of the active announcements, each with
 * the same chance, or null when there is none. A failure is passed on to the caller.
 */
export async function fetchRandomAd(random: () => number = Math.random): Promise<Announcement | null> {
  if (!isOnline(await connectivity.fetch())) return null;
  const { data, error } = await fetchActiveAds();
  if (error) throw error;
  return data.length > 0 ? data[drawIndex(data.length, random())] : null;
}
