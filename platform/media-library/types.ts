import type { PermissionStatus } from '@/platform/permissions';

export interface MediaLibraryApi {
  /** Permission to add pictures and videos to the phone's gallery (a browser needs none). */
  requestSavePermission(): Promise<PermissionStatus>;
  /** Adds a local "file://" picture or video to the gallery; in a browser the file is downloaded. */
  saveToGallery(path: string): Promise<void>;
}
