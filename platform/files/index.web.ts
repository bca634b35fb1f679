/*
 * Implements the file operations in the browser over one named cache. Paths become cache keys
 * through keyOf, writes go through put, which records the length that storedSize later reads, and
 * reads go through readResponse, which fails on a missing entry. Directories are mere placeholder
 * entries, so a file can be written without its directory. Resumable downloads run the shared
 * protocol over cachePart.
 */
import { resumableDownload, type PartMeta, type PartStorage, type PartWriter } from './resumable';
import { joinPath, type FilesApi } from './types';

// The browser has no file system for the app: files are Responses in the Cache Storage API, keyed by a
// synthetic same-origin URL derived from the "file://" address, so the app's paths look the same everywhere.
const CACHE_NAME = 'vrl-files';
const ROOT = 'file:///';
const KEY_PREFIX = '/__vrl-files__/';

function keyOf(path: string): string {
  if (!path.startsWith(ROOT)) throw new Error(`Not a local file address: ${path}`);
  return new URL(KEY_PREFIX + path.slice(ROOT.length), window.location.origin).toString();
}

const open = () => caches.open(CACHE_NAME);

async function readResponse(path: string): Promise<Response> {
  const found = await (await open()).match(keyOf(path));
  if (!found) throw new Error(`File not found: ${path}`);
  return found;
}

/**
 * Counts the bytes as they arrive to report progress. A missing or unreadable length is reported
 * as 0 expected, except without a stream, where the blob's own size stands in.
 */
async function readBody(response: Response, onProgress?: (written: number, expected: number) => void): Promise<Blob> {
  const expected = Number(response.headers.get('content-length') ?? 0) || 0;
  if (!response.body) {
    const blob = await response.blob();
    onProgress?.(blob.size, expected || blob.size);
    return blob;
  }
  const reader = response.body.getReader();
  const chunks: BlobPart[] = [];
  let written = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    written += value.byteLength;
    onProgress?.(written, expected);
  }
  return new Blob(chunks, { type: response.headers.get('content-type') ?? 'application/octet-stream' });
}

async function put(path: string, blob: Blob): Promise<void> {
  // A Response built from a blob gets no length header by itself, so it is set here for
  // storedSize.
  const headers = { 'content-type': blob.type || 'application/octet-stream', 'content-length': String(blob.size) };
  await (await open()).put(keyOf(path), new Response(blob, { headers }));
}

const storedSize = async (path: string): Promise<number> => {
  const found = await (await open()).match(keyOf(path));
  if (!found) return 0;
  // Every stored file carries its length; the body is only read for an older entry without it.
  const length = Number(found.headers.get('content-length'));
  // The has() check matters because a missing header reads as null, and Number(null) is 0, which
  // would pass for a real length.
  return Number.isFinite(length) && found.headers.has('content-length') ? length : (await found.blob()).size;
};

/**
 * A part in the Cache Storage, which cannot append: the chunks are held and written with the stored bytes at
 * intervals that grow with the part, so the bytes are rewritten a few times over in all, not once per chunk.
 */
function cachePart(path: string): PartStorage {
  const metaPath = `${path}.meta`;
  return {
    size: () => storedSize(path),
    readMeta: async () => {
      const found = await (await open()).match(keyOf(metaPath));
      return found ? ((await found.json()) as PartMeta) : null;
    },
    writeMeta: async (meta) => {
      await (await open()).put(keyOf(metaPath), new Response(JSON.stringify(meta), { headers: { 'content-type': 'application/json' } }));
    },
    open: async (fresh) => {
      // A part that does not exist yet starts as an empty blob instead of failing.
      const stored = fresh ? new Blob([]) : await (await readResponse(path).catch(() => new Response(new Blob([])))).blob();
      let written = stored;
      let pending: BlobPart[] = [];
      let pendingBytes = 0;
      const flush = async () => {
        // With nothing pending there is nothing to store, except on a fresh start: then even an
        // empty body must replace the old part. The flag is cleared below, so this holds for the
        // first flush only.
        if (pendingBytes === 0 && !fresh) return;
        written = new Blob([written, ...pending], { type: 'application/octet-stream' });
        pending = [];
        pendingBytes = 0;
        fresh = false;
        await put(path, written);
      };
      const writer: PartWriter = {
        write: async (chunk) => {
          pending.push(chunk as BlobPart);
          pendingBytes += chunk.byteLength;
          // The wait is 256 KiB until the part passes 512 KiB, then half of what is stored: a part
          // of 10 MiB is rewritten after 5 MiB more. Chunks still pending are lost if the page
          // goes away before close.
          if (pendingBytes >= Math.max(256 * 1024, written.size / 2)) await flush();
        },
        close: flush,
      };
      return writer;
    },
    discard: async () => {
      const cache = await open();
      await cache.delete(keyOf(path));
      await cache.delete(keyOf(metaPath));
    },
    finish: async () => {
      await (await open()).delete(keyOf(metaPath));
    },
  };
}

export const files = {
  documentDirectory: () => `${ROOT}documents/`,
  cacheDirectory: () => `${ROOT}cache/`,
  exists: async (path) => (await (await open()).match(keyOf(path))) !== undefined,
  makeDirectory: async (path) => {
    const dir = path.endsWith('/') ? path : `${path}/`;
    const cache = await open();
    // The key keeps its trailing slash, so exists finds the directory only when asked with one.
    if (!(await cache.match(keyOf(dir)))) await cache.put(keyOf(dir), new Response(''));
  },
  download: async (url, target, onProgress) => {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
    // The body is read to its end before anything is stored, so a transfer that fails leaves an
    // earlier target as it was.
    const blob = await readBody(response, onProgress);
    await put(target, blob);
    return target;
  },
  downloadResumable: (url, part, onProgress) =>
    resumableDownload((address, init) => fetch(address, { ...init, cache: 'no-store' }), url, cachePart(part), onProgress),
  move: async (from, to) => {
    const blob = await (await readResponse(from)).blob();
    // The copy is stored before the source is deleted, so a failed write loses nothing.
    await put(to, blob);
    await (await open()).delete(keyOf(from));
  },
  copy: async (from, to) => {
    await put(to, await (await readResponse(from)).blob());
  },
  delete: async (path) => {
    await (await open()).delete(keyOf(path));
  },
  list: async (directory) => {
    const prefix = keyOf(directory.endsWith('/') ? directory : `${directory}/`);
    const keys = await (await open()).keys();
    return keys
      .map((request) => request.url)
      .filter((url) => url.startsWith(prefix) && url.length > prefix.length && !url.slice(prefix.length).includes('/'))
      .map((url) => ROOT + decodeURI(url.slice(new URL(KEY_PREFIX, window.location.origin).toString().length)));
  },
  readBytes: async (path) => new Uint8Array(await (await readResponse(path)).arrayBuffer()),
  size: storedSize,
  writeBytes: async (path, bytes, mimeType) => {
    await put(path, new Blob([bytes as BlobPart], { type: mimeType ?? 'application/octet-stream' }));
  },
  toPlayableUri: async (path) => {
    if (!path.startsWith(ROOT)) return path;
    // Each object URL made here keeps its blob alive until it is revoked or the page closes.
    return URL.createObjectURL(await (await readResponse(path)).blob());
  },
} satisfies FilesApi;

export { joinPath };
