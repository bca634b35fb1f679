import type { PermissionStatus } from '@/platform/permissions';
import type { LocalFile } from '@/platform/upload/types';

/** A recorded file with the name and content type to send it under. */
export interface RecordedAudio extends LocalFile {
  /** "recording.m4a" on the phone, "recording.webm" in a browser that records WebM. */
  name: string;
  type: string;
}

export interface Recording {
  /** Ends the recording and answers its file, null when nothing was recorded. */
  stop(): Promise<RecordedAudio | null>;
  /** Ends the recording and throws it away. */
  discard(): Promise<void>;
}

export interface RecorderApi {
  requestPermission(): Promise<PermissionStatus>;
  /**
   * Switches the audio session to recording and starts (phone: the high-quality AAC preset, m4a). Once the
   * recording is stopped or discarded, or when starting fails, the session is back to background playback.
   */
  start(): Promise<Recording>;
}
