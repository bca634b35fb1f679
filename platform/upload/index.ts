import { File } from 'expo-file-system';

import type { UploadPlatformApi } from './types';

// React Native's FormData streams a local file given as { uri, name, type }; it has no Blob of it.
type NativeFormFile = { uri: string; name: string; type: string };

export const uploadPlatform = {
  async appendFile(form, { field, file, name, type }) {
    const part: NativeFormFile = { uri: file.uri, name, type };
    form.append(field, part as unknown as Blob, name);
  },
  async readBytes(file) {
    return new File(file.uri).arrayBuffer();
  },
  // React Native's XMLHttpRequest sends an ArrayBuffer as the raw body.
  async uploadBody(file) {
    return new File(file.uri).arrayBuffer();
  },
} satisfies UploadPlatformApi;

export type { LocalFile } from './types';
