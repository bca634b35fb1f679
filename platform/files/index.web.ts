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
  const headers = { 'content-type': blob.type || 'application/octet-stream', 'content-length': String(blob.size) };
  await (await open()).put(keyOf(path), new Response(blob, { headers }));
}

export const files = {
  documentDirectory: () => `${ROOT}documents/`,
  cacheDirectory: () => `${ROOT}cache/`,
  exists: async (path) => (await (await open()).match(keyOf(path))) !== undefined,
  makeDirectory: async (path) => {
    const dir = path.endsWith('/') ? path : `${path}/`;
    const cache = await open();
    if (!(await cache.match(keyOf(dir)))) await cache.put(keyOf(dir), new Response(''));
  },
  download: async (url, target, onProgress) => {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
    const blob = await readBody(response, onProgress);
    await put(target, blob);
    return target;
  },
  move: async (from, to) => {
    const blob = await (await readResponse(from)).blob();
    await put(to, blob);
    await (await open()).delete(keyOf(from));
  },
  copy: async (from, to) => {
    await put(to, await (await readResponse(from)).blob());
  },
  delete: async (path) => {
    await (await open()).delete(keyOf(path));
  },
  readBytes: async (path) => new Uint8Array(await (await readResponse(path)).arrayBuffer()),
  size: async (path) => {
    const found = await (await open()).match(keyOf(path));
    if (!found) return 0;
    // Every stored file carries its length; the body is only read for an older entry without it.
    const length = Number(found.headers.get('content-length'));
    return Number.isFinite(length) && found.headers.has('content-length') ? length : (await found.blob()).size;
  },
  writeBytes: async (path, bytes, mimeType) => {
    await put(path, new Blob([bytes as BlobPart], { type: mimeType ?? 'application/octet-stream' }));
  },
  toPlayableUri: async (path) => {
    if (!path.startsWith(ROOT)) return path;
    return URL.createObjectURL(await (await readResponse(path)).blob());
  },
} satisfies FilesApi;

export { joinPath };
