// The native track player has no JS implementation under Node; the app's tests drive the queue through the
// audio-queue contract with FakeAudioQueue, and this stand-in only lets the native adapter module load.
import { FakeAudioQueue } from './fake-audio-queue';

/**
 * One queue serves the whole module, so its entries and recorded calls last as long as the module
 * instance does.
 */
const queue = new FakeAudioQueue();

const subscription = (off: () => void) => ({ remove: off });

/**
 * The queue's methods can be handed over unbound because they are arrow-function fields that keep
 * their own `this`. An ordinary method such as addListener has to be called on the queue instead.
 */
const TrackPlayer = {
  setupPlayer: queue.setup,
  // Answers without reaching the queue, so no call is recorded there.
  updateOptions: async () => undefined,
  play: queue.play,
  pause: queue.pause,
  reset: queue.reset,
  add: queue.add,
  skip: queue.skip,
  skipToNext: queue.skipToNext,
  skipToPrevious: queue.skipToPrevious,
  getActiveTrack: queue.getActiveTrack,
  getQueue: queue.getQueue,
  seekTo: queue.seekTo,
  remove: queue.remove,
  getProgress: queue.getProgress,
  setRate: queue.setRate,
  setVolume: queue.setVolume,
  setRepeatMode: queue.setRepeatMode,
  registerPlaybackService: () => undefined,
  // The event name is passed on unchanged, and the unsubscribe function comes back wrapped in an
  // object with `remove`.
  addEventListener: (event: string, listener: (payload: unknown) => void) =>
    subscription(queue.addListener(event as never, listener as never)),
};

export default TrackPlayer;
export const State = { None: 'none', Ready: 'ready', Playing: 'playing', Paused: 'paused', Stopped: 'stopped', Loading: 'loading', Buffering: 'buffering', Error: 'error' };
export const Capability = { Play: 0, PlayFromId: 1, PlayFromSearch: 2, Pause: 3, Stop: 4, SeekTo: 5, Skip: 6, SkipToNext: 7, SkipToPrevious: 8 };
export const AppKilledPlaybackBehavior = {
  ContinuePlayback: 'continue-playback',
  PausePlayback: 'pause-playback',
  StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification',
};
/**
 * The last three values must equal the names FakeAudioQueue emits, or listeners added through this
 * table would never be called.
 */
export const Event = {
  RemotePlay: 'remote-play',
  RemotePause: 'remote-pause',
  RemoteNext: 'remote-next',
  RemotePrevious: 'remote-previous',
  RemoteStop: 'remote-stop',
  PlaybackActiveTrackChanged: 'active-track-changed',
  PlaybackQueueEnded: 'queue-ended',
  PlaybackProgressUpdated: 'progress',
};
export const PitchAlgorithm = { Linear: 0, Music: 1, Voice: 2 };
export const RepeatMode = { Off: 0, Track: 1, Queue: 2 };
/**
 * Read at call time from the queue; nothing here triggers a new render when playback changes.
 */
export const usePlaybackState = () => ({ state: queue.playing ? State.Playing : State.Paused });
export const useProgress = () => ({ position: 0, duration: 0, buffered: 0 });
