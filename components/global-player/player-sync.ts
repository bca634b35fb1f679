import { log } from '@/lib/log';
import { toQueueEntry, type Track } from '@/lib/track';
import type { AudioQueueApi, QueueEntry } from '@/platform/audio-queue/types';
import type { PlayerStore } from '@/store/player-store';

type StoreAccess = { getState(): PlayerStore };

/**
 * Keeps the platform queue on the store's current track. Every synchronisation and every queue event is
 * run on one promise chain, so they take effect in the order of the changes that started them, and a queue
 * event is judged against the queue as it stands after the synchronisations queued before it.
 */
export function createPlayerSync(queue: AudioQueueApi, store: StoreAccess) {
  let chain: Promise<void> = Promise.resolve();

  const enqueue = (work: () => Promise<void>): Promise<void> => {
    chain = chain.then(work, work);
    return chain;
  };

  async function syncWithNatif(track: Track, playlist: Track[], isPlaying: boolean): Promise<void> {
    try {
      const active = await queue.getActiveTrack();
      if (active && active.url === track.url) return;
      const entries = await queue.getQueue();
      const found = entries.findIndex((e) => e.url === track.url);
      if (found === -1) {
        await queue.reset();
        await queue.add(playlist.map(toQueueEntry));
        const index = playlist.findIndex((t) => t.id === track.id);
        if (index !== -1) await queue.skip(index);
      } else {
        await queue.skip(found);
      }
      if (isPlaying) await queue.play();
    } catch (e) {
      log.warn('Sync Store->Natif error', e);
    }
  }

  async function onActiveEntry(entry: QueueEntry): Promise<void> {
    // An entry the queue has already moved past (the echo of a rebuild) says nothing about the member's choice.
    const active = await queue.getActiveTrack().catch(() => undefined);
    if (!active || active.url !== entry.url) return;
    const state = store.getState();
    const track = state.playlist.find((t) => t.id === entry.id);
    if (track && track.id !== state.currentTrack?.id) state.setTrack(track);
  }

  return {
    /** Called at each change of the current track's id; `isPlaying` is its value at that change. */
    sync: (track: Track, playlist: Track[], isPlaying: boolean) => enqueue(() => syncWithNatif(track, playlist, isPlaying)),
    activeEntryChanged: (entry: QueueEntry) => enqueue(() => onActiveEntry(entry)),
    queueEnded: () => enqueue(async () => store.getState().playNext()),
    /** Play or pause, not awaited by the caller; a failure is ignored. */
    setPlaying: (playing: boolean) =>
      enqueue(async () => {
        await (playing ? queue.play() : queue.pause()).catch(() => undefined);
      }),
    /** Resolves when everything queued so far has run. */
    idle: () => enqueue(async () => undefined),
  };
}

export type PlayerSync = ReturnType<typeof createPlayerSync>;
