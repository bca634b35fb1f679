import { placeToKeep, RESUME_MIN_SECONDS, resumeAt, type SavedPlace } from '@/lib/resume';
import type { AudioQueueApi, QueueEntry } from '@/platform/audio-queue/types';

/** Where the places are kept (the resume store). */
export interface PlaceBook {
  get(id: string): SavedPlace | undefined;
  remember(id: string, position: number, duration: number): void;
  forget(id: string): void;
}

export interface ResumeTrackerDeps {
  queue: AudioQueueApi;
  book: PlaceBook;
  /** Items longer than this many seconds remember their place. */
  threshold?: () => number;
  /** A place is written again once the position moved this far from the last one written. */
  saveEverySeconds?: number;
}

/**
 * Remembers where long entries of the queue stop and brings them back there: it listens to the platform's
 * reports from the playback service, so the place is kept with the screen locked too. Finished entries are
 * forgotten and start from the beginning.
 */
export function createResumeTracker({ queue, book, threshold = () => RESUME_MIN_SECONDS, saveEverySeconds = 5 }: ResumeTrackerDeps) {
  let current: QueueEntry | undefined;
  /** The place an entry was sent to, checked against its length once the platform knows it. */
  let sentTo: { id: string; position: number } | null = null;
  let lastSaved = -Infinity;
  /** Until the new entry has been sent to its place, its reports (from the start) must not overwrite it. */
  let reopening: QueueEntry | undefined;

  async function reopen(entry: QueueEntry) {
    try {
      const at = resumeAt(book.get(entry.id), 0, threshold());
      if (at <= 0) return;
      // The queue may have moved on (a rebuild passes through its first entry before the chosen one).
      const active = await queue.getActiveTrack().catch(() => undefined);
      if (active?.url !== entry.url || current?.url !== entry.url) return;
      sentTo = { id: entry.id, position: at };
      await queue.seekTo(at).catch(() => undefined);
    } finally {
      if (reopening === entry) reopening = undefined;
    }
  }

  function onProgress(position: number, duration: number) {
    if (!current || reopening || !(duration > 0)) return;
    const id = current.id;
    if (sentTo?.id === id) {
      // The real length shows the place was past the end (or the item is no longer long): start over.
      if (resumeAt(book.get(id), duration, threshold()) === 0 && position >= sentTo.position - 1) {
        book.forget(id);
        void queue.seekTo(0).catch(() => undefined);
      }
      sentTo = null;
      return;
    }
    const decision = placeToKeep(position, duration, threshold());
    if (decision === 'forget') {
      book.forget(id);
      lastSaved = -Infinity;
    } else if (decision === 'keep' && Math.abs(position - lastSaved) >= saveEverySeconds) {
      book.remember(id, position, duration);
      lastSaved = position;
    }
  }

  return {
    attach(): () => void {
      const offs = [
        queue.addListener('active-track-changed', ({ track }) => {
          current = track;
          reopening = track;
          sentTo = null;
          lastSaved = -Infinity;
          // After the queue's own steps for this move (a skip rewinds to the start).
          if (track) setTimeout(() => void reopen(track), 0);
        }),
        queue.addListener('progress', ({ position, duration }) => onProgress(position, duration)),
        queue.addListener('queue-ended', () => {
          if (current) book.forget(current.id);
        }),
      ];
      return () => offs.forEach((off) => off());
    },
  };
}
