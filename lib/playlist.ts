import { searchKey } from '@/lib/search-key';
import type { Track } from '@/lib/track';

interface SavedItem {
  id: string;
  type: string;
  local_path?: string | null;
}

/** The list with each downloaded audio pointing at its local file; the others keep their remote address. */
export function withLocalCopies(list: Track[], saved: readonly SavedItem[]): Track[] {
  const local = new Map(saved.filter((i) => i.type === 'audio' && i.local_path).map((i) => [i.id, i.local_path!]));
  return list.map((t) => (local.has(t.id) ? { ...t, url: local.get(t.id)! } : t));
}

/** A downloaded item's playable address: its local path, with "file://" added when it lacks it. */
export function localAddress(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** Listed length of a track: "m:ss", or nothing when unknown or 0. */
export function listedLength(duration: number | null | undefined): string | null {
  if (!duration || duration <= 0) return null;
  const whole = Math.floor(duration);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The tracks whose title holds the search text, compared by search keys (case, accents, apostrophes forgiven). */
export function titlesMatching<T extends { title: string }>(tracks: readonly T[], search: string): T[] {
  const key = searchKey(search);
  return key ? tracks.filter((t) => searchKey(t.title).includes(key)) : [...tracks];
}

/** What the downloads keep of an item, as far as a playlist needs it. */
export interface DownloadedEntry {
  id: string;
  type: string;
  title: string;
  author?: string | null;
  local_path?: string | null;
  cover_url?: string | null;
}

/** Every downloaded audio with a file, in the store's order, whatever the filter. */
export function downloadedPlaylist(items: readonly DownloadedEntry[]): Track[] {
  return items.filter((i) => i.type === 'audio' && i.local_path).map(downloadedTrack);
}

/** A downloaded item as the player plays it: from its file. */
export const downloadedTrack = (item: DownloadedEntry): Track => ({
  id: item.id,
  title: item.title,
  author: item.author,
  url: localAddress(item.local_path ?? ''),
  cover_url: item.cover_url,
});
