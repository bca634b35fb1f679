import { clipboard } from '@/platform/clipboard';
import { documentPicker } from '@/platform/document-picker';
import { files } from '@/platform/files';
import { localAudio } from '@/platform/local-audio';
import { createSensorSession, location } from '@/platform/location';
import { mediaLibrary } from '@/platform/media-library';
import { openUrl } from '@/platform/open-url';
import { loadRecorder } from '@/platform/recorder/on-demand';
import { share } from '@/platform/share';
import { loadSpeech } from '@/platform/speech/on-demand';
import { uploadPlatform } from '@/platform/upload';
import { videoThumbnail } from '@/platform/video-thumbnail';
import { viewCapture } from '@/platform/view-capture';

/**
 * Every adapter the browser check drives (see test-hooks.web.ts). Those the screens fetch on use come through the
 * same loads, so that they stay in a chunk of their own instead of the one every page loads first.
 */
export async function loadTestAdapters() {
  const [recorder, speech] = await Promise.all([loadRecorder(), loadSpeech()]);
  return { ...adapters, recorder, speech };
}

const adapters = {
  clipboard,
  createSensorSession,
  documentPicker,
  files,
  localAudio,
  location,
  mediaLibrary,
  openUrl,
  share,
  uploadPlatform,
  videoThumbnail,
  viewCapture,
};

export type TestAdapters = Awaited<ReturnType<typeof loadTestAdapters>>;
