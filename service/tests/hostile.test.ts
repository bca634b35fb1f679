// Requests an attacker or a careless client sends, each with the answer the service must give, and the
// limits that keep one client from holding up every member.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import { DEV_JWT_SECRET, DEV_UPLOAD_SIGNING_SECRET, loadConfig } from '../src/config';
import { startService, type RunningService } from '../src/server';
import type { PutBody, StorageDriver } from '../src/storage/types';
import { BUSY_TEXT } from '../src/routes/yt-download';
import { fakeServer, memberToken, sendJson, tempDir, track } from './helpers';

/**
 * One service answers the whole table of cases, so its conversion queue and stored objects carry
 * over from one row to the next. The suites on limits start services of their own but still use
 * this `token`.
 */
let service: RunningService;
let storageDir: string;
let token: string;

beforeAll(async () => {
  storageDir = tempDir();
  // The numbers are chosen for the table. A conversion lasts 60 s, so the first one is still
  // running when the later rows arrive; with `concurrency: 1` the next ones wait, at most three of
  // them, and a client may start two. `trustProxy` lets the rows play different clients through
  // X-Forwarded-For. The picture limit of 64 KiB is passed by the 65 KiB file.
  service = track(
    await startService(
      {
        port: 0,
        logRequests: false,
        trustProxy: true,
        storage: { dir: storageDir, seedDir: tempDir() },
        upload: { maxImageBytes: 64 * 1024 },
        converter: { dir: tempDir(), localDelayMs: 60_000, concurrency: 1, maxQueued: 3, newPerClient: 2 },
      },
      { log: () => {}, backendReady: async () => false },
    ),
  );
  token = await memberToken();
  // An object stored before types were checked, with a type no header can carry.
  mkdirSync(path.join(storageDir, '.meta', 'old'), { recursive: true });
  mkdirSync(path.join(storageDir, 'old'), { recursive: true });
  // Three bytes, which is where the `content-length` of 3 and the range `1-2/3` in the table come
  // from.
  writeFileSync(path.join(storageDir, 'old', 'photo.jpg'), Buffer.from([0xff, 0xd8, 0xff]));
  // Written straight to disk because the upload routes refuse such a type. The tag keeps its
  // quotes, as they are part of an ETag and If-Range is compared with the whole of it.
  writeFileSync(path.join(storageDir, '.meta', 'old', 'photo.jpg.json'), JSON.stringify({ contentType: 'image/jpeg\r\nX-Evil: 1', etag: '"e"' }));
});

/**
 * A function and not a constant: the token does not exist until `beforeAll` has run.
 */
const bearer = () => ({ Authorization: `Bearer ${token}` });
/**
 * The type travels inside JSON, where CR and LF are escaped and reach the service intact; `fetch`
 * itself would reject them in a header.
 */
const uploadUrl = (contentType: string) => ({
  path: '/api/get-upload-url',
  init: { method: 'POST', headers: { ...bearer(), 'Content-Type': 'application/json' }, body: JSON.stringify({ filename: 'a.jpg', contentType }) },
});

/** A multipart body written by hand, so that a part may declare what no browser would send. */
function multipart(partType: string, bytes: Buffer, auth = true) {
  const boundary = 'xYzBoundary';
  // The blank line after the part's headers starts its content, and the closing boundary has two
  // more dashes. The CRLF before that boundary belongs to the framing and not to the file, so the
  // file's size is exactly `bytes.length`.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: ${partType}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return {
    path: '/api/upload-r2',
    init: { method: 'POST', headers: { ...(auth ? bearer() : {}), 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body },
  };
}

/**
 * The video address is encoded because it has a `?` and an `=` of its own, which must stay inside
 * the `url` parameter.
 */
const conversion = (id: string, client: string) => ({
  path: `/api/yt-download?url=${encodeURIComponent(`https://www.youtube.com/watch?v=${id}`)}`,
  init: { headers: { 'X-Forwarded-For': client } },
});

interface Case {
  /**
   * A function, since the table is built when the file loads, before the service and the token
   * exist. It runs inside the test.
   */
  request: () => { path: string; init?: RequestInit };
  status: number;
  /**
   * Compared as a subset, so a row lists only the fields it cares about.
   */
  body?: Record<string, unknown>;
  type?: string;
  /**
   * A null value means the header must be absent, which is what `headers.get` returns for a
   * missing one.
   */
  headers?: Record<string, string | null>;
  /** What must hold afterwards (nothing stored, for one). */
  then?: () => Promise<void>;
}

/** A PUT to an upload address granted for a PDF; the key is remembered to look for it afterwards. */
const pdfKeys: string[] = [];
/**
 * Returns the request builder instead of the request, so the grant is issued when the row runs.
 * The number in the key is the list's length before the push: `docs/0-x.pdf`, then `docs/1-x.pdf`,
 * so no two rows write to the same object.
 */
function pdfPut(bytes: Buffer) {
  return () => {
    const key = `docs/${pdfKeys.length}-x.pdf`;
    pdfKeys.push(key);
    // Taken directly from the service's own grants, without going through the route that hands out
    // addresses. `checked` is not set, so the PDF rows show that a PDF is examined without that
    // flag. The limit of 1 MiB is far above the bodies sent, which rules out size as the cause of
    // a refusal.
    const token = service.deps.grants.issue({ key, contentType: 'application/pdf', maxBytes: 1024 * 1024 }, 600);
    return { path: `/api/upload?token=${token}`, init: { method: 'PUT', headers: { 'Content-Type': 'application/pdf' }, body: new Uint8Array(bytes) } };
  };
}
/**
 * Looks up the key pushed last, so it must run right after its own row and before another `pdfPut`
 * request is built.
 */
const lastPdfNotStored = async () => {
  expect((await fetch(`${service.url}/storage/${pdfKeys[pdfKeys.length - 1]}`)).status).toBe(404);
};
/**
 * Asks for everything from the second byte on. If the tag matches, the answer is 206 with bytes 1
 * and 2; if not, the client holds part of another version and must get all three bytes with 200.
 */
const resume = (ifRange: string) => ({ path: '/storage/old/photo.jpg', init: { headers: { Range: 'bytes=1-', 'If-Range': ifRange } } });
/**
 * Padded to 2,000 bytes so that it is longer than the 1,024 in which a PDF signature is looked
 * for: the refusal then comes from a full window and not from a short file.
 */
const HTML_AS_PDF = Buffer.from('<html><script>alert(1)</script></html>'.padEnd(2000, ' '));

// In order: the conversion cases fill one client's allowance, then the queue.
const cases: [string, Case][] = [
  ['a content type holding CR/LF', { request: () => uploadUrl('image/jpeg\r\nX-Evil: 1'), status: 400, body: { success: false } }],
  ['a content type whose parameter holds CR/LF', { request: () => uploadUrl('image/jpeg;\r\nfoo'), status: 400 }],
  ['a content type with an unterminated quote', { request: () => uploadUrl('image/jpeg; a="b'), status: 400 }],
  ['"image/jpg", as the app sends it', { request: () => uploadUrl('image/jpg'), status: 200, body: { success: true } }],
  ['"image/JPG", from an upper-case extension', { request: () => uploadUrl('image/JPG'), status: 200, body: { success: true } }],
  ['a type that is not a picture or a PDF', { request: () => uploadUrl('text/html'), status: 415 }],
  ['a multipart part whose type holds a control character', { request: () => multipart('image/p\u0001ng', Buffer.from([1])), status: 400 }],
  ['a multipart picture upload, for contrast', { request: () => multipart('image/png', Buffer.alloc(10)), status: 200, body: { success: true } }],
  ['a multipart upload without a bearer token', { request: () => multipart('image/png', Buffer.alloc(10), false), status: 401 }],
  ['a multipart file past its size limit', { request: () => multipart('image/png', Buffer.alloc(65 * 1024)), status: 413 }],
  ['a body that is not multipart', { request: () => ({ path: '/api/upload-r2', init: { method: 'POST', headers: { ...bearer(), 'Content-Type': 'application/json' }, body: '{}' } }), status: 400 }],
  ['an object stored with a type holding CR/LF', { request: () => ({ path: '/storage/old/photo.jpg' }), status: 200, type: 'image/jpeg' }],
  ['a stored object, never sniffed by a browser', { request: () => ({ path: '/storage/old/photo.jpg' }), status: 200, headers: { 'x-content-type-options': 'nosniff' } }],
  ['a resume whose If-Range names an older version', { request: () => resume('"an-older-tag"'), status: 200, headers: { 'content-length': '3', 'content-range': null } }],
  ['a resume whose If-Range is a weak tag', { request: () => resume('W/"e"'), status: 200, headers: { 'content-length': '3' } }],
  ['a resume whose If-Range is another date', { request: () => resume('Mon, 01 Jan 2024 00:00:00 GMT'), status: 200, headers: { 'content-length': '3' } }],
  ['a resume whose If-Range is the current tag, for contrast', { request: () => resume('"e"'), status: 206, headers: { 'content-range': 'bytes 1-2/3' } }],
  ['HTML sent to a PDF upload address', { request: pdfPut(HTML_AS_PDF), status: 415, body: { success: false, statusMessage: "Ce fichier n'est pas un PDF." }, then: lastPdfNotStored }],
  ['a signature cut short ("%PDF")', { request: pdfPut(Buffer.from('%PDF')), status: 415, then: lastPdfNotStored }],
  ['a PDF signature past the first 1,024 bytes', { request: pdfPut(Buffer.concat([Buffer.alloc(1100, 32), Buffer.from('%PDF-1.7\n')])), status: 415, then: lastPdfNotStored }],
  ['a PDF whose signature follows some junk, for contrast', { request: pdfPut(Buffer.concat([Buffer.alloc(500, 32), Buffer.from('%PDF-1.7\n%%EOF\n')])), status: 200 }],
  ['a multipart PDF that is not one', { request: () => multipart('application/pdf', HTML_AS_PDF), status: 415, body: { statusMessage: "Ce fichier n'est pas un PDF." } }],
  ['a first new conversion', { request: () => conversion('aaaaaaaaaa1', '10.0.0.1'), status: 200, body: { status: 'processing' } }],
  ['a second one from the same client', { request: () => conversion('aaaaaaaaaa2', '10.0.0.1'), status: 200, body: { status: 'in queue' } }],
  ['polling the first again', { request: () => conversion('aaaaaaaaaa1', '10.0.0.1'), status: 200, body: { status: 'processing' } }],
  ['a third new conversion from that client', { request: () => conversion('aaaaaaaaaa3', '10.0.0.1'), status: 429, body: { status: 'error', msg: BUSY_TEXT } }],
  ['that client again, with a made-up address before the one the proxy wrote', { request: () => conversion('aaaaaaaaaa4', '203.0.113.9, 10.0.0.1'), status: 429, body: { status: 'error' } }],
  ['another client while the queue has room', { request: () => conversion('bbbbbbbbbb1', '10.0.0.2'), status: 200, body: { status: 'in queue' } }],
  ['yet another, filling the queue', { request: () => conversion('ccccccccccc', '10.0.0.3'), status: 200, body: { status: 'in queue' } }],
  ['a new client once the queue is full', { request: () => conversion('ddddddddddd', '10.0.0.4'), status: 429, body: { status: 'error', msg: BUSY_TEXT } }],
  ['health while the backend does not answer', { request: () => ({ path: '/health' }), status: 503, body: { status: 'unavailable', backend: 'down' } }],
];

describe('hostile requests', () => {
  // The order of the rows matters for the conversions. The first client's first video runs and its
  // second waits; polling the first costs nothing, and a third is refused at two. A made-up
  // address in front changes nothing, as the last address in the header is the one counted. Two
  // other clients then bring the waiting list to three, so a fourth client is refused although it
  // has started nothing.
  it.each(cases)('%s', async (_name, c) => {
    const { path: p, init } = c.request();
    const res = await fetch(`${service.url}${p}`, init);
    // Checked first, so a wrong status is reported before any mismatch in headers or body.
    expect(res.status).toBe(c.status);
    if (c.type) expect(res.headers.get('content-type')).toBe(c.type);
    for (const [name, value] of Object.entries(c.headers ?? {})) expect(res.headers.get(name)).toBe(value);
    // A body can be read only once: it is parsed when the row expects something of it, and
    // otherwise drained so the connection is not left with unread data.
    if (c.body) expect(await res.json()).toMatchObject(c.body);
    else await res.arrayBuffer();
    // Runs after the answer has been read in full, so it sees the state the request left behind.
    await c.then?.();
  });
});

// Settings a production deployment must not run with.
const PRODUCTION_SECRETS = { JWT_SECRET: 'p'.repeat(40), UPLOAD_SIGNING_SECRET: 'u'.repeat(40), CORS_ORIGINS: 'https://app.example.org' };
/**
 * Each row pairs an environment with the text its error must contain. Values after the spread
 * replace those of `PRODUCTION_SECRETS`, so such a row differs from an accepted set in one
 * setting. The first two rows vary the case of `NODE_ENV`, which must not switch the production
 * rules off. The last row leaves the origins out, showing that the default is refused just like an
 * explicit `*`.
 */
const productionCases: [string, Record<string, string>, RegExp][] = [
  ['"Production" without secrets', { NODE_ENV: 'Production' }, /JWT_SECRET/],
  ['"PRODUCTION" without an upload signing secret', { NODE_ENV: 'PRODUCTION', JWT_SECRET: 'p'.repeat(40) }, /UPLOAD_SIGNING_SECRET/],
  ['the development JWT secret as upload signing secret', { ...PRODUCTION_SECRETS, NODE_ENV: 'production', UPLOAD_SIGNING_SECRET: DEV_JWT_SECRET }, /development secret/],
  ['the development upload signing secret', { ...PRODUCTION_SECRETS, NODE_ENV: 'production', UPLOAD_SIGNING_SECRET: DEV_UPLOAD_SIGNING_SECRET }, /development secret/],
  ['any origin', { ...PRODUCTION_SECRETS, NODE_ENV: 'production', CORS_ORIGINS: '*' }, /CORS_ORIGINS/],
  ['any origin by default', { NODE_ENV: 'production', JWT_SECRET: 'p'.repeat(40), UPLOAD_SIGNING_SECRET: 'u'.repeat(40) }, /CORS_ORIGINS/],
];

describe('production settings', () => {
  it.each(productionCases)('refuses %s', (_name, env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('starts with its own secrets and a list of origins', () => {
    // The accepted counterpart of the rows above, again with a capital letter in `NODE_ENV`. The
    // single origin in the string comes back as a list of one.
    expect(loadConfig({ ...PRODUCTION_SECRETS, NODE_ENV: 'Production' }).corsOrigins).toEqual(['https://app.example.org']);
  });
});

describe('limits that leave members room', () => {
  it("never counts an import's polling every 4 s for 600 s and its two file fetches", async () => {
    // An allowance of one new conversion makes the test strict: if any poll counted as new, the
    // second request would already be refused. The 50 ms delay lets the conversion finish while
    // the polling goes on.
    const s = track(
      await startService(
        { port: 0, logRequests: false, storage: { dir: tempDir(), seedDir: tempDir() }, converter: { dir: tempDir(), localDelayMs: 50, newPerClient: 1 } },
        { log: () => {}, backendReady: async () => true },
      ),
    );
    // The number of polls is 600 / 4 = 150. Only `t` changes between them, so they all concern the
    // same video.
    const url = `${s.url}/api/yt-download?url=${encodeURIComponent('https://youtu.be/eeeeeeeeeee')}`;
    // 150 status requests, as many as the import screen sends at most, then the file twice.
    for (let i = 0; i < 150; i++) expect((await fetch(`${url}&t=${i}`)).status).toBe(200);
    // Without `t`, and with the conversion finished, the same address answers with the audio
    // itself, twice in a row.
    for (let i = 0; i < 2; i++) {
      const file = await fetch(url);
      expect([file.status, file.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
    }
    const other = await fetch(`${s.url}/api/yt-download?url=${encodeURIComponent('https://youtu.be/fffffffffff')}`);
    // A different video from the same client is refused, which proves that the limit was in force
    // during the 152 requests before it.
    expect(other.status).toBe(429);
  });

  it('reports the backend up once it answers', async () => {
    // Answers any request with 200, so the test does not depend on which path the probe uses.
    const backend = track(await fakeServer((_req, _body, res) => sendJson(res, 200, { schema: 'public' })));
    // `backendReady` is not overridden here, unlike in the file's other health case, so the
    // service's own probe has to reach this backend.
    const s = track(
      await startService({ port: 0, logRequests: false, storage: { dir: tempDir(), seedDir: tempDir() }, converter: { dir: tempDir() }, assistant: { backendUrl: backend.url } }, { log: () => {} }),
    );
    const res = await fetch(`${s.url}/health`);
    expect([res.status, ((await res.json()) as { backend: string }).backend]).toEqual([200, 'up']);
  });

  it('streams a multipart file to storage while it is still arriving', async () => {
    // Zero means that nothing has arrived yet.
    let firstChunkAt = 0;
    let received = 0;
    const storage: StorageDriver = {
      kind: 'disk',
      async put(key, contentType, body: PutBody) {
        // Consumes the body to its end, noting when the first chunk came and adding up the sizes.
        // The bytes are dropped, as the test is about timing and the total.
        for await (const chunk of body as Readable) {
          if (!firstChunkAt) firstChunkAt = Date.now();
          received += (chunk as Buffer).length;
        }
        return { key, size: received, contentType, etag: '', lastModified: new Date() };
      },
      head: async () => null,
      get: async () => null,
      delete: async () => {},
      publicUrl: (k) => `http://x/${k}`,
    };
    // The driver is passed as a dependency and takes the place of one built from the settings,
    // which is why no storage directory is given.
    const s = track(await startService({ port: 0, logRequests: false, storage: { seedDir: tempDir() }, converter: { dir: tempDir() } }, { log: () => {}, storage }));
    const boundary = 'b0undary';
    let lastSentAt = 0;
    const chunk = Buffer.alloc(256 * 1024, 7);
    // `Buffer.from` copies a buffer, so writing the signature into `first` leaves `chunk`, which
    // is sent seven times, unchanged.
    const first = Buffer.from(chunk);
    // Overwrites the first nine bytes and keeps the length, so the upload passes for a PDF and the
    // expected total stays 8 * 262,144 = 2,097,152 bytes.
    first.write('%PDF-1.7\n');
    const parts = [
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="doc.pdf"\r\nContent-Type: application/pdf\r\n\r\n`),
      first,
      ...Array.from({ length: 7 }, () => chunk),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ];
    const body = new ReadableStream<Uint8Array>({
      async pull(ctl) {
        const next = parts.shift();
        if (!next) return ctl.close();
        // Ten parts at 40 ms each spread the sending over about 400 ms, leaving a clear gap
        // between the first chunk reaching storage and the last one leaving.
        await new Promise((r) => setTimeout(r, 40));
        // Noted before the part is handed over, so the time is never later than the real sending.
        // The last value belongs to the closing boundary.
        lastSentAt = Date.now();
        ctl.enqueue(next);
      },
    });
    // Node's `fetch` requires `duplex: 'half'` when the body is a stream; the cast is there for
    // that option.
    const res = await fetch(`${s.url}/api/upload-r2`, {
      method: 'POST',
      headers: { ...bearer(), 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(200);
    expect(received).toBe(8 * chunk.length);
    // Needed for the next comparison to mean something: had no chunk arrived, the zero would also
    // be less than `lastSentAt`.
    expect(firstChunkAt).toBeGreaterThan(0);
    // A service that collected the whole file first could not hand over a chunk until the closing
    // boundary had been sent, so this would fail.
    expect(firstChunkAt).toBeLessThan(lastSentAt);
  });
});
