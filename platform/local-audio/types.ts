/** A remote or "file://" address, or a file shipped with the app (the number `require()` gives). */
export type LocalAudioSource = string | number;

/** Why a play did not start: the browser refused to play before a tap, or the source could not be loaded. */
export type LocalAudioFailure = 'refused' | 'unplayable';

export interface LocalAudioStatus {
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  playing: boolean;
  /** The source played to its end; cleared by play, seek and load. */
  finished: boolean;
  loaded: boolean;
  /** Set when a play failed (a new object for each failure); cleared by the next play and by load. */
  failure?: { reason: LocalAudioFailure };
}

/**
 * A player of one file that belongs to one screen: it never touches the global player's queue, the
 * notification or the lock screen. After `release` every call does nothing.
 */
export interface LocalAudioPlayer {
  /** Replaces the source (null: none), paused at 0. */
  load(source: LocalAudioSource | null): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): void;
  /** Playback speed (1 is normal), the pitch kept; it holds for the sources loaded after. */
  setRate(rate: number): void;
  getStatus(): LocalAudioStatus;
  /** Called with each change of status; returns the unsubscribe function. */
  subscribe(listener: (status: LocalAudioStatus) => void): () => void;
  release(): void;
}

export interface LocalAudioApi {
  createPlayer(source?: LocalAudioSource | null): LocalAudioPlayer;
}
