import { loadOnce } from '@/lib/load-once';

/**
 * SQLite, the asset resolver and the font loader, in one chunk fetched on first use (the offline store opened, a
 * shipped recording played, the reader's Arabic face): imported by several chunks, they would go into the chunk
 * that the page loads before its first screen.
 */
export const loadShippedAssets = loadOnce(() => import('./libraries'));
