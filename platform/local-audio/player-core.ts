import type { LocalAudioFailure, LocalAudioPlayer, LocalAudioSource, LocalAudioStatus } from './types';

/** What a platform player reports; `ended` is true on the report of the end itself. */
export interface DriverReport {
  position: number;
  duration: number;
  playing: boolean;
  loaded: boolean;
  ended: boolean;
  /** On the report of a play that failed. */
  failure?: LocalAudioFailure;
}

/** The platform's player of one file, driven by the core below, which keeps the status for it. */
export type PlaybackDriver = Omit<LocalAudioPlayer, 'getStatus' | 'subscribe'>;

export const IDLE_STATUS: LocalAudioStatus = { position: 0, duration: 0, playing: false, finished: false, loaded: false };

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1);
const seconds = (v: number) => (Number.isFinite(v) && v > 0 ? v : 0);

/**
 * The rules both platforms share: a status that remembers the end until play, seek or load; play after the
 * end starts again from 0; nothing happens after release, whatever the platform would do.
 */
export function createLocalPlayer(
  makeDriver: (report: (r: DriverReport) => void) => PlaybackDriver,
  source: LocalAudioSource | null = null,
): LocalAudioPlayer {
  let status: LocalAudioStatus = IDLE_STATUS;
  let released = false;
  const listeners = new Set<(s: LocalAudioStatus) => void>();

  const publish = (next: LocalAudioStatus) => {
    status = next;
    for (const listener of listeners) listener(status);
  };

  const driver = makeDriver((r) => {
    if (released) return;
    const finished = r.ended || (status.finished && !r.playing);
    // A failure stays until something plays or the next play or load.
    const failure = r.failure ? { reason: r.failure } : r.playing ? undefined : status.failure;
    publish({
      position: seconds(r.position),
      duration: seconds(r.duration),
      playing: r.playing && !r.ended,
      loaded: r.loaded,
      finished,
      ...(failure ? { failure } : {}),
    });
  });
  const withoutFailure = (): LocalAudioStatus => {
    const { failure: _failure, ...rest } = status;
    return rest;
  };
  if (source !== null) driver.load(source);

  return {
    load(next) {
      if (released) return;
      driver.pause();
      driver.load(next);
      publish(IDLE_STATUS);
    },
    play() {
      if (released) return;
      if (status.failure) publish(withoutFailure());
      if (status.finished) {
        publish({ ...status, finished: false, position: 0 });
        void driver.seekTo(0).then(() => !released && driver.play(), () => !released && driver.play());
        return;
      }
      driver.play();
    },
    pause() {
      if (!released) driver.pause();
    },
    async seekTo(to) {
      if (released) return;
      publish({ ...status, finished: false, position: seconds(to) });
      await driver.seekTo(seconds(to));
    },
    setVolume(volume) {
      if (!released) driver.setVolume(clamp01(volume));
    },
    setRate(rate) {
      if (!released && Number.isFinite(rate) && rate > 0) driver.setRate(rate);
    },
    getStatus: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      driver.release();
    },
  };
}
