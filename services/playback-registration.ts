import { log } from '@/lib/log';
import type { AudioQueueApi, PlaybackService } from '@/platform/audio-queue/types';

// Kept on globalThis: a fast refresh re-evaluates this module, and the platform accepts one service per process.
const FLAG = '__vrlPlaybackServiceRegistered';

type FlagHolder = { [FLAG]?: boolean };

export interface PlaybackPlatform {
  queue: Pick<AudioQueueApi, 'registerPlaybackService'>;
  service: PlaybackService;
}

// Loaded lazily: when the native module is missing from the build, the import itself throws.
function loadPlatform(): PlaybackPlatform {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { audioQueue } = require('@/platform/audio-queue') as typeof import('@/platform/audio-queue');
  const service = (require('@/services/playback-service') as typeof import('@/services/playback-service')).default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { queue: audioQueue, service };
}

/** Registers the background playback service once per process; true when it is (now or already) registered. */
export function registerPlaybackServiceOnce(
  load: () => PlaybackPlatform = loadPlatform,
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
