import { listeningAids } from './listening';
import type { ServiceAid } from '@/services/playback-service';

/** On the phone the playback service runs the listening aids: they go on with the screen locked. */
export function serviceAids(): ServiceAid[] {
  return [listeningAids];
}
