/*
 * Runs the real service on a free port and drives it over HTTP, from the grant of an upload
 * address to ranged and resumed downloads. One service, one storage folder and one seed folder
 * serve all the tests, so each upload asks for its own address first and works with the URLs in
 * the answer. Grants read a clock the tests can move, while member tokens are checked against real
 * time. Refusals are tested together with what they leave behind: whether an address is still
 * usable and whether stored bytes are unchanged.
 */
import { existsSync, mkdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startService, type RunningService } from '../src/server';
import { UploadGrants } from '../src/storage/upload-token';
import { memberToken, tempDir } from './helpers';

let service: RunningService;
let storageDir: string;
let seedDir: string;
/**
 * Stands still unless a test moves it, so a grant can expire without any waiting.
 */
let clock = Date.now();
let token: string;

beforeAll(async () => {
  storageDir = tempDir();
  seedDir = tempDir();
  mkdirSync(path.join(seedDir, 'audio'));
  writeFileSync(path.join(seedDir, 'audio', 'track-01.mp3'), Buffer.from('ID3-seed-audio'));
  // The refusal tests step just over these limits: 5000 bytes against 4096, and 601 seconds
  // against 600.
  const overrides = {
    port: 0,
    logRequests: false,
    storage: { dir: storageDir, seedDir },
    upload: { maxImageBytes: 4096, ttlSeconds: 600 },
    converter: { dir: tempDir() },
  };
  // The function reads clock at each call, so a later change to the variable reaches grants
  // already made. Passing the value would freeze it.
  service = await startService(overrides, {
    grants: new UploadGrants('test-signing-secret-0123456789abcdef', () => clock),
  });
  token = await memberToken();
});

afterAll(() => service.close());

const PDF = new TextEncoder().encode('%PDF-1.4\n1 0 obj <<>> endobj\n%%EOF\n');

/**
 * A default parameter is evaluated at each call, so this picks up the token that beforeAll sets
 * after the function is defined.
 */
const auth = (t = token) => ({ Authorization: `Bearer ${t}` });

/**
 * First step of the upload. The status comes back beside the body because refusals are JSON too
 * and the tests read both.
 */
async function requestUpload(filename: string, contentType: string, headers = auth()) {
  const res = await fetch(`${service.url}/api/get-upload-url`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({ filename, contentType }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, string | boolean> };
}

/**
 * Second step. It sends no Authorization header: the signed token in the address is the whole
 * permission, and the content type must agree with the one granted.
 */
const put = (url: string, bytes: Uint8Array, contentType: string) =>
  fetch(url, { method: 'PUT', headers: { 'Content-Type': contentType }, body: bytes as Uint8Array<ArrayBuffer> });

describe('two-step upload', () => {
  it('grants an address, stores the PUT and serves it back from publicUrl', async () => {
    // Each byte follows from its offset, so a slice taken from the wrong place shows: offset 10
    // holds 10, and offset 295 holds 295 - 256 = 39.
    const photo = Uint8Array.from({ length: 300 }, (_, i) => i % 256);
    const { status, body } = await requestUpload('avatars/user-1-1767225600000.jpg', 'image/jpg');
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    // The folder is kept and twelve hex digits go in front of the last segment, so the client must
    // use the returned publicUrl and cannot build it from the name it sent.
    expect(String(body.publicUrl)).toMatch(
      new RegExp(`^${service.url}/storage/avatars/[0-9a-f]{12}-user-1-1767225600000\\.jpg$`),
    );

    const putRes = await put(String(body.uploadUrl), photo, 'image/jpg');
    expect(putRes.status).toBe(200);

    const got = await fetch(String(body.publicUrl));
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/jpg');
    expect(got.headers.get('cache-control')).toContain('immutable');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(Buffer.from(photo));

    const etag = got.headers.get('etag')!;
    expect(etag).toMatch(/^"/);
    const again = await fetch(String(body.publicUrl), { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);

    // Both ends of a byte range are included: 10-19 is ten bytes, while subarray excludes its end
    // and needs 20.
    const part = await fetch(String(body.publicUrl), { headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-19/300');
    expect(Buffer.from(await part.arrayBuffer())).toEqual(Buffer.from(photo.subarray(10, 20)));

    // A range without a start counts from the end: the last 5 of 300 bytes begin at offset 295.
    const tail = await fetch(String(body.publicUrl), { headers: { Range: 'bytes=-5' } });
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(Buffer.from(photo.subarray(295)));

    // The last valid offset is 299, so a range from 300 has nothing to send. The 416 answer still
    // gives the full size, from which a client can correct itself.
    const outside = await fetch(String(body.publicUrl), { headers: { Range: 'bytes=300-' } });
    expect(outside.status).toBe(416);
    expect(outside.headers.get('content-range')).toBe('bytes */300');

    const head = await fetch(String(body.publicUrl), { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe('300');
    expect(head.headers.get('accept-ranges')).toBe('bytes');
  });

  it('keeps the type as the app gives it, upper-case extension included', async () => {
    const { body } = await requestUpload('avatars/u-1.JPG', 'image/JPG');
    expect(body.success).toBe(true);
    expect((await put(String(body.uploadUrl), new Uint8Array([1, 2, 3]), 'image/JPG')).status).toBe(200);
    expect((await fetch(String(body.publicUrl))).headers.get('content-type')).toBe('image/JPG');
  });

  it('refuses a second PUT to the same address', async () => {
    const { body } = await requestUpload('thumb.jpg', 'image/jpeg');
    expect((await put(String(body.uploadUrl), new Uint8Array([1]), 'image/jpeg')).status).toBe(200);
    const second = await put(String(body.uploadUrl), new Uint8Array([2, 2]), 'image/jpeg');
    expect(second.status).toBe(403);
    expect(await second.json()).toMatchObject({ success: false });
    // The refused body had two bytes and the first had one, so an overwrite could not go
    // unnoticed.
    expect(Buffer.from(await (await fetch(String(body.publicUrl))).arrayBuffer())).toEqual(Buffer.from([1]));
  });

  it('refuses an expired address', async () => {
    const { body } = await requestUpload('doc.pdf', 'application/pdf');
    // One second past the 600 the grant lasts. The finally block puts the shared clock back even
    // if an expectation fails, so later tests do not inherit the shift.
    clock += 601_000;
    try {
      const res = await put(String(body.uploadUrl), PDF, 'application/pdf');
      expect(res.status).toBe(403);
      expect((await res.json()).statusMessage).toMatch(/expirée/);
    } finally {
      clock -= 601_000;
    }
    // The refused PUT must leave no object behind at the public address.
    expect((await fetch(String(body.publicUrl))).status).toBe(404);
  });

  it('refuses another content type without spending the address', async () => {
    const { body } = await requestUpload('doc.pdf', 'application/pdf');
    // The type has to be checked before the grant is marked as used; in the reverse order the
    // correct PUT below would get 403.
    expect((await put(String(body.uploadUrl), new Uint8Array([1]), 'text/html')).status).toBe(415);
    expect((await put(String(body.uploadUrl), PDF, 'application/pdf')).status).toBe(200);
  });

  it('refuses a tampered address and an oversized file', async () => {
    const { body } = await requestUpload('big.png', 'image/png');
    const url = new URL(String(body.uploadUrl));
    // The token is a base64url JSON payload, a dot and a signature. The test rewrites the key but
    // keeps the old signature, which no longer fits the payload.
    const [payload, sig] = url.searchParams.get('token')!.split('.');
    const forged = JSON.parse(Buffer.from(payload, 'base64url').toString());
    forged.key = 'avatars/someone-else.png';
    url.searchParams.set('token', `${Buffer.from(JSON.stringify(forged)).toString('base64url')}.${sig}`);
    expect((await put(url.toString(), new Uint8Array([1]), 'image/png')).status).toBe(403);

    const tooBig = await put(String(body.uploadUrl), new Uint8Array(5000), 'image/png');
    expect(tooBig.status).toBe(413);
    // A refused file spends nothing: the member can still send a smaller one.
    expect((await put(String(body.uploadUrl), new Uint8Array(100), 'image/png')).status).toBe(200);
  });

  // These types are turned down at the first step, before any address exists. The SVG row shows
  // that an image/ prefix is not enough to be accepted.
  it.each([
    ['text/html', 'page.html'],
    ['application/x-sh', 'run.sh'],
    ['image/svg+xml', 'logo.svg'],
  ])('refuses the type %s', async (contentType, filename) => {
    const { status, body } = await requestUpload(filename, contentType);
    expect(status).toBe(415);
    expect(body).toMatchObject({ success: false });
    expect(body.statusMessage).toEqual(expect.any(String));
  });

  it.each([
    '../../etc/passwd',
    '/abs/path.png',
    '..\\..\\windows\\win.png',
    'avatars/../../../x.png',
    'avatars/\u0000\u001f evil\n.png',
    'seed/audio/track-01.mp3',
    '....//....//x.png',
    '.hidden',
  ])('keeps the key %j inside the storage folder', async (filename) => {
    const { body } = await requestUpload(filename, 'image/png');
    expect(body.success).toBe(true);
    const key = String(body.publicUrl).slice(`${service.url}/storage/`.length);
    // Every folder segment must start with a letter, digit, underscore or hyphen, which rules out
    // "..", hidden folders and an empty segment from a leading slash. The last segment starts with
    // the hex prefix, so even ".hidden" cannot become a dot file.
    expect(key).toMatch(/^([A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[0-9a-f]{12}-[A-Za-z0-9._-]+$/);
    // The seed/ prefix belongs to the read-only seed folder; an upload stored under it would
    // collide with those addresses.
    expect(key.startsWith('seed/')).toBe(false);
    expect((await put(String(body.uploadUrl), new Uint8Array([7]), 'image/png')).status).toBe(200);
    const file = path.resolve(storageDir, key);
    // The separator matters: without it, a neighbouring folder whose name merely begins with the
    // storage folder's name would pass.
    expect(file.startsWith(storageDir + path.sep)).toBe(true);
    expect(existsSync(file)).toBe(true);
  });

  it('does not serve paths that leave the storage folder', async () => {
    // fetch resolves a plain "../" before sending, so the slashes are encoded as %2F to reach the
    // service intact. The dot-named paths do not climb out, yet must answer 404 as well.
    for (const p of ['..%2F..%2Fetc%2Fpasswd', '%2e%2e/%2e%2e/etc/passwd', '.meta/x.json', '.tmp/x']) {
      expect((await fetch(`${service.url}/storage/${p}`)).status).toBe(404);
    }
  });
});

describe('access token', () => {
  // The headers are built by functions because the table is evaluated while the tests are being
  // collected, before beforeAll has run. The expired row uses real time, since the movable clock
  // governs upload grants only.
  it.each([
    ['no header', async () => ({})],
    ['not a bearer', async () => ({ Authorization: 'Basic abc' })],
    ['garbage', async () => ({ Authorization: 'Bearer not.a.jwt' })],
    ['another secret', async () => auth(await memberToken({}, { secret: 'x'.repeat(40) }))],
    ['expired', async () => auth(await memberToken({}, { expiresIn: Math.floor(Date.now() / 1000) - 10 }))],
    ['anon role', async () => auth(await memberToken({ role: 'anon' }))],
    ['no subject', async () => auth(await memberToken({ sub: '' }))],
  ])('refuses %s with 401', async (_label, headers) => {
    // The cast lets through header sets without Authorization, which the helper's parameter type
    // would reject.
    const { status, body } = await requestUpload('avatars/a.jpg', 'image/jpeg', (await headers()) as never);
    expect(status).toBe(401);
    expect(body.success).toBe(false);
    expect(body.statusMessage).toMatch(/reconnecter/);

    // The one-step route has to refuse the same headers, so both ways of uploading keep the same
    // access rule.
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), 'a.jpg');
    const multi = await fetch(`${service.url}/api/upload-r2`, {
      method: 'POST',
      headers: { Accept: 'application/json', ...((await headers()) as Record<string, string>) },
      body: form,
    });
    expect(multi.status).toBe(401);
    expect(await multi.json()).toMatchObject({ success: false });
  });
});

describe('multipart upload', () => {
  it('stores the part "file" and answers its public url', async () => {
    const form = new FormData();
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    form.append('file', new Blob([jpeg], { type: 'image/jpeg' }), 'avatar_6f1c.jpg');
    // No Content-Type is set here: fetch writes it from the form, with the boundary the service
    // needs to split the parts.
    const res = await fetch(`${service.url}/api/upload-r2`, {
      method: 'POST',
      headers: { Accept: 'application/json', ...auth() },
      body: form,
    });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { success: boolean; url: string };
    expect(body.success).toBe(true);
    // The file name has no folder, so the prefixed name sits directly under /storage/.
    expect(body.url).toMatch(/\/storage\/[0-9a-f]{12}-avatar_6f1c\.jpg$/);
    const got = await fetch(body.url);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(Buffer.from(jpeg));
  });

  it('refuses a missing part, a wrong type and an oversized file', async () => {
    const send = (form: FormData) =>
      fetch(`${service.url}/api/upload-r2`, { method: 'POST', headers: auth(), body: form });
    // The form is valid but lacks a part called "file", which is a bad request (400) rather than a
    // wrong type (415).
    const empty = new FormData();
    empty.append('other', 'x');
    expect((await send(empty)).status).toBe(400);

    const html = new FormData();
    html.append('file', new Blob(['<script>'], { type: 'text/html' }), 'x.html');
    expect((await send(html)).status).toBe(415);

    const big = new FormData();
    // The image limit of 4096 bytes holds on this route too, not just for signed addresses.
    big.append('file', new Blob([new Uint8Array(5000)], { type: 'image/png' }), 'big.png');
    expect((await send(big)).status).toBe(413);
  });
});

describe('seed media', () => {
  it('serves the seed folder read-only under "seed/"', async () => {
    const res = await fetch(`${service.url}/storage/seed/audio/track-01.mp3`, { headers: { Range: 'bytes=0-2' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(await res.text()).toBe('ID3');
    expect((await fetch(`${service.url}/storage/seed/audio/missing.mp3`)).status).toBe(404);
    const write = await fetch(`${service.url}/storage/seed/audio/track-01.mp3`, { method: 'PUT', body: 'x' });
    expect(write.status).toBe(404);
  });
});

describe('resuming a download', () => {
  /** What a client does to resume: the part it has, then the rest only if the object is still the same. */
  async function resumeAfterChange(change: () => void) {
    // Both validators come from the first response, and the change happens between the two halves.
    // If-Range then decides: a validator that still matches gives 206 and the rest, any other
    // gives 200 and the whole object.
    const url = `${service.url}/storage/seed/audio/resumable.mp3`;
    const first = await fetch(url, { headers: { Range: 'bytes=0-4' } });
    expect(first.status).toBe(206);
    const etag = first.headers.get('etag')!;
    const lastModified = first.headers.get('last-modified')!;
    const part = Buffer.from(await first.arrayBuffer());
    change();
    const byTag = await fetch(url, { headers: { Range: 'bytes=5-', 'If-Range': etag } });
    const byDate = await fetch(url, { headers: { Range: 'bytes=5-', 'If-Range': lastModified } });
    return { etag, part, byTag, byDate };
  }
  // A function, because seedDir has no value yet while the describe body runs.
  const file = () => path.join(seedDir, 'audio', 'resumable.mp3');

  it('gives objects without a meta file a strong tag and continues an unchanged one', async () => {
    writeFileSync(file(), 'ID3-first-version-of-the-file');
    const { etag, part, byTag, byDate } = await resumeAfterChange(() => {});
    // No W/ in front: If-Range accepts strong tags only, so a weak one would make every resume
    // start over.
    expect(etag).toMatch(/^"[^"]+"$/);
    expect([byTag.status, byDate.status]).toEqual([206, 206]);
    // The first part is bytes 0 to 4, "ID3-f", and the rest starts at 5, so joining them must give
    // the text with nothing lost or repeated.
    const rest = Buffer.from(await byTag.arrayBuffer());
    expect(Buffer.concat([part, rest]).toString()).toBe('ID3-first-version-of-the-file');
  });

  it('sends the whole new object, never its tail to append to an old part, once it has changed', async () => {
    writeFileSync(file(), 'ID3-first-version-of-the-file');
    const { etag, byTag, byDate } = await resumeAfterChange(() => {
      // Same size, and the old modification time put back: only the content tells them apart.
      const { atime, mtime } = statSync(file());
      // "first" and "other" both have five letters, which keeps the size equal. A tag made from
      // size and time alone would therefore stay the same and fail this test.
      writeFileSync(file(), 'ID3-other-version-of-the-file');
      utimesSync(file(), atime, mtime);
    });
    expect(byTag.status).toBe(200);
    expect(byTag.headers.get('etag')).not.toBe(etag);
    // A Content-Range header would tell the client to append. Its absence, with the 200, tells it
    // to discard the old part.
    expect(byTag.headers.get('content-range')).toBeNull();
    expect(await byTag.text()).toBe('ID3-other-version-of-the-file');
    // A date alone cannot see that change: RFC 9110 lets a client send one only when there is no tag.
    expect(byDate.status).toBe(206);
  });

  it('answers every Range of a stored upload whose tag still matches, and the whole object otherwise', async () => {
    const { body } = await requestUpload('docs/livre.pdf', 'application/pdf');
    expect((await put(String(body.uploadUrl), PDF, 'application/pdf')).status).toBe(200);
    // HEAD fetches the tag without the body, as a client can do before it decides to resume.
    const head = await fetch(String(body.publicUrl), { method: 'HEAD' });
    const etag = head.headers.get('etag')!;
    expect(etag).toMatch(/^"/);
    const same = await fetch(String(body.publicUrl), { headers: { Range: 'bytes=4-', 'If-Range': etag } });
    // PDF is 35 bytes long, so the expected header is "bytes 4-34/35": the last offset is one less
    // than the length.
    expect([same.status, same.headers.get('content-range')]).toEqual([206, `bytes 4-${PDF.length - 1}/${PDF.length}`]);
    // The same tag marked weak does not count as a match for If-Range, so the Range is ignored and
    // all 35 bytes come back.
    const weak = await fetch(String(body.publicUrl), { headers: { Range: 'bytes=4-', 'If-Range': `W/${etag}` } });
    expect([weak.status, Number(weak.headers.get('content-length'))]).toEqual([200, PDF.length]);
  });
});
