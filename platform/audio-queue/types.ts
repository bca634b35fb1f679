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
}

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
  /** Appends entries at the end of the queue. */
  add(entries: QueueEntry[]): Promise<void>;
  skip(index: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  getActiveTrack(): Promise<QueueEntry | undefined>;
  getQueue(): Promise<QueueEntry[]>;
  seekTo(seconds: number): Promise<void>;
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
