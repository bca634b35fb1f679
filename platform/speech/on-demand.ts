import { loadOnce } from '@/lib/load-once';

// Fetched with the first reading aloud (and ahead, once the first screen is up): imported as it is by the
// assistant and the browser check's adapters, it would sit in the chunk the page loads before its first screen.
export const loadSpeech = loadOnce(() => import('@/platform/speech').then((m) => m.speech));
