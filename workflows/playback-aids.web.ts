import type { ServiceAid } from '@/services/playback-service';

/**
 * In the browser the service runs in the page, at its start: the global player attaches the listening aids when
 * it mounts, so that they come with its chunk instead of with the first screen.
 */
export function serviceAids(): ServiceAid[] {
  return [];
}
