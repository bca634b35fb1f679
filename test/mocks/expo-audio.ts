// expo-audio's native players and recorder are absent under Node: in-memory ones with the same calls, events
// and fields, driven by tests through `expoAudioMock`.
type StatusListener = (status: Record<string, unknown>) => void;

/**
 * A test moves this player by hand with `loaded` and `advance`; no time passes by itself. State
 * changes reach the app through `report`, which sends the current fields to the listeners.
 */
export class FakeAudioPlayer {
  source: unknown;
  playing = false;
  currentTime = 0;
  duration = 0;
  isLoaded = false;
  volume = 1;
  removed = false;
  lockScreen = false;
  private listeners = new Set<StatusListener>();

  constructor(source: unknown) {
    this.source = source;
  }

  addListener(event: string, listener: StatusListener) {
    // Other event names are accepted but not recorded; their `remove` then has nothing to delete.
    if (event === 'playbackStatusUpdate') this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Sends a status report as the native player does, `didJustFinish` on the report of the end. */
  report(didJustFinish = false) {
    const status = {
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      isLoaded: this.isLoaded,
      didJustFinish,
    };
    for (const listener of this.listeners) listener(status);
  }

  /** The source has loaded with this length. */
  loaded(duration: number) {
    this.isLoaded = true;
    this.duration = duration;
    this.report();
  }

  /** Playback moved on by `seconds`, to the end at most (where it stops and reports the end). */
  advance(seconds: number) {
    // With a duration of 10 and a position of 8, `advance(5)` stops at 10, clears `playing` and
    // reports the end. Call `loaded` first: with the duration still 0, any advance ends at once.
    this.currentTime = Math.min(this.duration, this.currentTime + seconds);
    const ended = this.currentTime >= this.duration;
    if (ended) this.playing = false;
    this.report(ended);
  }

  get listenerCount() {
    return this.listeners.size;
  }

  play() {
    // A removed player or one without a source stays silent, but a report still goes out with
    // `playing` false.
    if (!this.removed && this.source !== null) this.playing = true;
    this.report();
  }
  pause() {
    this.playing = false;
    this.report();
  }
  /**
   * Keeps `playing`, the volume and the listeners, and sends no report; the new length comes with
   * the next `loaded`.
   */
  replace(source: unknown) {
    this.source = source;
    this.currentTime = 0;
    this.duration = 0;
    this.isLoaded = false;
  }
  async seekTo(seconds: number) {
    this.currentTime = seconds;
    this.report();
  }
  setActiveForLockScreen(active: boolean) {
    this.lockScreen = active;
  }
  remove() {
    this.removed = true;
    this.playing = false;
    // Cleared without a last report, so listeners hear nothing of the removal.
    this.listeners.clear();
  }
  release() {
    this.remove();
  }
}

export class FakeAudioRecorder {
  options: unknown;
  isRecording = false;
  prepared = false;
  released = false;
  uri: string | null = null;
  constructor(options: unknown) {
    this.options = options;
    // The recorder lists itself because it is built with `new`, whereas players are listed by
    // `createAudioPlayer`. The mock object is declared further down, which works because
    // constructors run after the module has loaded.
    expoAudioMock.recorders.push(this);
  }
  async prepareToRecordAsync() {
    if (expoAudioMock.failPrepare) throw new Error('Recorder could not be prepared');
    this.prepared = true;
  }
  record() {
    this.isRecording = true;
  }
  async stop() {
    // Stopping without a recording leaves `uri` as it was, null on a new recorder.
    if (!this.isRecording) return;
    this.isRecording = false;
    // Numbered by the place in the list: the first recorder gives recording-1.m4a.
    this.uri = `file:///cache/Audio/recording-${expoAudioMock.recorders.indexOf(this) + 1}.m4a`;
  }
  release() {
    this.released = true;
  }
}

export const expoAudioMock = {
  players: [] as FakeAudioPlayer[],
  recorders: [] as FakeAudioRecorder[],
  /** Every `setAudioModeAsync` call, in order. */
  audioModes: [] as Record<string, unknown>[],
  recordingPermission: 'granted' as 'granted' | 'denied' | 'undetermined',
  failPrepare: false,
  // Installs new arrays instead of emptying the old ones, so a reference taken before the reset no
  // longer follows the mock.
  reset() {
    this.players = [];
    this.recorders = [];
    this.audioModes = [];
    this.recordingPermission = 'granted';
    this.failPrepare = false;
  },
};

export function createAudioPlayer(source: unknown = null) {
  const player = new FakeAudioPlayer(source);
  expoAudioMock.players.push(player);
  return player;
}

export async function setAudioModeAsync(mode: Record<string, unknown>) {
  expoAudioMock.audioModes.push(mode);
}

const permission = () => {
  // Read at each call, so a test can change the answer between two requests.
  const status = expoAudioMock.recordingPermission;
  return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' };
};
export const requestRecordingPermissionsAsync = async () => permission();
export const getRecordingPermissionsAsync = async () => permission();

export const AudioModule = { AudioPlayer: FakeAudioPlayer, AudioRecorder: FakeAudioRecorder };
/**
 * Plain constants taken from the real package, so presets match those the app uses.
 */
export const { RecordingPresets, AudioQuality, IOSOutputFormat } = jest.requireActual('expo-audio/build/RecordingConstants');
