/*
 * Keeps objects in memory behind an S3-like HTTP interface, so the S3 driver can be tested without
 * a real store. A request passes the bucket check, then the signature check, then the branch for
 * its method. Presigned addresses have their signature recomputed, while header-signed requests
 * are recognised by their scheme alone. Tests can inspect the returned `objects` map directly.
 */
import { createHash, createHmac } from 'node:crypto';

import { fakeServer, type FakeServer } from './helpers';

/**
 * Returns raw bytes, because each result becomes the key of the next step in the signing chain.
 */
const hmac = (key: Buffer | string, data: string) => createHmac('sha256', key).update(data).digest();
const sha256hex = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
/**
 * `encodeURIComponent` leaves `!'()*` as they are, but SigV4 wants them escaped in upper-case hex:
 * `*` becomes `%2A`.
 */
const rfc3986 = (s: string) =>
  encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** Checks a presigned SigV4 query the way an S3 store does (header signing only, unsigned payload). */
export function presignedSignatureValid(
  req: { method: string; url: URL; headers: Record<string, string | string[] | undefined> },
  secretAccessKey: string,
  now = Date.now(),
): boolean {
  const { method, url, headers } = req;
  const q = url.searchParams;
  const signature = q.get('X-Amz-Signature');
  const amzDate = q.get('X-Amz-Date') ?? '';
  // The credential reads `id/date/region/service/aws4_request`; the id is skipped.
  const [, date, region, service] = (q.get('X-Amz-Credential') ?? '').split('/');
  if (!signature || !date) return false;
  // `20240102T030405Z` becomes `2024-01-02T03:04:05Z`, a form `Date.parse` is specified to accept.
  const signedAt = Date.parse(amzDate.replace(/^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/, '$1-$2-$3T$4:$5:$6Z'));
  if (now > signedAt + Number(q.get('X-Amz-Expires')) * 1000) return false;

  const signedHeaders = (q.get('X-Amz-SignedHeaders') ?? '').split(';');
  // Each header ends in its own newline, so the join below leaves the blank line SigV4 expects
  // after them.
  const canonicalHeaders = signedHeaders.map((h) => `${h}:${String(headers[h] ?? '').trim()}\n`).join('');
  // The signature cannot cover itself, so it is left out. Names are encoded before sorting, and
  // compared by code unit rather than by locale.
  const query = [...q.entries()]
    .filter(([k]) => k !== 'X-Amz-Signature')
    .map(([k, v]) => [rfc3986(k), rfc3986(v)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  const canonical = [method, url.pathname, query, canonicalHeaders, signedHeaders.join(';'), 'UNSIGNED-PAYLOAD'].join(
    '\n',
  );
  const scope = `${date}/${region}/${service}/aws4_request`;
  const toSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256hex(canonical)].join('\n');
  // The order date, region, service, terminator is fixed by SigV4; swapping two gives another key.
  let key = hmac(`AWS4${secretAccessKey}`, date);
  for (const part of [region, service, 'aws4_request']) key = hmac(key, part);
  return hmac(key, toSign).toString('hex') === signature;
}

interface StoredObject {
  body: Buffer;
  contentType: string;
}

/** A small S3-compatible store: path-style PUT, GET and HEAD of objects in one bucket. */
export async function fakeS3(bucket: string, secretAccessKey: string) {
  const objects = new Map<string, StoredObject>();
  const server: FakeServer = await fakeServer((req, body, res) => {
    const url = new URL(req.url ?? '/', 'http://placeholder');
    url.host = String(req.headers.host);
    // The closing slash keeps a bucket whose name merely starts the same from matching.
    const prefix = `/${bucket}/`;
    if (!url.pathname.startsWith(prefix)) return void res.writeHead(404).end();
    const key = decodeURIComponent(url.pathname.slice(prefix.length));
    const presigned = url.searchParams.has('X-Amz-Signature');
    const signedByHeader = String(req.headers.authorization ?? '').startsWith('AWS4-HMAC-SHA256 ');
    if (presigned ? !presignedSignatureValid({ method: req.method!, url, headers: req.headers }, secretAccessKey) : !signedByHeader) {
      return void res.writeHead(403, { 'Content-Type': 'application/xml' }).end('<Error><Code>AccessDenied</Code></Error>');
    }
    if (req.method === 'PUT') {
      // `If-None-Match: *` means create only: an existing object is kept and the answer is 412.
      // Without the header a PUT replaces it.
      if (req.headers['if-none-match'] === '*' && objects.has(key)) {
        return void res.writeHead(412, { 'Content-Type': 'application/xml' }).end('<Error><Code>PreconditionFailed</Code></Error>');
      }
      objects.set(key, { body, contentType: String(req.headers['content-type'] ?? 'binary/octet-stream') });
      return void res.writeHead(200, { ETag: `"${sha256hex(body).slice(0, 32)}"` }).end();
    }
    if (req.method === 'DELETE') {
      objects.delete(key);
      return void res.writeHead(204).end();
    }
    const obj = objects.get(key);
    if (!obj) return void res.writeHead(404, { 'Content-Type': 'application/xml' }).end();
    const headers: Record<string, string> = {
      'Content-Type': obj.contentType,
      ETag: `"${sha256hex(obj.body).slice(0, 32)}"`,
      'Last-Modified': new Date().toUTCString(),
    };
    // Only `bytes=a-b` with both ends is understood; other forms get the whole object with 200.
    const m = /^bytes=(\d+)-(\d+)$/.exec(String(req.headers.range ?? ''));
    // The end is inclusive, hence the + 1: `bytes=0-3` takes `subarray(0, 4)`, four bytes.
    const part = m ? obj.body.subarray(Number(m[1]), Number(m[2]) + 1) : obj.body;
    // HEAD sends no body but still announces the full size.
    headers['Content-Length'] = String(req.method === 'HEAD' ? obj.body.length : part.length);
    if (m) headers['Content-Range'] = `bytes ${m[1]}-${m[2]}/${obj.body.length}`;
    res.writeHead(m ? 206 : 200, headers).end(req.method === 'HEAD' ? undefined : part);
  });
  return { ...server, objects };
}
