import { log } from '@/lib/log';
import { queueRepeat } from '@/lib/play-order';
import type { Track } from '@/lib/track';
import type { AudioQueueApi, QueueEntry } from '@/platform/audio-queue/types';
import { queueTracks, type PlayerStore } from '@/store/player-store';

import { toQueueEntry } from '@/services/player-queue';

type StoreAccess = {
  getState(): PlayerStore;
  subscribe(listener: (state: PlayerStore, previous: PlayerStore) => void): () => void;
};

interface Wanted {
  track: Track;
  /** The tracks in the order they play (the playlist, or its drawn order with shuffle). */
  playlist: Track[];
  isPlaying: boolean;
}

/** Empties the queue and loads the tracks in their order, positioned on `track`. */
async function rebuild(queue: AudioQueueApi, { track, playlist }: Wanted, ended: () => boolean): Promise<void> {
  await queue.reset();
  if (ended()) return;
  await queue.add(playlist.map(toQueueEntry));
  if (ended()) return;
  const index = playlist.findIndex((t) => t.id === track.id);
  if (index !== -1) await queue.skip(index);
}

/**
 * Brings the queue to `track`: a skip when the queue holds it, else a rebuild from the playlist; then play if
 * asked. Stops between steps once `ended` says the session that asked is over.
 */
async function moveQueueTo(queue: AudioQueueApi, wanted: Wanted, ended: () => boolean): Promise<void> {
  const { track, isPlaying } = wanted;
  try {
    const active = await queue.getActiveTrack();
    if (ended() || (active && active.url === track.url)) return;
    const entries = await queue.getQueue();
    if (ended()) return;
    const found = entries.findIndex((e) => e.url === track.url);
    if (found === -1) await rebuild(queue, wanted, ended);
    else await queue.skip(found);
    if (isPlaying && !ended()) await queue.play();
  } catch (e) {
    log.warn('Sync Store->Natif error', e);
  }
}

/**
 * Puts the queue in the order the tracks now play (shuffle turned on or off, a new round drawn) around the entry
 * that is playing, which keeps playing where it is; the entries before and after it are replaced.
 */
async function reorderQueue(queue: AudioQueueApi, wanted: Wanted, ended: () => boolean): Promise<void> {
  try {
    const [active, entries] = [await queue.getActiveTrack(), await queue.getQueue()];
    if (ended()) return;
    const order = wanted.playlist.map(toQueueEntry);
    if (entries.length === order.length && entries.every((e, i) => e.url === order[i].url)) return;
    const at = active ? order.findIndex((e) => e.url === active.url) : -1;
    const activeIndex = active ? entries.findIndex((e) => e.url === active.url) : -1;
    if (at === -1 || activeIndex === -1) {
      await rebuild(queue, wanted, ended);
      if (wanted.isPlaying && !ended()) await queue.play();
      return;
    }
    const others = entries.map((_e, i) => i).filter((i) => i !== activeIndex);
    if (others.length > 0) await queue.remove(others);
    if (ended()) return;
    if (at > 0) await queue.add(order.slice(0, at), 0);
    if (ended()) return;
    if (at < order.length - 1) await queue.add(order.slice(at + 1));
  } catch (e) {
    log.warn('Sync Store->Natif error', e);
  }
}

/** An entry the queue made active becomes the current track, unless the queue has already moved past it. */
async function onActiveEntry(queue: AudioQueueApi, store: StoreAccess, entry: QueueEntry): Promise<void> {
  // An entry the queue has already moved past (the echo of a rebuild) says nothing about the member's choice.
  const active = await queue.getActiveTrack().catch(() => undefined);
  if (!active || active.url !== entry.url) return;
  const state = store.getState();
  const track = state.playlist.find((t) => t.id === entry.id);
  if (track && track.id !== state.currentTrack?.id) state.followQueue(track);
}

async function onQueueEnded(queue: AudioQueueApi, store: StoreAccess): Promise<void> {
  const state = store.getState();
  // The queue repeats a track by itself; should an end still come, the track plays again.
  if (state.repeatMode === 'one' && state.currentTrack) {
    await queue.seekTo(0).catch(() => undefined);
    if (state.isPlaying) await queue.play().catch(() => undefined);
    return;
  }
  state.onQueueEnded();
}

function wantedOf(store: StoreAccess, track: Track): Wanted {
  const state = store.getState();
  return { track, playlist: queueTracks(state), isPlaying: state.isPlaying };
}

/** What a change of the store asks of the queue. */
function asked(state: PlayerStore, previous: PlayerStore) {
  const track = state.currentTrack !== null && state.currentTrack.id !== previous.currentTrack?.id;
  // A new order of the same list (shuffle switched, a new round) rearranges the queue around what plays.
  const reorder =
    state.currentTrack !== null &&
    state.playlist === previous.playlist &&
    (state.shuffle !== previous.shuffle || state.playOrder !== previous.playOrder);
  return { track, reorder };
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

  /** Runs a move of the queue that stops at its next step once the session that asked for it is over. */
  const inSession = (move: typeof moveQueueTo, wanted: Wanted): Promise<void> => {
    const started = session;
    return move(queue, wanted, () => session !== started);
  };

  /** Queues a queue event's handling, dropped when its session is closed before or while it waits. */
  const enqueueEvent = (handle: () => Promise<void> | void) => {
    if (closed) return;
    const received = session;
    void enqueue(async () => {
      if (session === received) await handle();
    });
  };

  // Not awaited by anyone; a failure is ignored.
  const send = (call: () => Promise<void>) => enqueue(() => call().catch(() => undefined));
  const sendPlayState = (playing: boolean) => send(() => (playing ? queue.play() : queue.pause()));
  const sendRepeatMode = (mode: PlayerStore['repeatMode']) => send(() => queue.setRepeatMode(queueRepeat(mode)));

  function listen(): () => void {
    const offActive = queue.addListener('active-track-changed', ({ track }) => {
      if (track) enqueueEvent(() => onActiveEntry(queue, store, track));
    });
    const offEnded = queue.addListener('queue-ended', () => enqueueEvent(() => onQueueEnded(queue, store)));
    return () => {
      offActive();
      offEnded();
    };
  }

  /** Starts following the store once the queue is ready; answers the function that stops it. */
  function attach(): () => void {
    attached = true;
    const first = store.getState();
    void sendRepeatMode(first.repeatMode);
    if (first.currentTrack) {
      const wanted = wantedOf(store, first.currentTrack);
      void enqueue(() => inSession(moveQueueTo, wanted));
    }
    void sendPlayState(first.isPlaying);
    let stopListening = listen();

    const unsubscribe = store.subscribe((state, previous) => {
      const change = asked(state, previous);
      // The order first, then the track, so that a new track is positioned before play is sent.
      if (change.track) closed = false;
      if (change.track || change.reorder) {
        const wanted = wantedOf(store, state.currentTrack!);
        void enqueue(async () => {
          if (change.reorder) await inSession(reorderQueue, wanted);
          if (change.track) await inSession(moveQueueTo, wanted);
        });
      }
      if (state.repeatMode !== previous.repeatMode) void sendRepeatMode(state.repeatMode);
      if (state.isPlaying !== previous.isPlaying) void sendPlayState(state.isPlaying);
      // The subscriptions are renewed with each new list.
      if (state.playlist === previous.playlist) return;
      stopListening();
      stopListening = listen();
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
