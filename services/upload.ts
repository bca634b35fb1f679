// Exchanges with the association's storage front: a one-step multipart upload, and the two-step upload
// (a one-time address, then a PUT of the bytes). Every call answers data or an error; none throws.
import { config } from '@/lib/config';
import { fail, ok, type Result } from '@/lib/result';
import { uploadPlatform, type LocalFile } from '@/platform/upload';


async function readJson(response: Response): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await response.json();
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export interface UploadAddress {
  uploadUrl: string;
  publicUrl: string;
}

/** The service's answer when it refused: its reason, if it gave one. */
export class UploadRefused extends Error {
  constructor(
    readonly statusMessage: string | null,
    readonly status: number,
  ) {
    super(statusMessage ?? `Upload refused (${status})`);
  }
}

/** One-step upload; `data` is the public address of the stored file. */
export async function uploadMultipart(
  file: LocalFile,
  name: string,
  type: string,
  token: string,
): Promise<Result<string>> {
  try {
    const form = new FormData();
    await uploadPlatform.appendFile(form, { field: 'file', file, name, type });
    const response = await fetch(`${config.serviceUrl}/api/upload-r2`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      body: form,
    });
    const body = await readJson(response);
    if (response.ok && body?.success === true && typeof body.url === 'string') return ok(body.url);
    const reason = typeof body?.statusMessage === 'string' ? body.statusMessage : null;
    return fail(new UploadRefused(reason, response.status));
  } catch (e) {
    return fail(e);
  }
}

/** Step 1 of the two-step upload. A refusal carries the service's `statusMessage` when it sent one. */
export async function requestUploadUrl(
  filename: string,
  contentType: string,
  token: string,
): Promise<Result<UploadAddress>> {
  try {
    const response = await fetch(`${config.serviceUrl}/api/get-upload-url`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ filename, contentType }),
    });
    const body = await readJson(response);
    if (body?.success === true && typeof body.uploadUrl === 'string' && typeof body.publicUrl === 'string') {
      return ok({ uploadUrl: body.uploadUrl, publicUrl: body.publicUrl });
    }
    const reason = typeof body?.statusMessage === 'string' ? body.statusMessage : null;
    return fail(new UploadRefused(reason, response.status));
  } catch (e) {
    return fail(e);
  }
}

/** Step 2: the raw bytes to the one-time address; the address itself grants the right. */
export async function putFile(uploadUrl: string, file: LocalFile, contentType: string): Promise<Result<true>> {
  try {
    const bytes = await uploadPlatform.readBytes(file);
    const response = await fetch(uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': contentType },
      body: bytes,
    });
    return response.ok ? ok(true) : fail(`Upload failed (${response.status})`);
  } catch (e) {
    return fail(e);
  }
}
