import type { DownloadProgressListener } from './types';

// A download into a partial file that goes on from the bytes already there: a Range request from the part's
// size, appended to it. The part is complete only when the bytes the server announced have all arrived; the
// caller moves it into place then, and never before. Every file adapter runs this one protocol over its own
// storage (PartStorage) and its own fetch.

/** What the part's first answer said of the file, kept beside it to check that a later answer continues it. */
export interface PartMeta {
  url: string;
  etag?: string;
  lastModified?: string;
  /** The whole file's size, when the server gave it. */
  total?: number;
}

export interface PartWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Makes everything written so far last (an interruption after this keeps it). */
  close(): Promise<void>;
}

export interface PartStorage {
  /** Bytes already in the part; 0 when there is none. */
  size(): Promise<number>;
  readMeta(): Promise<PartMeta | null>;
  writeMeta(meta: PartMeta): Promise<void>;
  /** Writes after the bytes already there, or from nothing when `fresh`. */
  open(fresh: boolean): Promise<PartWriter>;
  /** Deletes the part and what is kept beside it. */
  discard(): Promise<void>;
  /** The part is complete: what is kept beside it goes. */
  finish(): Promise<void>;
}

/** The part of fetch the protocol needs (global fetch, or expo's streaming fetch on the phone). */
export type FetchLike = (url: string, init: { headers: Record<string, string> }) => Promise<ResponseLike>;

export interface ResponseLike {
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

// "bytes 100-199/1000" gives start 100 and total 1000; "bytes *" + "/1000" (a refused range) total 1000.
export function parseContentRange(header: string | null): { start: number | null; total: number | null } | null {
  if (!header) return null;
  const full = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header.trim());
  if (full) return { start: Number(full[1]), total: full[3] === '*' ? null : Number(full[3]) };
  const unsatisfied = /^bytes \*\/(\d+)$/.exec(header.trim());
  return unsatisfied ? { start: null, total: Number(unsatisfied[1]) } : null;
}

const metaOf = (url: string, response: ResponseLike, total: number | undefined): PartMeta => ({
  url,
  etag: response.headers.get('etag') ?? undefined,
  lastModified: response.headers.get('last-modified') ?? undefined,
  total,
});

/** The answer carries the same validators as the part's first answer (where both have them). */
function sameFile(meta: PartMeta, response: ResponseLike): boolean {
  const etag = response.headers.get('etag');
  const modified = response.headers.get('last-modified');
  if (meta.etag && etag) return meta.etag === etag;
  if (meta.lastModified && modified) return meta.lastModified === modified;
  return true;
}

/** The answer's whole size is the one the part's first answer gave (where both gave one). */
const sameTotal = (meta: PartMeta, total: number | null) => meta.total === undefined || total === null || meta.total === total;

async function streamInto(response: ResponseLike, writer: PartWriter, report: (received: number) => void): Promise<number> {
  let received = 0;
  try {
    if (!response.body) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      await writer.write(bytes);
      received = bytes.byteLength;
      report(received);
      return received;
    }
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await writer.write(value);
      received += value.byteLength;
      report(received);
    }
    return received;
  } finally {
    // Whatever arrived before a cut stays in the part.
    await writer.close();
  }
}

/**
 * What `If-Range` may carry (RFC 9110 §13.1.5): a strong entity tag; a date only when there is no entity tag at
 * all; a weak tag, never. Without one the Range goes alone, and the checks of the answer decide.
 */
export function ifRangeValidator(meta: Pick<PartMeta, 'etag' | 'lastModified'>): string | null {
  if (meta.etag) return meta.etag.startsWith('W/') ? null : meta.etag;
  return meta.lastModified ?? null;
}

/** Asks for the file from `have` on; answers what was asked, or null when the part must start again. */
async function request(fetchFn: FetchLike, url: string, have: number, meta: PartMeta | null) {
  const headers: Record<string, string> = {};
  if (have > 0) {
    headers.Range = `bytes=${have}-`;
    const validator = meta ? ifRangeValidator(meta) : null;
    if (validator) headers['If-Range'] = validator;
  }
  return fetchFn(url, { headers });
}

/**
 * Downloads `url` into the part, going on from what it holds; resolves once the part holds the whole file.
 * A failure (the connection cut, the app closed) leaves the bytes received in the part for the next attempt.
 */
export async function resumableDownload(fetchFn: FetchLike, url: string, part: PartStorage, onProgress?: DownloadProgressListener): Promise<void> {
  let have = await part.size();
  let meta = await part.readMeta();
  if (have > 0 && meta?.url !== url) {
    await part.discard();
    have = 0;
    meta = null;
  }
  let response = await request(fetchFn, url, have, meta);
  const range = parseContentRange(response.headers.get('content-range'));
  if (response.status === 416) {
    // Nothing after the part: it is whole if the server's size is exactly what it holds, of the same file.
    if (meta && range?.total === have && sameFile(meta, response)) return part.finish();
    await part.discard();
    have = 0;
    response = await request(fetchFn, url, 0, null);
  } else if (response.status === 206 && (range?.start !== have || !meta || !sameFile(meta, response) || !sameTotal(meta, range.total))) {
    // A range that does not continue the part (another start, another file): start again from nothing.
    await part.discard();
    have = 0;
    response = await request(fetchFn, url, 0, null);
  }
  if (response.status < 200 || response.status >= 300) throw new Error(`Download failed with status ${response.status}`);

  const continuing = response.status === 206;
  const from = continuing ? have : 0;
  const length = Number(response.headers.get('content-length') ?? '');
  const total = continuing
    ? (parseContentRange(response.headers.get('content-range'))?.total ?? undefined)
    : Number.isFinite(length) && length > 0
      ? length
      : undefined;
  await part.writeMeta(metaOf(url, response, total));
  const writer = await part.open(!continuing);
  const received = await streamInto(response, writer, (n) => onProgress?.(from + n, total ?? 0));
  if (total !== undefined && from + received !== total) {
    throw new Error(`Download incomplete: ${from + received} of ${total} bytes`);
  }
  await part.finish();
}
