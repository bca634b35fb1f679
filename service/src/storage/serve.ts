import { servedType } from './keys';
import type { ByteRange, ObjectBody, ObjectInfo } from './types';

/**
 * One "bytes=" range against a known size. Null means "send everything" (no header, another unit or
 * several ranges, which a server may answer in full); "unsatisfiable" means 416.
 */
export function parseRange(header: string | null | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, a, b] = m;
  if (a === '' && b === '') return null;
  if (size === 0) return 'unsatisfiable';
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(a);
  const end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

export interface ObjectSource {
  head(key: string): Promise<ObjectInfo | null>;
  get(key: string, range?: ByteRange): Promise<ObjectBody | null>;
}

function etagMatches(ifNoneMatch: string | null, etag: string): boolean {
  if (!ifNoneMatch || !etag) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch === '*' || ifNoneMatch.split(',').some((t) => bare(t) === bare(etag));
}

/**
 * Whether a Range may be answered under this If-Range (RFC 9110 §13.1.5): an entity tag by strong
 * comparison (weak tags never match), or a date equal to the object's Last-Modified. Otherwise the whole
 * object goes out, so that a client never appends a changed object to an old part.
 */
export function ifRangeHolds(ifRange: string | null, info: ObjectInfo): boolean {
  if (ifRange === null) return true;
  const given = ifRange.trim();
  if (given.startsWith('"') || given.startsWith('W/')) {
    return !given.startsWith('W/') && Boolean(info.etag) && !info.etag.startsWith('W/') && given === info.etag;
  }
  const date = Date.parse(given);
  if (Number.isNaN(date)) return false;
  return date === Math.floor(info.lastModified.getTime() / 1000) * 1000;
}

/** Answers GET/HEAD for a stored object with validators and range support; null when absent. */
export async function sendObject(
  req: Request,
  source: ObjectSource,
  key: string,
  extraHeaders: Record<string, string>,
): Promise<Response | null> {
  const info = await source.head(key);
  if (!info) return null;
  const headers = new Headers({
    'Accept-Ranges': 'bytes',
    // An object stored before types were checked may hold one no header can carry.
    'Content-Type': servedType(info.contentType, key),
    'Last-Modified': info.lastModified.toUTCString(),
    // Served as their declared type only: a browser must never guess HTML or script in a member's file.
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  });
  if (info.etag) headers.set('ETag', info.etag);
  if (etagMatches(req.headers.get('if-none-match'), info.etag)) {
    return new Response(null, { status: 304, headers });
  }

  const range = ifRangeHolds(req.headers.get('if-range'), info) ? parseRange(req.headers.get('range'), info.size) : null;
  if (range === 'unsatisfiable') {
    headers.set('Content-Range', `bytes */${info.size}`);
    headers.delete('Content-Type');
    return new Response(null, { status: 416, headers });
  }
  const status = range ? 206 : 200;
  const length = range ? range.end - range.start + 1 : info.size;
  headers.set('Content-Length', String(length));
  if (range) headers.set('Content-Range', `bytes ${range.start}-${range.end}/${info.size}`);
  if (req.method === 'HEAD' || length === 0) return new Response(null, { status, headers });

  const body = await source.get(key, range ?? undefined);
  if (!body) return null;
  return new Response(body.stream, { status, headers });
}
