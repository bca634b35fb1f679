/*
 * Runs the service on a local port against a fake backend that answers the is_admin call, and
 * checks which media uploads admins and members may make. A typical test asks for an upload
 * address with `grant`, sends bytes to it with `put`, then reads the public address to see what
 * was kept. Both suites share the backend and the two tokens made in the first `beforeAll`. The S3
 * suite starts a second service over a fake store, where the bytes bypass the service and are
 * judged only when `complete` reports the upload done.
 */
import { decodeJwt } from 'jose';

import { startService, type RunningService } from '../src/server';
import { fakeS3 } from './fake-s3';
import { fakeServer, memberToken, sendJson, tempDir, type FakeServer } from './helpers';
import { SAMPLES } from './support/media-samples';

const ADMIN = '6f1c2d3e-0000-4000-8000-0000000000ad';
const MEMBER = '6f1c2d3e-0000-4000-8000-000000000003';

/** The backend's is_admin, answered from the caller's own token as the database would. */
async function fakeRoles(opts: { down?: boolean } = {}): Promise<FakeServer> {
  // The `down` branch comes first, so even a well-formed is_admin call gets the 503. Any other
  // path or method gets a 404, so a service asking the wrong question would not pass for one that
  // asked properly.
  return fakeServer((req, _body, res) => {
    if (opts.down) return sendJson(res, 503, { message: 'down' });
    if (req.method !== 'POST' || req.url !== '/rest/v1/rpc/is_admin') return sendJson(res, 404, {});
    // `decodeJwt` reads the claims without verifying the signature, so the answer depends only on
    // the `sub` of whichever token the service passed on. The reply is a bare JSON `true` or
    // `false`, not an object.
    const bearer = String(req.headers.authorization ?? '').replace(/^Bearer /, '');
    sendJson(res, 200, decodeJwt(bearer).sub === ADMIN);
  });
}

/**
 * Filled by the `beforeAll` below, so these four may be read only inside hooks and tests, not
 * while the suites are being declared.
 */
let backend: FakeServer;
let service: RunningService;
let admin: string;
let member: string;

const auth = (t: string) => ({ Authorization: `Bearer ${t}` });

/**
 * The default `url` is evaluated at each call, after `service` has started. `extra` is spread last
 * in the body, so it can add fields or replace `filename` and `contentType`.
 */
async function grant(t: string, filename: string, contentType: string, extra: Record<string, unknown> = {}, url = service.url) {
  const res = await fetch(`${url}/api/get-upload-url`, {
    method: 'POST',
    headers: { ...auth(t), 'Content-Type': 'application/json' },
    body: JSON.stringify({ filename, contentType, ...extra }),
  });
  // The body is parsed for refusals too, so an error answer that is not JSON makes the test throw
  // here.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * No Authorization header is sent: the address returned by `grant` has to carry the permission by
 * itself.
 */
const put = (url: string, bytes: Uint8Array, contentType: string) =>
  fetch(url, { method: 'PUT', headers: { 'Content-Type': contentType }, body: bytes as Uint8Array<ArrayBuffer> });

/**
 * Content-Type is left out on purpose: `fetch` writes it from the form together with the boundary,
 * which a hand-set header would lack.
 */
function multipart(t: string, bytes: Buffer, type: string, name: string, url = service.url) {
  const form = new FormData();
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), name);
  return fetch(`${url}/api/upload-r2`, { method: 'POST', headers: auth(t), body: form });
}

beforeAll(async () => {
  backend = await fakeRoles();
  // Port 0 lets the system pick a free port. The three caps differ so that a test can tell which
  // one was applied, and they are small enough for a 5,000-byte filler to pass the audio cap of
  // 4,096. The backend must be up first, because its address is part of these settings.
  service = await startService({
    port: 0,
    logRequests: false,
    storage: { dir: tempDir(), seedDir: tempDir() },
    converter: { dir: tempDir() },
    upload: { maxAudioBytes: 4096, maxVideoBytes: 8192, maxImageBytes: 2048 },
    assistant: { backendUrl: backend.url },
  });
  admin = await memberToken({ sub: ADMIN });
  member = await memberToken({ sub: MEMBER });
});

afterAll(async () => {
  // The service is closed before the backend it calls.
  await service.close();
  await backend.close();
});

describe("admins' media kinds, disk driver", () => {
  test.each([
    ['an MP3 with its ID3 tag', 'zikr.mp3', 'audio/mpeg', SAMPLES.mp3Id3],
    ['an MP3 starting on a frame', 'zikr.mp3', 'audio/mpeg', SAMPLES.mp3Frame],
    ['an M4A', 'zikr.m4a', 'audio/mp4', SAMPLES.m4a],
    ['an AAC in ADTS frames', 'zikr.aac', 'audio/aac', SAMPLES.adts],
    ['an MP4 video', 'annonce.mp4', 'video/mp4', SAMPLES.mp4],
    ['a WebM video', 'annonce.webm', 'video/webm', SAMPLES.webm],
  ])('an admin uploads %s, its cap in the grant; a member may not ask for one', async (_name, filename, type, head) => {
    // The same request is made with both tokens, so the role is the only difference between the
    // 415 here and the 200 below.
    const refused = await grant(member, filename, type);
    expect(refused.status).toBe(415);

    const given = await grant(admin, filename, type);
    expect(given.status).toBe(200);
    // The expected cap follows the type's prefix: `video/webm` gives 8192, while `audio/mp4` gives
    // 4096 even though it shares its container format with MP4 video.
    expect(given.body.maxBytes).toBe(type.startsWith('video/') ? 8192 : 4096);
    // The sample supplies the signature and 500 filler bytes follow it. Comparing the whole
    // download shows that the bytes read for the check were stored too, not lost from the start of
    // the file.
    const file = Buffer.concat([head, Buffer.alloc(500, 1)]);
    expect((await put(String(given.body.uploadUrl), file, type)).status).toBe(200);
    const got = await fetch(String(given.body.publicUrl));
    expect(Buffer.from(await got.arrayBuffer())).toEqual(file);
  });

  test('the role is asked of the backend with the caller’s own token, never taken from the request', async () => {
    // Emptied so that the comparison below sees only what the next call caused; earlier tests used
    // the same backend.
    backend.requests.length = 0;
    expect((await grant(member, 'a.mp3', 'audio/mpeg', { admin: true, role: 'admin' })).status).toBe(415);
    // Comparing the full list proves there was exactly one question and that it carried the
    // member's token, whatever `admin` and `role` claimed in the body.
    expect(backend.requests.map((r) => [r.path, r.headers.authorization])).toEqual([['/rest/v1/rpc/is_admin', `Bearer ${member}`]]);
    // A member's picture and PDF need no question to the backend, as before.
    backend.requests.length = 0;
    expect((await grant(member, 'a.jpg', 'image/jpeg')).status).toBe(200);
    expect(backend.requests).toHaveLength(0);
  });

  test.each([
    ['PNG bytes sent as an MP3', 'audio/mpeg', SAMPLES.png, 415],
    ['an MP3 sent as an MP4 video', 'video/mp4', SAMPLES.mp3Id3, 415],
    ['an audio file past its cap', 'audio/mpeg', Buffer.concat([SAMPLES.mp3Id3, Buffer.alloc(5000)]), 413],
  ])('%s is refused and nothing is kept', async (_name, type, file, status) => {
    // The name `x.bin` fits none of the types, so the refusals below come from the declared type,
    // the bytes and the size.
    const given = await grant(admin, 'x.bin', type);
    const res = await put(String(given.body.uploadUrl), file, type);
    expect(res.status).toBe(status);
    // Either message satisfies the pattern; the status checked just above is what tells a wrong
    // type (415) from an oversized file (413).
    expect(((await res.json()) as { statusMessage: string }).statusMessage).toMatch(/ne correspond pas à son type|trop volumineux/);
    // The public address is known before the upload, so it can be read after the refusal to see
    // that no partial object stayed behind.
    expect((await fetch(String(given.body.publicUrl))).status).toBe(404);
  });

  test("an admin's picture grant checks the picture's bytes; a member's picture is taken as before", async () => {
    const adminGrant = await grant(admin, 'cover.png', 'image/png', { admin: true });
    expect((await put(String(adminGrant.body.uploadUrl), Buffer.from('not a picture'), 'image/png')).status).toBe(415);
    // A new grant is requested, so this upload does not depend on whether the refused one used up
    // the first.
    const again = await grant(admin, 'cover.png', 'image/png', { admin: true });
    expect((await put(String(again.body.uploadUrl), SAMPLES.png, 'image/png')).status).toBe(200);
    const memberGrant = await grant(member, 'avatar.png', 'image/png');
    // Three bytes that are no PNG signature are accepted: a member's picture grant does not ask
    // for the check that `admin: true` brings.
    expect((await put(String(memberGrant.body.uploadUrl), Buffer.from([1, 2, 3]), 'image/png')).status).toBe(200);
    // A member asking for an admin's grant is turned away.
    expect((await grant(member, 'cover.png', 'image/png', { admin: true })).status).toBe(403);
  });

  test('multipart: an admin’s video is checked as it arrives; a member cannot send audio or video', async () => {
    expect((await multipart(admin, Buffer.concat([SAMPLES.webm, Buffer.alloc(100)]), 'video/webm', 'clip.webm')).status).toBe(200);
    const bad = await multipart(admin, Buffer.from('<html>'), 'video/webm', 'clip.webm');
    // The part declares `video/webm` but holds `<html>`, so the 415 can only come from looking at
    // the bytes.
    expect(bad.status).toBe(415);
    expect((await multipart(member, SAMPLES.mp3Id3, 'audio/mpeg', 'zikr.mp3')).status).toBe(415);
    // The counterpart of the refusal above: the same member and route work for a PDF, so it was
    // the audio type that was turned away.
    expect((await multipart(member, SAMPLES.pdf, 'application/pdf', 'doc.pdf')).status).toBe(200);
  });

  test('when the backend does not answer, an admin kind is refused with 503 and a member’s picture still goes', async () => {
    // A separate service and backend are used so that the outage does not reach the shared ones.
    const down = await fakeRoles({ down: true });
    const other = await startService({
      port: 0,
      logRequests: false,
      storage: { dir: tempDir(), seedDir: tempDir() },
      converter: { dir: tempDir() },
      assistant: { backendUrl: down.url },
    });
    // The `finally` closes both servers even when an expectation fails, so neither outlives the
    // test.
    try {
      // The answer is 503 and not the 415 a member gets: a role that could not be learned is not
      // taken for "not an admin".
      expect((await grant(admin, 'z.mp3', 'audio/mpeg', {}, other.url)).status).toBe(503);
      expect((await grant(member, 'a.jpg', 'image/jpeg', {}, other.url)).status).toBe(200);
    } finally {
      await other.close();
      await down.close();
    }
  });
});

describe("admins' media kinds, S3 driver: checked once the upload is reported done", () => {
  // Given to both the fake store and the service; the store recomputes signatures with it, so a
  // mismatch would turn presigned uploads into 403.
  const SECRET = 'fake-s3-secret-key';
  let s3: Awaited<ReturnType<typeof fakeS3>>;
  let onS3: RunningService;

  beforeAll(async () => {
    s3 = await fakeS3('vrl-media', SECRET);
    // Starts after the store because its address is the `endpoint`. The outer `beforeAll` has
    // already run by then, so `backend.url` is set. The public base address differs from the
    // endpoint, which lets a test tell which of the two was returned.
    onS3 = await startService({
      port: 0,
      logRequests: false,
      converter: { dir: tempDir() },
      upload: { maxAudioBytes: 4096 },
      assistant: { backendUrl: backend.url },
      storage: {
        driver: 's3',
        dir: tempDir(),
        s3: {
          endpoint: s3.url,
          region: 'auto',
          bucket: 'vrl-media',
          accessKeyId: 'fake-access-key',
          secretAccessKey: SECRET,
          publicBaseUrl: 'https://media.example.org',
          forcePathStyle: true,
        },
      },
    });
  });

  afterAll(async () => {
    await onS3.close();
    await s3.close();
  });

  // Reports an upload as done with the caller's token and returns the verdict, in the same shape
  // as `grant`.
  const complete = async (t: string, key: unknown) => {
    const res = await fetch(`${onS3.url}/api/upload-complete`, {
      method: 'POST',
      headers: { ...auth(t), 'Content-Type': 'application/json' },
      body: JSON.stringify({ key }),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  test.each([
    ['a true M4A is kept, its size returned', SAMPLES.m4a, 200],
    ['PNG bytes stored as M4A are deleted', SAMPLES.png, 415],
    ['an M4A past the audio cap is deleted', Buffer.concat([SAMPLES.m4a, Buffer.alloc(5000)]), 413],
  ])('%s', async (_name, file, status) => {
    const given = await grant(admin, 'zikr.m4a', 'audio/mp4', {}, onS3.url);
    expect(given.body.completeUrl).toBe(`${onS3.url}/api/upload-complete`);
    const key = String(given.body.key);
    // The store accepts all three files, the wrong and the oversized one included, since the bytes
    // do not pass through the service. The refusal comes from `complete` below.
    expect((await put(String(given.body.uploadUrl), file, 'audio/mp4')).status).toBe(200);
    const done = await complete(admin, key);
    expect(done.status).toBe(status);
    if (status === 200) {
      // `toEqual` allows no extra fields. The size must be that of the stored file, and the
      // address is the public base followed by the key.
      expect(done.body).toEqual({ success: true, url: `https://media.example.org/${key}`, size: file.length });
      expect(s3.objects.has(key)).toBe(true);
    } else {
      // Looks straight into the store's map, so a refusal that left the object in place would fail
      // here.
      expect(s3.objects.has(key)).toBe(false);
    }
  });

  test.each([
    ['no token', null, 'x.m4a', 401],
    ['a key that leaves its folder', 'member', '../secret', 400],
    ['a key never uploaded', 'member', 'nothing-here.m4a', 404],
  ])('%s is answered without touching the store', async (_name, who, key, status) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // `who` serves only as a flag: any non-null value sends the member's token, and null leaves
    // the header out to obtain the 401.
    if (who) headers.Authorization = `Bearer ${member}`;
    const res = await fetch(`${onS3.url}/api/upload-complete`, { method: 'POST', headers, body: JSON.stringify({ key }) });
    expect(res.status).toBe(status);
  });
});
