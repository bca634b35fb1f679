import { loadOnce } from '@/lib/load-once';

// Fetched with the first press of the microphone (and ahead, once the first screen is up): imported as it is by
// the assistant and the browser check's adapters, it would sit in the chunk the page loads before its first screen.
export const loadRecorder = loadOnce(() => import('@/platform/recorder').then((m) => m.recorder));
