/*
 * Runs the service with its S3 driver against a fake bucket server and checks both ways a file
 * gets in. In the first, the service only signs an address and the test uploads straight to the
 * bucket; in the second, the file passes through the service. Both then look into the fake's
 * stored objects, finding the key by taking the known prefix off the returned address.
 */
import { startService, type RunningService } from '../src/server';
import { fakeS3 } from './fake-s3';
import { memberToken, tempDir } from './helpers';

/**
 * Given to both the fake server and the service, so that the signatures made by one can match on
 * the other.
 */
const SECRET = 'fake-s3-secret-key';
let s3: Awaited<ReturnType<typeof fakeS3>>;
let service: RunningService;
let token: string;

beforeAll(async () => {
  s3 = await fakeS3('vrl-media', SECRET);
  service = await startService({
    port: 0,
    logRequests: false,
    converter: { dir: tempDir() },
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
  token = await memberToken();
});

afterAll(async () => {
  // The service goes first, while the bucket server it uses is still up.
  await service.close();
  await s3.close();
});

async function grant(filename: string, contentType: string) {
  const res = await fetch(`${service.url}/api/get-upload-url`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ filename, contentType }),
  });
  return (await res.json()) as { success: boolean; uploadUrl: string; publicUrl: string };
}

describe('S3 storage driver', () => {
  it('hands out a presigned PUT bound to the key and type, and the public address of the bucket', async () => {
    const body = await grant('avatars/u-1.jpg', 'image/jpg');
    expect(body.success).toBe(true);
    const upload = new URL(body.uploadUrl);
    expect(upload.origin).toBe(s3.url);
    expect(upload.searchParams.get('X-Amz-Signature')).toMatch(/^[0-9a-f]{64}$/);
    expect(upload.searchParams.get('X-Amz-SignedHeaders')).toContain('content-type');
    expect(upload.searchParams.get('X-Amz-Expires')).toBe('600');
    // With path-style addresses the bucket is the first part of the path, so it is removed to
    // leave the key.
    const key = upload.pathname.replace('/vrl-media/', '');
    // Twelve hex digits go before the file name, not before the folder: 'avatars/u-1.jpg' becomes
    // 'avatars/', the digits, then '-u-1.jpg'.
    expect(key).toMatch(/^avatars\/[0-9a-f]{12}-u-1\.jpg$/);
    expect(body.publicUrl).toBe(`https://media.example.org/${key}`);

    // The content type is among the signed headers, so a PUT with another type no longer fits the
    // signature.
    const wrongType = await fetch(body.uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'text/html' }, body: 'x' });
    expect(wrongType.status).toBe(403);

    const bytes = new Uint8Array([9, 8, 7, 6]);
    const put = await fetch(body.uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'image/jpg' }, body: bytes });
    expect(put.status).toBe(200);
    expect(s3.objects.get(key)).toEqual({ body: Buffer.from(bytes), contentType: 'image/jpg' });

    // The service also reads the bucket back under its own /storage path, ranges included.
    const part = await fetch(`${service.url}/storage/${key}`, { headers: { Range: 'bytes=1-2' } });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(Buffer.from([8, 7]));
  });

  it('stores multipart uploads through the SDK', async () => {
    const form = new FormData();
    form.append('file', new Blob(['%PDF-1.4\n%%EOF\n'], { type: 'application/pdf' }), 'Livre.pdf');
    // No Content-Type is set here, because `fetch` writes the multipart one itself with the
    // boundary of the form.
    const res = await fetch(`${service.url}/api/upload-r2`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const body = (await res.json()) as { success: boolean; url: string };
    expect(body.success).toBe(true);
    const key = body.url.replace('https://media.example.org/', '');
    expect(key).toMatch(/^[0-9a-f]{12}-Livre\.pdf$/);
    expect(s3.objects.get(key)?.contentType).toBe('application/pdf');
  });
});
