import { log } from '@/lib/log';
import type { AudioSessionApi } from '@/platform/audio-session/types';
import type { PermissionStatus } from '@/platform/permissions';

import type { RecordedAudio, RecorderApi, Recording } from './types';

/** The platform's recorder: starts once the session allows recording. */
export interface RecorderDriver {
  requestPermission(): Promise<PermissionStatus>;
  begin(): Promise<ActiveRecording>;
}

export interface ActiveRecording {
  /** Stops, releases the recorder and answers the file (null when empty). */
  finish(): Promise<RecordedAudio | null>;
  /** Stops, releases the recorder and deletes what was recorded. */
  abandon(): Promise<void>;
}

/**
 * One recording at a time. The audio session allows recording only while one runs: stopping, discarding or
 * a failed start give background playback back, or the global player and its lock-screen controls would
 * stay muted.
 */
export function createRecorder(driver: RecorderDriver, session: Pick<AudioSessionApi, 'configure' | 'configureForRecording'>): RecorderApi {
  let busy = false;

  const restore = async () => {
    busy = false;
    try {
      await session.configure();
    } catch (e) {
      log.warn('Audio session not restored:', e);
    }
  };

  return {
    requestPermission: () => driver.requestPermission(),
    async start() {
      if (busy) throw new Error('A recording is already under way');
      busy = true;
      let active: ActiveRecording;
      try {
        await session.configureForRecording();
        active = await driver.begin();
      } catch (e) {
        await restore();
        throw e;
      }
      let ended = false;
      const end = async <T>(step: () => Promise<T>, fallback: T): Promise<T> => {
        if (ended) return fallback;
        ended = true;
        try {
          return await step();
        } finally {
          await restore();
        }
      };
      const recording: Recording = {
        stop: () => end(() => active.finish(), null),
        discard: () => end(() => active.abandon(), undefined),
      };
      return recording;
    },
  };
}
