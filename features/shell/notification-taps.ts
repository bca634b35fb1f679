import type { Href } from 'expo-router';

import { log } from '@/lib/log';
import type { Track } from '@/lib/track';
import type { NotificationData } from '@/platform/notifications';
import type { Backend } from '@/services/backend';
import { usePlayerStore } from '@/store/player-store';

export const MORNING_ZIKR = 'MORNING_ZIKR';
const RANDOM_ZIKR_POOL = 20;

export interface TapDeps {
  client: Backend;
  push(path: Href): void;
  /** A number in [0, 1). */
  random(): number;
}

/** Only an in-app path: a full or protocol-relative address never leaves the app from a notification. */
export function isAppPath(url: unknown): url is string {
  return typeof url === 'string' && url.startsWith('/') && !url.startsWith('//');
}

async function playRandomZikr({ client, random }: TapDeps): Promise<void> {
  try {
    const { data, error } = await client.from('audio_tracks').select('*').limit(RANDOM_ZIKR_POOL);
    if (error) throw error;
    if (!data || data.length === 0) return;
    const tracks: Track[] = data.map((row) => ({
      id: row.id,
      title: row.title,
      author: row.author,
      url: row.file_url,
      cover_url: row.cover_url,
    }));
    const chosen = tracks[Math.floor(random() * tracks.length)];
    const player = usePlayerStore.getState();
    player.setPlaylist(tracks);
    player.setTrack(chosen);
    player.setPlaying(true);
  } catch (e) {
    log.error('Error playing random zikr:', e);
  }
}

/** A tapped notification: the 4 a.m. zikr plays a random track; a notice with a path opens it. */
export async function handleNotificationTap(data: NotificationData, deps: TapDeps): Promise<void> {
  if (data.type === MORNING_ZIKR) {
    await playRandomZikr(deps);
    return;
  }
  if (!isAppPath(data.url)) return;
  log.info('Navigating to notification URL:', data.url);
  try {
    deps.push(data.url as Href);
  } catch (e) {
    log.warn('Navigation failed:', e);
  }
}
