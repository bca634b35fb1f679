import { log } from '@/lib/log';
import type { AudioQueueApi, PlaybackService } from '@/platform/audio-queue/types';

// Kept on globalThis: a fast refresh re-evaluates this module, and the platform accepts one service per process.
const FLAG = '__vrlPlaybackServiceRegistered';

type FlagHolder = { [FLAG]?: boolean };

export interface PlaybackPlatform {
  queue: Pick<AudioQueueApi, 'registerPlaybackService'>;
  service: PlaybackService;
}

/** Registers the background playback service once per process; true when it is (now or already) registered. */
export function registerPlaybackServiceOnce(
  load: () => PlaybackPlatform,
  scope: FlagHolder = globalThis as FlagHolder,
): boolean {
  if (scope[FLAG]) return true;
  try {
    const { queue, service } = load();
    queue.registerPlaybackService(() => service);
    scope[FLAG] = true;
    return true;
  } catch (e) {
    log.warn('Native playback module not found: background audio will not work until the app is rebuilt', e);
    return false;
  }
}
