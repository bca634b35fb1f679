/** One entry of the platform's background queue; entries are identified by their `url`. */
export interface QueueEntry {
  id: string;
  url: string;
  title: string;
  artist: string;
  artwork: string;
}

export type QueueCapability = 'play' | 'pause' | 'skip-to-next' | 'skip-to-previous' | 'seek-to' | 'stop';

export interface AudioQueueOptions {
  /** When the system kills the app: stop playback and remove the notification. */
  stopWhenAppKilled: boolean;
  capabilities: QueueCapability[];
  compactCapabilities: QueueCapability[];
  notificationCapabilities: QueueCapability[];
  /** How often, in seconds, the platform reports the progress ('progress' event), also with the screen locked. */
  progressEventSeconds?: number;
}

/** What the queue does at the end of an entry: go on (and stop after the last), or play the same entry again. */
export type QueueRepeatMode = 'off' | 'track';

export interface QueueProgress {
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
}

export interface AudioQueueEvents {
  'remote-play': undefined;
  'remote-pause': undefined;
  'remote-next': undefined;
  'remote-previous': undefined;
  'remote-stop': undefined;
  'active-track-changed': { track?: QueueEntry; index?: number };
  'queue-ended': undefined;
  /** The platform's own report of the position while it plays, at the interval of the options. */
  progress: QueueProgress;
}

export type AudioQueueEvent = keyof AudioQueueEvents;

/** A stateless handler the platform runs once in its background context. */
export type PlaybackService = () => Promise<void>;

export interface AudioQueueApi {
  setup(): Promise<void>;
  updateOptions(options: AudioQueueOptions): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and empties the queue. */
  reset(): Promise<void>;
  /** Appends entries at the end of the queue, or inserts them before the entry at `insertBeforeIndex`. */
  add(entries: QueueEntry[], insertBeforeIndex?: number): Promise<void>;
  /** Removes the entries at these indexes; the active entry is never among them. */
  remove(indexes: number[]): Promise<void>;
  skip(index: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  getActiveTrack(): Promise<QueueEntry | undefined>;
  getQueue(): Promise<QueueEntry[]>;
  seekTo(seconds: number): Promise<void>;
  getProgress(): Promise<QueueProgress>;
  /** Playback speed (1 is normal), the pitch kept; it holds for the entries that follow. */
  setRate(rate: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  setRepeatMode(mode: QueueRepeatMode): Promise<void>;
  addListener<E extends AudioQueueEvent>(
    event: E,
    listener: (payload: AudioQueueEvents[E]) => void,
  ): () => void;
  registerPlaybackService(factory: () => PlaybackService): void;
  /** React hook: true only while the platform reports its playing state. */
  useIsPlaying(): boolean;
  /** React hook: position and length, polled. */
  useProgress(intervalMs?: number): QueueProgress;
}
