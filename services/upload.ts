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
  /** The stored object's key, which a direct upload reports done with. */
  key?: string;
  /** The largest file the address takes, when the service says. */
  maxBytes?: number;
  /** Set when the bytes go straight to the store: the upload is then reported done there to be checked. */
  completeUrl?: string;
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
  opts: { admin?: boolean } = {},
): Promise<Result<UploadAddress>> {
  try {
    const response = await fetch(`${config.serviceUrl}/api/get-upload-url`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(opts.admin ? { filename, contentType, admin: true } : { filename, contentType }),
    });
    const body = await readJson(response);
    if (body?.success === true && typeof body.uploadUrl === 'string' && typeof body.publicUrl === 'string') {
      return ok({
        uploadUrl: body.uploadUrl,
        publicUrl: body.publicUrl,
        key: typeof body.key === 'string' ? body.key : undefined,
        maxBytes: typeof body.maxBytes === 'number' ? body.maxBytes : undefined,
        completeUrl: typeof body.completeUrl === 'string' ? body.completeUrl : undefined,
      });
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

/** The upload was cut (network lost, page closed, timed out) or stopped: nothing the service refused. */
export class UploadInterrupted extends Error {
  constructor(readonly aborted = false) {
    super(aborted ? 'Upload aborted' : 'Upload interrupted');
  }
}

/**
 * Step 2 with the bytes' progress (0 to 1) reported as they leave: XMLHttpRequest, which both the browser and
 * React Native have, is the one request whose upload can be followed. `signal` stops it.
 */
export function putFileWithProgress(
  uploadUrl: string,
  file: LocalFile,
  contentType: string,
  { onProgress, signal }: { onProgress(fraction: number): void; signal?: AbortSignal },
): Promise<Result<true>> {
  return uploadPlatform.uploadBody(file).then(
    (body) =>
      new Promise<Result<true>>((resolve) => {
        if (signal?.aborted) return resolve(fail(new UploadInterrupted(true)));
        const xhr = new XMLHttpRequest();
        xhr.open('PUT', uploadUrl);
        xhr.setRequestHeader('Content-Type', contentType);
        xhr.upload.onprogress = (e) => {
          if (e.lengthComputable && e.total > 0) onProgress(Math.min(1, e.loaded / e.total));
        };
        xhr.onload = () => {
          if (xhr.status >= 200 && xhr.status < 300) return resolve(ok(true));
          let reason: string | null = null;
          try {
            const parsed: unknown = JSON.parse(xhr.responseText);
            if (parsed && typeof parsed === 'object' && typeof (parsed as Record<string, unknown>).statusMessage === 'string') {
              reason = (parsed as Record<string, string>).statusMessage;
            }
          } catch {
            // Not the service's JSON: the status alone says it.
          }
          resolve(fail(new UploadRefused(reason, xhr.status)));
        };
        xhr.onerror = () => resolve(fail(new UploadInterrupted()));
        xhr.ontimeout = () => resolve(fail(new UploadInterrupted()));
        xhr.onabort = () => resolve(fail(new UploadInterrupted(true)));
        signal?.addEventListener('abort', () => xhr.abort(), { once: true });
        xhr.send(body);
      }),
    (e) => fail(e),
  );
}

/** After a direct upload: the service checks the stored bytes (deleting a wrong file) and answers its size. */
export async function reportUploadDone(completeUrl: string, key: string, token: string): Promise<Result<{ url: string; size: number }>> {
  try {
    const response = await fetch(completeUrl, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ key }),
    });
    const body = await readJson(response);
    if (response.ok && body?.success === true && typeof body.url === 'string' && typeof body.size === 'number') {
      return ok({ url: body.url, size: body.size });
    }
    return fail(new UploadRefused(typeof body?.statusMessage === 'string' ? body.statusMessage : null, response.status));
  } catch (e) {
    return fail(e);
  }
}
