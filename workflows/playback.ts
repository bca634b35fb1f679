import type { PlaybackPlatform } from '@/services/playback-registration';

/**
 * The queue and the background playback service with the listening aids it runs. Loaded lazily: when the
 * native module is missing from the build, the import itself throws.
 */
export function loadPlaybackPlatform(): PlaybackPlatform {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { audioQueue } = require('@/platform/audio-queue') as typeof import('@/platform/audio-queue');
  const { createPlaybackService } = require('@/services/playback-service') as typeof import('@/services/playback-service');
  const { serviceAids } = require('./playback-aids') as typeof import('./playback-aids');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { queue: audioQueue, service: createPlaybackService(audioQueue, serviceAids()) };
}
