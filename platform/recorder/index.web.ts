/*
 * Records the microphone through MediaRecorder and supplies the permission and begin steps that
 * createRecorder wraps with its one-at-a-time rule and its audio session switching. Beginning
 * opens a stream and gathers the recorded chunks in memory; finishing joins them, writes the bytes
 * to the cache directory and answers the address and blob with the name and type. Both endings
 * share one stop, which waits for the recorder's last data before it ends the microphone tracks.
 */
import { madeFileName, recordingFile } from '@/lib/file-names';
import { audioSession } from '@/platform/audio-session';
import { files, joinPath } from '@/platform/files';
import type { PermissionStatus } from '@/platform/permissions';

import { createRecorder } from './recorder-core';
import type { RecorderApi } from './types';

// MediaRecorder gives WebM/Opus in Chromium and MP4/AAC in Safari; the file is sent under the name and type
// of what was really recorded ("recording.webm", "audio/webm"), never dressed up as m4a.
const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4'];

/**
 * Undefined when none of the types is supported; begin then passes no options and the browser
 * picks its own format.
 */
function supportedType(): string | undefined {
  return PREFERRED_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
}

async function microphone(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
    throw new Error('This browser cannot record');
  }
  return navigator.mediaDevices.getUserMedia({ audio: true });
}

const release = (stream: MediaStream) => stream.getTracks().forEach((t) => t.stop());

async function requestPermission(): Promise<PermissionStatus> {
  try {
    const { state } = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    if (state === 'granted' || state === 'denied') return state;
  } catch {
    // Firefox knows no "microphone" permission name: ask through getUserMedia below.
  }
  try {
    release(await microphone());
    return 'granted';
  } catch (e) {
    const name = (e as { name?: string }).name;
    // Only a refusal counts as denied. A missing device, or the plain Error that microphone()
    // throws in a browser without recording, leaves the answer undetermined.
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'undetermined';
  }
}

export const recorder = createRecorder(
  {
    requestPermission,
    async begin() {
      const stream = await microphone();
      const type = supportedType();
      let media: MediaRecorder;
      try {
        media = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
        media.start();
      } catch (e) {
        // The stream is already live here, so without this a failed start would keep the
        // microphone open.
        release(stream);
        throw e;
      }
      const chunks: Blob[] = [];
      media.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      // Listening from the start also covers a recorder that ends by itself, for instance when its
      // track ends: stop() then finds it inactive and this promise already resolved. The last
      // dataavailable event comes before stop, so the chunks are complete once it resolves.
      const stopped = new Promise<void>((resolve) => media.addEventListener('stop', () => resolve(), { once: true }));
      const stop = async () => {
        if (media.state !== 'inactive') media.stop();
        await stopped;
        release(stream);
      };
      return {
        async finish() {
          await stop();
          const recorded = new Blob(chunks, { type: media.mimeType || type || '' });
          if (recorded.size === 0) return null;
          const file = recordingFile(recorded.type);
          const blob = new Blob([recorded], { type: file.type });
          const uri = joinPath(files.cacheDirectory(), madeFileName('recording', file.name.split('.').pop() ?? 'audio'));
          await files.writeBytes(uri, new Uint8Array(await blob.arrayBuffer()), file.type);
          return { uri, blob, ...file };
        },
        abandon: stop,
      };
    },
  },
  audioSession,
) satisfies RecorderApi;

export type { RecordedAudio, RecorderApi, Recording } from './types';
