/*
 * Adapts react-native-track-player to the app's own audio queue interface. Names going in are
 * translated through lookup tables, and tracks coming back pass through one converter, so callers
 * handle plain entries and string names rather than the library's types. The playback state and
 * queue live in the native player; this object stores nothing itself. Setup has to finish before
 * the queue is used.
 */
import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  PitchAlgorithm,
  RepeatMode,
  State,
  usePlaybackState,
  useProgress as useTrackPlayerProgress,
  type Track as NativeTrack,
} from 'react-native-track-player';

import type { AudioQueueApi, AudioQueueEvent, AudioQueueEvents, QueueCapability, QueueEntry, QueueRepeatMode } from './types';

/**
 * Typed as a full Record, so a capability added to the union fails type checking until it is
 * mapped here; the same goes for the two tables below.
 */
const CAPABILITY: Record<QueueCapability, Capability> = {
  play: Capability.Play,
  pause: Capability.Pause,
  'skip-to-next': Capability.SkipToNext,
  'skip-to-previous': Capability.SkipToPrevious,
  'seek-to': Capability.SeekTo,
  stop: Capability.Stop,
};

const EVENT: Record<AudioQueueEvent, Event> = {
  'remote-play': Event.RemotePlay,
  'remote-pause': Event.RemotePause,
  'remote-next': Event.RemoteNext,
  'remote-previous': Event.RemotePrevious,
  'remote-stop': Event.RemoteStop,
  'active-track-changed': Event.PlaybackActiveTrackChanged,
  'queue-ended': Event.PlaybackQueueEnded,
  progress: Event.PlaybackProgressUpdated,
};

const REPEAT: Record<QueueRepeatMode, RepeatMode> = { off: RepeatMode.Off, track: RepeatMode.Track };

/**
 * Fills absent fields with empty strings and turns a numeric id such as 7 into '7'. A url or
 * artwork that is not a string also becomes empty, so an empty field can mean a value of another
 * kind.
 */
function fromNative(track: NativeTrack | undefined): QueueEntry | undefined {
  if (!track) return undefined;
  return {
    id: String(track.id ?? ''),
    url: typeof track.url === 'string' ? track.url : '',
    title: track.title ?? '',
    artist: track.artist ?? '',
    artwork: typeof track.artwork === 'string' ? track.artwork : '',
  };
}

const caps = (list: QueueCapability[]) => list.map((c) => CAPABILITY[c]);

export const audioQueue = {
  setup: async () => {
    try {
      await TrackPlayer.setupPlayer();
    } catch (e) {
      // A reloaded JS bundle finds the native player already set up; that player is usable.
      if (!(e instanceof Error && /already been initialized/i.test(e.message))) throw e;
    }
  },
  updateOptions: (options) =>
    TrackPlayer.updateOptions({
      android: {
        appKilledPlaybackBehavior: options.stopWhenAppKilled
          ? AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification
          : AppKilledPlaybackBehavior.ContinuePlayback,
      },
      capabilities: caps(options.capabilities),
      compactCapabilities: caps(options.compactCapabilities),
      notificationCapabilities: caps(options.notificationCapabilities),
      progressUpdateEventInterval: options.progressEventSeconds,
    }),
  play: () => TrackPlayer.play(),
  pause: () => TrackPlayer.pause(),
  reset: () => TrackPlayer.reset(),
  add: async (entries, insertBeforeIndex) => {
    // A faster or slower entry keeps its pitch (iOS picks the algorithm per entry; Android always keeps it).
    await TrackPlayer.add(
      entries.map((e) => ({ ...e, pitchAlgorithm: PitchAlgorithm.Music })),
      insertBeforeIndex,
    );
  },
  remove: (indexes) => TrackPlayer.remove(indexes),
  skip: (index) => TrackPlayer.skip(index),
  skipToNext: () => TrackPlayer.skipToNext(),
  skipToPrevious: () => TrackPlayer.skipToPrevious(),
  getActiveTrack: async () => fromNative(await TrackPlayer.getActiveTrack()),
  // The cast drops undefined from the type, which fromNative returns only for a missing track; an
  // entry present in the queue always converts.
  getQueue: async () => (await TrackPlayer.getQueue()).map((t) => fromNative(t) as QueueEntry),
  seekTo: (seconds) => TrackPlayer.seekTo(seconds),
  // Copies out the two shared fields, so the library's other progress data does not leak through
  // the interface.
  getProgress: async () => {
    const { position, duration } = await TrackPlayer.getProgress();
    return { position, duration };
  },
  setRate: (rate) => TrackPlayer.setRate(rate),
  setVolume: (volume) => TrackPlayer.setVolume(volume),
  setRepeatMode: async (mode) => {
    // Awaited rather than returned, so the promise resolves without the library's own value.
    await TrackPlayer.setRepeatMode(REPEAT[mode]);
  },
  // One handler serves all events: it reshapes the payload by event name, then calls the listener.
  // The casts are needed because comparing event does not narrow the generic E.
  addListener<E extends AudioQueueEvent>(event: E, listener: (payload: AudioQueueEvents[E]) => void) {
    const handler = (payload: unknown) => {
      if (event === 'active-track-changed') {
        const p = payload as { track?: NativeTrack; index?: number };
        listener({ track: fromNative(p.track), index: p.index } as AudioQueueEvents[E]);
      } else if (event === 'progress') {
        const p = payload as { position: number; duration: number };
        listener({ position: p.position, duration: p.duration } as AudioQueueEvents[E]);
      } else {
        // The remaining events, including queue-ended, reach the listener without data, even if
        // the player sent some.
        listener(undefined as AudioQueueEvents[E]);
      }
    };
    // The cast turns off the check of the handler against the library's payload types, so the
    // shapes assumed in the branches above must be kept right by hand.
    const subscription = TrackPlayer.addEventListener(EVENT[event], handler as never);
    // The caller owns the subscription and must call this function to end it.
    return () => subscription.remove();
  },
  registerPlaybackService: (factory) => TrackPlayer.registerPlaybackService(factory),
  // True only in the Playing state; buffering, for example, counts as not playing. Like
  // useProgress, this is a React hook and must follow the rules of hooks.
  useIsPlaying: () => usePlaybackState().state === State.Playing,
  // The interval is in milliseconds, unlike progressEventSeconds in the options; by default the
  // position is refreshed twice a second.
  useProgress: (intervalMs = 500) => {
    const { position, duration } = useTrackPlayerProgress(intervalMs);
    return { position, duration };
  },
} satisfies AudioQueueApi;
