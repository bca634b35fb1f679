/*
 * Implements the app's file contract on a real temporary folder, translating file URIs to disk
 * paths at each operation. Plain downloads stream an HTTP response straight into the target file,
 * while resumable ones hand a part file, its metadata sidecar and a replaceable fetch to the
 * shared resumable logic. Both kinds note their target in one list that tests can read. Only the
 * root folder is created at the start, so the documents and cache folders must be made before
 * anything is written in them.
 */
import { createWriteStream, promises as fs } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { resumableDownload, type FetchLike, type PartMeta, type PartStorage } from '@/platform/files/resumable';
import type { FilesApi } from '@/platform/files/types';

const toFsPath = (uri: string) => fileURLToPath(uri);

/**
 * Fetch over Node's http module: the app's test environment puts a browser-like fetch in place of Node's own,
 * which cannot stream a body. The body comes as a web stream, as the phone's and the browser's fetch give it.
 */
export const nodeFetch: FetchLike = (url, init) =>
  new Promise((resolve, reject) => {
    // The promise resolves once the headers arrive, with the body still to be read. Error statuses
    // resolve as well; only a request error rejects.
    const request = http.get(url, { headers: init.headers }, (response) => {
      const headers = response.headers;
      resolve({
        status: response.statusCode ?? 500,
        headers: { get: (name) => (Array.isArray(headers[name.toLowerCase()]) ? null : ((headers[name.toLowerCase()] as string | undefined) ?? null)) },
        body: Readable.toWeb(response) as unknown as ReadableStream<Uint8Array>,
        // This drains the same response that `body` wraps, so a caller uses one or the other.
        arrayBuffer: async () => {
          const chunks: Buffer[] = [];
          for await (const chunk of response) chunks.push(chunk as Buffer);
          const all = Buffer.concat(chunks);
          // A small Buffer can be a window on a larger shared pool; slicing by its offset and
          // length returns just the bytes of this response.
          return all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength);
        },
      });
    });
    request.on('error', reject);
  });

/** A part on this machine's disk, each chunk appended as it arrives (as the phone's file handle does). */
function nodePart(uri: string): PartStorage {
  const file = toFsPath(uri);
  const meta = `${file}.meta`;
  const gone = (p: string) => fs.rm(p, { force: true });
  return {
    // A part that does not exist yet counts as 0 bytes.
    size: () => fs.stat(file).then((s) => s.size, () => 0),
    readMeta: () => fs.readFile(meta, 'utf8').then((t) => JSON.parse(t) as PartMeta, () => null),
    writeMeta: (value) => fs.writeFile(meta, JSON.stringify(value)),
    open: async (fresh) => {
      // A fresh start truncates the part; otherwise the following appends continue after the bytes
      // already on disk.
      if (fresh) await fs.writeFile(file, new Uint8Array());
      return { write: (chunk) => fs.appendFile(file, chunk), close: async () => undefined };
    },
    discard: async () => {
      await gone(file);
      await gone(meta);
    },
    // Only the sidecar goes; the completed part stays for the caller to move.
    finish: () => gone(meta),
  };
}

/** The file adapter on a temporary folder of this machine, downloading with Node's fetch and real progress. */
export async function createNodeFiles(
  fetchFn: FetchLike = nodeFetch,
): Promise<FilesApi & { root: string; downloads: string[] }> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'vrl-files-'));
  // The trailing slash lets callers append a file name directly to the directory URI.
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
            // Node's http.get does not follow redirects, so a 302 fails here like a 404. The body
            // is drained to free the connection.
            if ((response.statusCode ?? 500) >= 300) {
              response.resume();
              reject(new Error(`Download failed with status ${response.statusCode}`));
              return;
            }
            // Progress reports a total of 0 when the server sends no length.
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
            // The file can finish although the response was cut short, so success also requires a
            // complete response. Several handlers may fire for one lost connection; the first to
            // settle the promise wins.
            out.on('finish', () => (response.complete ? resolve(target) : reject(new Error('Connection lost'))));
            out.on('error', reject);
          })
          .on('error', reject);
      });
    },
    downloadResumable: (url, part, onProgress) => {
      downloads.push(part);
      return resumableDownload(fetchFn, url, nodePart(part), onProgress);
    },
    move: async (from, to) => {
      await fs.rename(toFsPath(from), toFsPath(to));
    },
    copy: async (from, to) => {
      await fs.copyFile(toFsPath(from), toFsPath(to));
    },
    delete: async (uri) => {
      // With force, deleting a missing file is not an error.
      await fs.rm(toFsPath(uri), { force: true });
    },
    list: async (uri) => {
      // A folder that cannot be read, such as one not made yet, lists as empty.
      const entries = await fs.readdir(toFsPath(uri), { withFileTypes: true }).catch(() => []);
      const dir = uri.endsWith('/') ? uri : `${uri}/`;
      // Names are encoded to form valid URIs: "a b.mp3" becomes a%20b.mp3, which toFsPath decodes
      // again. Subfolders are left out.
      return entries.filter((e) => e.isFile()).map((e) => dir + encodeURIComponent(e.name));
    },
    readBytes: async (uri) => new Uint8Array(await fs.readFile(toFsPath(uri))),
    // A missing file and an empty one both answer 0; `exists` tells them apart.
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
