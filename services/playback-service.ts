import type { AudioQueueApi, PlaybackService } from '@/platform/audio-queue/types';

const ignore = () => undefined;

/** Something more the service keeps running beside the remote controls; answers how to stop it. */
export type ServiceAid = { attach(): () => void };

/**
 * Answers the lock-screen and notification controls on the queue alone; the store is not told. The aids (the
 * sleep timer, the places of long tracks) listen to the queue from here, which runs with the screen locked.
 */
export function createPlaybackService(queue: AudioQueueApi, aids: ServiceAid[] = []): PlaybackService {
  return async () => {
    queue.addListener('remote-play', () => void queue.play().catch(ignore));
    queue.addListener('remote-pause', () => void queue.pause().catch(ignore));
    queue.addListener('remote-next', () => void queue.skipToNext().catch(ignore));
    queue.addListener('remote-previous', () => void queue.skipToPrevious().catch(ignore));
    queue.addListener('remote-stop', () => void queue.reset().catch(ignore));
    for (const aid of aids) aid.attach();
  };
}
