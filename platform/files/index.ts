import { Directory, File, Paths } from 'expo-file-system';

import { joinPath, type FilesApi } from './types';

const asDirectory = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

export const files = {
  documentDirectory: () => asDirectory(Paths.document.uri),
  cacheDirectory: () => asDirectory(Paths.cache.uri),
  exists: async (path) => (path.endsWith('/') ? new Directory(path).exists : new File(path).exists),
  makeDirectory: async (path) => {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  download: async (url, target, onProgress) => {
    const file = await File.downloadFileAsync(url, new File(target), {
      idempotent: true,
      onProgress: onProgress ? ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes) : undefined,
    });
    return file.uri;
  },
  move: async (from, to) => {
    await new File(from).move(new File(to), { overwrite: true });
  },
  copy: async (from, to) => {
    await new File(from).copy(new File(to), { overwrite: true });
  },
  delete: async (path) => {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  readBytes: (path) => new File(path).bytes(),
  size: async (path) => {
    const file = new File(path);
    return file.exists ? (file.size ?? 0) : 0;
  },
  // The phone keeps no content type with a file.
  writeBytes: async (path, bytes, _mimeType?: string) => {
    new File(path).write(bytes);
  },
  toPlayableUri: async (path) => path,
} satisfies FilesApi;

export { joinPath };
