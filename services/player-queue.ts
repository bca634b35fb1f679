// The platform audio queue as the global player uses it: its options and the entries it is given.
import { placeholderImage } from '@/lib/config';
import { displayAuthor, type Track } from '@/lib/track';
import { audioQueue } from '@/platform/audio-queue';
import type { AudioQueueApi, AudioQueueOptions, QueueEntry } from '@/platform/audio-queue/types';

export const PLAYER_OPTIONS: AudioQueueOptions = {
  stopWhenAppKilled: true,
  capabilities: ['play', 'pause', 'skip-to-next', 'skip-to-previous', 'seek-to', 'stop'],
  compactCapabilities: ['play', 'pause', 'skip-to-next'],
  notificationCapabilities: ['play', 'pause', 'skip-to-next', 'skip-to-previous', 'stop'],
};

/** Sets up the platform audio queue; answers false on any failure and never throws. */
export async function setupPlayer(queue: AudioQueueApi = audioQueue): Promise<boolean> {
  try {
    await queue.setup();
    await queue.updateOptions(PLAYER_OPTIONS);
    return true;
  } catch {
    return false;
  }
}

export function toQueueEntry(track: Track): QueueEntry {
  return {
    id: track.id,
    url: track.url,
    title: track.title,
    artist: displayAuthor(track.author),
    artwork: track.cover_url ? track.cover_url : placeholderImage(300),
  };
}
