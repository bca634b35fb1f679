import { files } from '@/platform/files';

import type { LocalFile, UploadPlatformApi } from './types';

async function toBlob(file: LocalFile): Promise<Blob> {
  if (file.blob) return file.blob;
  // The app's own files (captures, stills, downloads) live in the web file store, which fetch cannot read.
  if (file.uri.startsWith('file:///')) return new Blob([(await files.readBytes(file.uri)) as BlobPart]);
  // Picked pictures without a File come as blob: or data: addresses, both readable by fetch.
  const response = await fetch(file.uri);
  return response.blob();
}

export const uploadPlatform = {
  async appendFile(form, { field, file, name, type }) {
    const blob = await toBlob(file);
    form.append(field, new Blob([blob], { type }), name);
  },
  async readBytes(file) {
    return (await toBlob(file)).arrayBuffer();
  },
  uploadBody: toBlob,
} satisfies UploadPlatformApi;

export type { LocalFile } from './types';
