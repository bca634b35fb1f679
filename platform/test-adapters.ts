/*
 * Gathers the platform adapters into one object, which test-hooks.web.ts loads with a dynamic
 * import and puts on the window. Importing it statically as a value would pull it out of its
 * separate chunk.
 */
import { clipboard } from '@/platform/clipboard';
import { documentPicker } from '@/platform/document-picker';
import { files } from '@/platform/files';
import { localAudio } from '@/platform/local-audio';
import { createSensorSession, location } from '@/platform/location';
import { mediaLibrary } from '@/platform/media-library';
import { openUrl } from '@/platform/open-url';
import { recorder } from '@/platform/recorder';
import { share } from '@/platform/share';
import { speech } from '@/platform/speech';
import { uploadPlatform } from '@/platform/upload';
import { videoThumbnail } from '@/platform/video-thumbnail';
import { viewCapture } from '@/platform/view-capture';

/** Every adapter the browser check drives (see test-hooks.web.ts). */
export const testAdapters = {
  clipboard,
  createSensorSession,
  documentPicker,
  files,
  localAudio,
  location,
  mediaLibrary,
  openUrl,
  recorder,
  share,
  speech,
  uploadPlatform,
  videoThumbnail,
  viewCapture,
};

/**
 * Taken from the object itself, so the window declaration follows when an adapter is added or
 * removed.
 */
export type TestAdapters = typeof testAdapters;
