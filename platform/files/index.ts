/*
 * Implements the file operations on the phone's disk, building a File or Directory from the URI
 * given at each call. A resumable download joins expo's streaming fetch to a part on disk, with
 * its meta in a second file beside it, and leaves the protocol to resumableDownload.
 */
import { fetch as streamingFetch } from 'expo/fetch';
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { resumableDownload, type PartMeta, type PartStorage } from './resumable';
import { joinPath, type FilesApi } from './types';

const asDirectory = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

/** A part on the phone's disk, appended to through a file handle: each chunk is on disk once written. */
function diskPart(path: string): PartStorage {
  const meta = new File(`${path}.meta`);
  return {
    size: async () => {
      const file = new File(path);
      return file.exists ? (file.size ?? 0) : 0;
    },
    readMeta: async () => (meta.exists ? (JSON.parse(await meta.text()) as PartMeta) : null),
    writeMeta: async (value) => meta.write(JSON.stringify(value)),
    // A fresh start creates the file over the old one, which empties it. Otherwise the handle
    // appends: with 400 bytes on disk, the next chunk lands at byte 400.
    open: async (fresh) => {
      const file = new File(path);
      if (fresh || !file.exists) file.create({ overwrite: true });
      const handle = file.open(FileMode.Append);
      return {
        write: async (chunk) => handle.writeBytes(chunk),
        close: async () => handle.close(),
      };
    },
    discard: async () => {
      // Either file may be missing: the meta is written before the part is opened, so a failure in
      // between leaves it alone.
      for (const file of [new File(path), meta]) if (file.exists) file.delete();
    },
    // Only the meta goes; the part stays for the caller to move. A part left without meta is
    // started again by the next download into it.
    finish: async () => {
      if (meta.exists) meta.delete();
    },
  };
}

export const files = {
  documentDirectory: () => asDirectory(Paths.document.uri),
  cacheDirectory: () => asDirectory(Paths.cache.uri),
  // The trailing slash alone decides whether the address is looked up as a directory or as a file.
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
  // expo's fetch streams the body on the phone, so the bytes reach the part as they come.
  downloadResumable: (url, part, onProgress) => resumableDownload(streamingFetch, url, diskPart(part), onProgress),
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
  list: async (directory) => {
    const dir = new Directory(directory);
    // Subdirectories are dropped, so the answer holds files only.
    return dir.exists ? dir.list().filter((e): e is File => e instanceof File).map((f) => f.uri) : [];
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
