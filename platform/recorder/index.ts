import { AudioModule, RecordingPresets, requestRecordingPermissionsAsync, type RecordingOptions } from 'expo-audio';
import { Platform } from 'react-native';

import { recordingFile } from '@/lib/file-names';
import { log } from '@/lib/log';
import { audioSession } from '@/platform/audio-session';
import { files } from '@/platform/files';
import { toPermissionStatus } from '@/platform/permissions';

import { createRecorder } from './recorder-core';
import type { RecorderApi } from './types';

// The native module's recorder class, as expo-audio's own hook builds it (AudioModule is an object, not the
// namespace the lint rule takes it for).
// eslint-disable-next-line import/namespace
const NativeRecorder = AudioModule.AudioRecorder;

/** The preset in the form the native recorder is built with (expo-audio's hook does the same). */
function nativeOptions({ ios, android, web: _web, ...common }: RecordingOptions) {
  return { isMeteringEnabled: false, ...common, ...(Platform.OS === 'ios' ? ios : android) };
}

// The high-quality preset records AAC in MPEG-4: an m4a file, sent as "recording.m4a".
export const recorder = createRecorder(
  {
    requestPermission: async () => toPermissionStatus((await requestRecordingPermissionsAsync()).status),
    async begin() {
      const native = new NativeRecorder(nativeOptions(RecordingPresets.HIGH_QUALITY));
      try {
        await native.prepareToRecordAsync();
        native.record();
      } catch (e) {
        native.release();
        throw e;
      }
      const stop = async () => {
        try {
          await native.stop();
          return native.uri;
        } finally {
          native.release();
        }
      };
      return {
        async finish() {
          const uri = await stop();
          return uri ? { uri, ...recordingFile('audio/m4a') } : null;
        },
        async abandon() {
          const uri = await stop();
          if (uri) await files.delete(uri).catch((e: unknown) => log.warn('Recording not deleted:', e));
        },
      };
    },
  },
  audioSession,
) satisfies RecorderApi;

export type { RecordedAudio, RecorderApi, Recording } from './types';
