import { createWriteStream, promises as fs } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { FilesApi } from '@/platform/files/types';

const toFsPath = (uri: string) => fileURLToPath(uri);

/** The file adapter on a temporary folder of this machine, downloading with Node's fetch and real progress. */
export async function createNodeFiles(): Promise<FilesApi & { root: string; downloads: string[] }> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'vrl-files-'));
  const asDir = (p: string) => `${pathToFileURL(p).toString()}/`;
  const downloads: string[] = [];
  return {
    root,
    downloads,
    documentDirectory: () => asDir(path.join(root, 'documents')),
    cacheDirectory: () => asDir(path.join(root, 'cache')),
    exists: async (uri) =>
      fs
        .access(toFsPath(uri))
        .then(() => true)
        .catch(() => false),
    makeDirectory: async (uri) => {
      await fs.mkdir(toFsPath(uri), { recursive: true });
    },
    download: (url, target, onProgress) => {
      downloads.push(target);
      return new Promise<string>((resolve, reject) => {
        http
          .get(url, (response) => {
            if ((response.statusCode ?? 500) >= 300) {
              response.resume();
              reject(new Error(`Download failed with status ${response.statusCode}`));
              return;
            }
            const expected = Number(response.headers['content-length'] ?? 0);
            const out = createWriteStream(toFsPath(target));
            let written = 0;
            response.on('data', (chunk: Buffer) => {
              written += chunk.byteLength;
              onProgress?.(written, expected);
            });
            response.on('error', reject);
            response.on('aborted', () => reject(new Error('Connection lost')));
            response.pipe(out);
            out.on('finish', () => (response.complete ? resolve(target) : reject(new Error('Connection lost'))));
            out.on('error', reject);
          })
          .on('error', reject);
      });
    },
    move: async (from, to) => {
      await fs.rename(toFsPath(from), toFsPath(to));
    },
    copy: async (from, to) => {
      await fs.copyFile(toFsPath(from), toFsPath(to));
    },
    delete: async (uri) => {
      await fs.rm(toFsPath(uri), { force: true });
    },
    readBytes: async (uri) => new Uint8Array(await fs.readFile(toFsPath(uri))),
    size: async (uri) =>
      fs
        .stat(toFsPath(uri))
        .then((s) => s.size)
        .catch(() => 0),
    writeBytes: async (uri, bytes) => {
      await fs.writeFile(toFsPath(uri), bytes);
    },
    toPlayableUri: async (uri) => uri,
  };
}
