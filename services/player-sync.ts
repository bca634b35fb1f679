import { log } from '@/lib/log';
import type { Track } from '@/lib/track';
import type { AudioQueueApi, QueueEntry } from '@/platform/audio-queue/types';
import type { PlayerStore } from '@/store/player-store';

import { toQueueEntry } from './player-queue';

type StoreAccess = {
  getState(): PlayerStore;
  subscribe(listener: (state: PlayerStore, previous: PlayerStore) => void): () => void;
};

/**
 * Brings the queue to `track`: a skip when the queue holds it, else a rebuild from the playlist; then play if
 * asked. Stops between steps once `ended` says the session that asked is over.
 */
async function moveQueueTo(
  queue: AudioQueueApi,
  { track, playlist, isPlaying }: { track: Track; playlist: Track[]; isPlaying: boolean },
  ended: () => boolean,
): Promise<void> {
  try {
    const active = await queue.getActiveTrack();
    if (ended() || (active && active.url === track.url)) return;
    const entries = await queue.getQueue();
    if (ended()) return;
    const found = entries.findIndex((e) => e.url === track.url);
    if (found === -1) {
      await queue.reset();
      if (ended()) return;
      await queue.add(playlist.map(toQueueEntry));
      if (ended()) return;
      const index = playlist.findIndex((t) => t.id === track.id);
      if (index !== -1) await queue.skip(index);
    } else {
      await queue.skip(found);
    }
    if (isPlaying && !ended()) await queue.play();
  } catch (e) {
    log.warn('Sync Store->Natif error', e);
  }
}

/**
 * Keeps the platform queue on the store's current track. Every synchronisation, play request, queue event
 * and the closing of the player runs on one promise chain, so they take effect in the order of the changes
 * that started them, and a queue event is judged against the queue as it stands after the synchronisations
 * queued before it.
 *
 * Closing the player ends a session: a synchronisation still running stops at its next step, and the queue
 * events that session leaves behind (the echoes of its moves) are not taken for the member's choice.
 */
export function createPlayerSync(queue: AudioQueueApi, store: StoreAccess) {
  let chain: Promise<void> = Promise.resolve();
  let attached = false;
  let session = 0;
  /** From a close until the next current track. */
  let closed = false;

  const enqueue = (work: () => Promise<void>): Promise<void> => {
    chain = chain.then(work, work);
    return chain;
  };

  const syncWithNatif = (track: Track, playlist: Track[], isPlaying: boolean): Promise<void> => {
    const started = session;
    return moveQueueTo(queue, { track, playlist, isPlaying }, () => session !== started);
  };

  /** Queues a queue event's handling, dropped when its session is closed before or while it waits. */
  const enqueueEvent = (handle: () => Promise<void> | void) => {
    if (closed) return;
    const received = session;
    void enqueue(async () => {
      if (session === received) await handle();
    });
  };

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
      if (track) enqueueEvent(() => onActiveEntry(track));
    });
    const offEnded = queue.addListener('queue-ended', () => enqueueEvent(() => store.getState().playNext()));
    return () => {
      offActive();
      offEnded();
    };
  }

  /** Starts following the store once the queue is ready; answers the function that stops it. */
  function attach(): () => void {
    attached = true;
    const first = store.getState();
    if (first.currentTrack) void enqueue(() => syncWithNatif(first.currentTrack!, first.playlist, first.isPlaying));
    void sendPlayState(first.isPlaying);
    let stopListening = listen();

    const unsubscribe = store.subscribe((state, previous) => {
      // The track first, so that a new track is positioned before play is sent.
      if (state.currentTrack && state.currentTrack.id !== previous.currentTrack?.id) {
        closed = false;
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
      attached = false;
      unsubscribe();
      stopListening();
    };
  }

  /**
   * The bubble's close: the store lets go of the track and the queue is emptied after the moves queued
   * before, ahead of the play state that the store change sends.
   */
  function close(): Promise<void> {
    session++;
    closed = true;
    const done = attached ? enqueue(async () => void (await queue.reset().catch(() => undefined))) : chain;
    const { setPlaying, setTrack } = store.getState();
    setPlaying(false);
    setTrack(null);
    return done;
  }

  return {
    attach,
    close,
    /** Resolves when everything queued so far has run. */
    idle: () => enqueue(async () => undefined),
  };
}

export type PlayerSync = ReturnType<typeof createPlayerSync>;
