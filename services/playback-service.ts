import { audioQueue } from '@/platform/audio-queue';
import type { AudioQueueApi, PlaybackService } from '@/platform/audio-queue/types';

const ignore = () => undefined;

/** Answers the lock-screen and notification controls on the queue alone; the store is not told. */
export function createPlaybackService(queue: AudioQueueApi): PlaybackService {
  return async () => {
    queue.addListener('remote-play', () => void queue.play().catch(ignore));
    queue.addListener('remote-pause', () => void queue.pause().catch(ignore));
    queue.addListener('remote-next', () => void queue.skipToNext().catch(ignore));
    queue.addListener('remote-previous', () => void queue.skipToPrevious().catch(ignore));
    queue.addListener('remote-stop', () => void queue.reset().catch(ignore));
  };
}

const playbackService: PlaybackService = createPlaybackService(audioQueue);

export default playbackService;
