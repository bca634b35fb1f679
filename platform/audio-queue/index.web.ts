/*
 * Plays a list of entries through one HTMLAudioElement. The queue lives in module variables, so
 * all callers share it, and setup() has to create the element before anything can be loaded or
 * played. An entry becomes active through load(), whether the first add(), a skip or the end of
 * the previous entry asked for it. The element's own events then drive the playing flag and the
 * progress reports, which go out through emit() and the two hooks.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { files } from '@/platform/files';

import type {
  AudioQueueApi,
  AudioQueueEvent,
  AudioQueueEvents,
  PlaybackService,
  QueueCapability,
  QueueEntry,
  QueueProgress,
  QueueRepeatMode,
} from './types';

// The browser's stand-in for the phone's background queue: one HTMLAudioElement playing a list of entries,
// with the Media Session API for media keys and the browser's lock-screen controls.
type Listener = (payload: unknown) => void;

let element: HTMLAudioElement | null = null;
let entries: QueueEntry[] = [];
let activeIndex: number | undefined;
let playing = false;
/**
 * What the caller wants, while `playing` follows what the element does. load() pauses the element,
 * so without this flag a skip during playback would end in silence.
 */
let playWhenReady = false;
/**
 * Set only when the current source is an object URL made for it; such a URL holds its data until
 * it is revoked.
 */
let objectUrl: string | null = null;
/**
 * Raised by load() and reset(), so that a load still waiting for its address can tell it is
 * outdated.
 */
let loadToken = 0;
const listeners = new Map<AudioQueueEvent, Set<Listener>>();
const stateListeners = new Set<() => void>();
let capabilities: QueueCapability[] = [];
let rate = 1;
let progressEveryMs = 1000;
let lastProgressAt = 0;

function emit<E extends AudioQueueEvent>(event: E, payload: AudioQueueEvents[E]) {
  for (const l of listeners.get(event) ?? []) l(payload);
}

function setPlaying(next: boolean) {
  // Pause, waiting and error events can follow one another; an unchanged value wakes no
  // subscriber.
  if (playing === next) return;
  playing = next;
  for (const l of stateListeners) l();
  if (typeof navigator !== 'undefined' && navigator.mediaSession) {
    navigator.mediaSession.playbackState = next ? 'playing' : 'paused';
  }
}

function requireElement(): HTMLAudioElement {
  if (!element) throw new Error('The player is not set up');
  return element;
}

function releaseObjectUrl() {
  if (objectUrl) URL.revokeObjectURL(objectUrl);
  objectUrl = null;
}

async function load(index: number) {
  const audio = requireElement();
  const entry = entries[index];
  activeIndex = index;
  const token = ++loadToken;
  audio.pause();
  // With the attribute gone, a play() during the wait below only sets playWhenReady and cannot
  // resume the old entry.
  audio.removeAttribute('src');
  setPlaying(false);
  releaseObjectUrl();
  // Downloaded copies live in the file adapter; the element needs an address it can fetch.
  const src = await files.toPlayableUri(entry.url);
  // With skip(2) and then skip(3) in quick succession, the first load holds token 5 while
  // loadToken is 6, so it stops here. Its URL never reached objectUrl, so releaseObjectUrl() could
  // not free it later.
  if (token !== loadToken) {
    if (src !== entry.url) URL.revokeObjectURL(src);
    return;
  }
  if (src !== entry.url) objectUrl = src;
  audio.src = src;
  audio.load();
  // A new source starts at the default rate.
  audio.defaultPlaybackRate = rate;
  audio.playbackRate = rate;
  updateMetadata(entry);
  // Sent once the source is in place, so a listener that calls play() acts on the new entry.
  emit('active-track-changed', { track: entry, index });
  // Read after the wait, so a pause() made meanwhile holds. If the browser refuses to start,
  // `playing` stays false, since only the 'playing' event raises it.
  if (playWhenReady) void audio.play().catch(() => undefined);
}

function updateMetadata(entry: QueueEntry | undefined) {
  if (typeof navigator === 'undefined' || !navigator.mediaSession) return;
  navigator.mediaSession.metadata = entry
    ? new MediaMetadata({ title: entry.title, artist: entry.artist, artwork: [{ src: entry.artwork }] })
    : null;
}

function onEnded() {
  // With three entries, indexes 0 and 1 move on and 2 ends the queue. playWhenReady is still true
  // here, which makes the next entry start by itself.
  if (activeIndex !== undefined && activeIndex < entries.length - 1) {
    void load(activeIndex + 1);
    return;
  }
  // The queue stays on its last entry, stopped, as the native queue does.
  playWhenReady = false;
  setPlaying(false);
  emit('queue-ended', undefined);
}

/**
 * Each row holds the browser's action, the event it emits and the capability that switches it on.
 */
const SESSION_ACTIONS: [MediaSessionAction, AudioQueueEvent, QueueCapability][] = [
  ['play', 'remote-play', 'play'],
  ['pause', 'remote-pause', 'pause'],
  ['nexttrack', 'remote-next', 'skip-to-next'],
  ['previoustrack', 'remote-previous', 'skip-to-previous'],
  ['stop', 'remote-stop', 'stop'],
];

function bindMediaSession() {
  if (typeof navigator === 'undefined' || !navigator.mediaSession) return;
  for (const [action, event, capability] of SESSION_ACTIONS) {
    try {
      // The handler only emits; a listener has to turn the event into a queue call. Passing null
      // clears a handler left by an earlier updateOptions().
      navigator.mediaSession.setActionHandler(
        action,
        capabilities.includes(capability) ? () => emit(event, undefined) : null,
      );
    } catch {
      // Browsers that do not know an action throw; the others still work.
    }
  }
  // AudioQueueEvents has no event for seeking, so this handler moves the element itself.
  try {
    navigator.mediaSession.setActionHandler(
      'seekto',
      capabilities.includes('seek-to')
        ? (details) => {
            if (details.seekTime !== undefined && element) element.currentTime = details.seekTime;
          }
        : null,
    );
  } catch {
    // As above.
  }
}

function readProgress(): QueueProgress {
  // Before setup() both values read as 0, so useProgress can mount early.
  const position = element?.currentTime ?? 0;
  const raw = element?.duration ?? 0;
  // The duration is NaN until the metadata is known and Infinity for an endless stream; both
  // become 0.
  return { position, duration: Number.isFinite(raw) ? raw : 0 };
}

// The page's own report of the position while it plays; timeupdate keeps coming in a hidden tab that plays.
function onTimeUpdate() {
  const now = Date.now();
  // At 1000 ms, a report at 10000 silences an event at 10250 and lets the one at 11000 through.
  if (now - lastProgressAt < progressEveryMs) return;
  lastProgressAt = now;
  emit('progress', readProgress());
}

/**
 * Defined once at module level because useSyncExternalStore subscribes anew whenever it is given a
 * different function.
 */
const subscribeState = (l: () => void) => {
  stateListeners.add(l);
  return () => stateListeners.delete(l);
};

export const audioQueue = {
  setup: async () => {
    // A second call keeps the element and its queue.
    if (element) return;
    if (typeof Audio === 'undefined') throw new Error('No audio element in this environment');
    const audio = new Audio();
    audio.preload = 'auto';
    audio.addEventListener('playing', () => setPlaying(true));
    audio.addEventListener('pause', () => setPlaying(false));
    // Buffering counts as not playing; the 'playing' event raises the flag again when sound
    // resumes.
    audio.addEventListener('waiting', () => setPlaying(false));
    audio.addEventListener('error', () => setPlaying(false));
    audio.addEventListener('ended', onEnded);
    audio.addEventListener('timeupdate', onTimeUpdate);
    // Faster or slower, the voices keep their pitch.
    audio.preservesPitch = true;
    element = audio;
  },
  updateOptions: async (options) => {
    capabilities = [...options.capabilities];
    // A missing or zero interval keeps the previous one.
    if (options.progressEventSeconds) progressEveryMs = options.progressEventSeconds * 1000;
    bindMediaSession();
  },
  play: async () => {
    const audio = requireElement();
    // Set even while the queue is empty: the first add() then loads entry 0 and starts it.
    playWhenReady = true;
    // Without a source yet, the entry being loaded starts on its own (playWhenReady).
    if (activeIndex === undefined || !audio.getAttribute('src')) return;
    if (audio.ended) audio.currentTime = 0;
    await audio.play().catch((e: unknown) => {
      // A newer load interrupted this one; that load plays by itself.
      if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
    });
  },
  pause: async () => {
    // Lowered so that a load still in progress does not start playing when its address arrives.
    playWhenReady = false;
    requireElement().pause();
  },
  reset: async () => {
    const audio = requireElement();
    // Outdates a load in progress, which would otherwise give the emptied queue a source.
    loadToken++;
    playWhenReady = false;
    audio.pause();
    audio.removeAttribute('src');
    // Without a source, load() makes the element let go of the old media.
    audio.load();
    releaseObjectUrl();
    entries = [];
    const hadActive = activeIndex !== undefined;
    activeIndex = undefined;
    setPlaying(false);
    updateMetadata(undefined);
    if (hadActive) emit('active-track-changed', {});
  },
  add: async (added, insertBeforeIndex) => {
    requireElement();
    const wasEmpty = entries.length === 0;
    // Copies shield the queue from later changes by the caller and make each entry a distinct
    // object, which remove() relies on to find the active one.
    const copies = added.map((e) => ({ ...e }));
    if (insertBeforeIndex === undefined || insertBeforeIndex >= entries.length) entries = [...entries, ...copies];
    else {
      const at = Math.max(0, insertBeforeIndex);
      entries = [...entries.slice(0, at), ...copies, ...entries.slice(at)];
      // Inserting two entries at 1 while 1 is active turns [A, B, C] into [A, X, Y, B, C], and the
      // active index becomes 3, still B.
      if (activeIndex !== undefined && activeIndex >= at) activeIndex += copies.length;
    }
    if (wasEmpty && entries.length > 0) await load(0);
  },
  remove: async (indexes) => {
    if (activeIndex !== undefined && indexes.includes(activeIndex)) throw new Error('The active entry cannot be removed');
    const active = activeIndex === undefined ? undefined : entries[activeIndex];
    entries = entries.filter((_e, i) => !indexes.includes(i));
    // The active entry is found again by identity, so playback goes on untouched: removing 0 and 1
    // while 2 is active makes it 0.
    activeIndex = active ? entries.indexOf(active) : undefined;
  },
  skip: async (index) => {
    // Checked before load(), which pauses the element and changes activeIndex first thing.
    if (index < 0 || index >= entries.length) throw new Error(`No entry at index ${index}`);
    await load(index);
    requireElement().currentTime = 0;
  },
  skipToNext: async () => {
    // On the last entry this does nothing; the queue does not wrap around.
    if (activeIndex === undefined || activeIndex >= entries.length - 1) return;
    await load(activeIndex + 1);
  },
  skipToPrevious: async () => {
    if (activeIndex === undefined || activeIndex === 0) return;
    await load(activeIndex - 1);
  },
  getActiveTrack: async () => (activeIndex === undefined ? undefined : { ...entries[activeIndex] }),
  getQueue: async () => entries.map((e) => ({ ...e })),
  seekTo: async (seconds) => {
    requireElement().currentTime = seconds;
  },
  getProgress: async () => readProgress(),
  setRate: async (next) => {
    // Kept for load(), which applies it again to each new source.
    rate = next;
    const audio = requireElement();
    audio.defaultPlaybackRate = next;
    audio.playbackRate = next;
  },
  setVolume: async (volume) => {
    // The element throws outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
    requireElement().volume = Math.min(1, Math.max(0, volume));
  },
  setRepeatMode: async (mode: QueueRepeatMode) => {
    // The element plays the same entry again by itself, without an end.
    requireElement().loop = mode === 'track';
  },
  addListener<E extends AudioQueueEvent>(event: E, listener: (payload: AudioQueueEvents[E]) => void) {
    const set = listeners.get(event) ?? new Set<Listener>();
    listeners.set(event, set);
    const l = listener as Listener;
    // A set holds the same function once per event, so adding it twice still gives one call.
    set.add(l);
    return () => {
      set.delete(l);
    };
  },
  registerPlaybackService: (factory: () => PlaybackService) => {
    // The browser has no background context: the service runs here, once, and answers the media keys.
    void factory()().catch(() => undefined);
  },
  useIsPlaying: () => useSyncExternalStore(subscribeState, () => playing, () => false),
  useProgress: (intervalMs = 500) => {
    const [progress, setProgress] = useState<QueueProgress>({ position: 0, duration: 0 });
    useEffect(() => {
      const read = () => {
        const { position, duration } = readProgress();
        // Handing back the same object lets React skip the render while the position stands still.
        setProgress((p) => (p.position === position && p.duration === duration ? p : { position, duration }));
      };
      read();
      const timer = setInterval(read, intervalMs);
      return () => clearInterval(timer);
    }, [intervalMs]);
    return progress;
  },
} satisfies AudioQueueApi;
