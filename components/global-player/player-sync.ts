import { log } from '@/lib/log';
import { toQueueEntry, type Track } from '@/lib/track';
import type { AudioQueueApi, QueueEntry } from '@/platform/audio-queue/types';
import type { PlayerStore } from '@/store/player-store';

type StoreAccess = {
  getState(): PlayerStore;
  subscribe(listener: (state: PlayerStore, previous: PlayerStore) => void): () => void;
};

/**
 * Keeps the platform queue on the store's current track. Every synchronisation, play request and queue
 * event runs on one promise chain, so they take effect in the order of the changes that started them, and
 * a queue event is judged against the queue as it stands after the synchronisations queued before it.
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

  const sendPlayState = (playing: boolean) =>
    enqueue(async () => {
      // Not awaited by anyone; a failure is ignored.
      await (playing ? queue.play() : queue.pause()).catch(() => undefined);
    });

  function listen(): () => void {
    const offActive = queue.addListener('active-track-changed', ({ track }) => {
      if (track) void enqueue(() => onActiveEntry(track));
    });
    const offEnded = queue.addListener('queue-ended', () => void enqueue(async () => store.getState().playNext()));
    return () => {
      offActive();
      offEnded();
    };
  }

  /** Starts following the store once the queue is ready; answers the function that stops it. */
  function attach(): () => void {
    const first = store.getState();
    if (first.currentTrack) void enqueue(() => syncWithNatif(first.currentTrack!, first.playlist, first.isPlaying));
    void sendPlayState(first.isPlaying);
    let stopListening = listen();

    const unsubscribe = store.subscribe((state, previous) => {
      // The track first, so that a new track is positioned before play is sent.
      if (state.currentTrack && state.currentTrack.id !== previous.currentTrack?.id) {
        const { currentTrack, playlist, isPlaying } = state;
        void enqueue(() => syncWithNatif(currentTrack, playlist, isPlaying));
      }
      if (state.isPlaying !== previous.isPlaying) void sendPlayState(state.isPlaying);
      if (state.playlist !== previous.playlist) {
        stopListening();
        stopListening = listen();
      }
    });
    return () => {
      unsubscribe();
      stopListening();
    };
  }

  return {
    attach,
    /** Resolves when everything queued so far has run. */
    idle: () => enqueue(async () => undefined),
  };
}

export type PlayerSync = ReturnType<typeof createPlayerSync>;
