import { placeholderImage } from '@/lib/config';
import type { QueueEntry } from '@/platform/audio-queue/types';

/** One playable audio, shared by every screen that plays through the player store. */
export interface Track {
  id: string;
  title: string;
  author?: string | null;
  /** Remote `file_url`, or a "file://" address of a downloaded copy. */
  url: string;
  cover_url?: string | null;
  /** Listed length in whole seconds; the player never reads it. */
  duration?: number | null;
}

export const DEFAULT_AUTHOR = 'Varel Osmira';

export function displayAuthor(author: string | null | undefined): string {
  return author ? author : DEFAULT_AUTHOR;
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
