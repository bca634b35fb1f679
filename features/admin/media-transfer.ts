// The console's transfers with the storage front, kept out of services/upload.ts so that they come in the console's
// chunk only (that module is in the chunk every screen shares): an admin's upload address, the bytes' PUT with its
// progress, and the report of a direct upload to the store.
import { config } from '@/lib/config';
import { fail, ok, type Result } from '@/lib/result';
import { uploadPlatform, type LocalFile } from '@/platform/upload';
import { UploadRefused } from '@/services/upload';

async function readJson(response: Response): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await response.json();
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export interface AdminUploadAddress {
  uploadUrl: string;
  publicUrl: string;
  /** The stored object's key, which a direct upload reports done with. */
  key?: string;
  /** The largest file the address takes. */
  maxBytes?: number;
  /** Set when the bytes go straight to the store: the upload is then reported done there to be checked. */
  completeUrl?: string;
}

/** An admin's grant: the service checks the caller's role, and the bytes' signature whatever their kind. */
export async function requestAdminUploadUrl(filename: string, contentType: string, token: string): Promise<Result<AdminUploadAddress>> {
  try {
    const response = await fetch(`${config.serviceUrl}/api/get-upload-url`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ filename, contentType, admin: true }),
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
    return fail(new UploadRefused(typeof body?.statusMessage === 'string' ? body.statusMessage : null, response.status));
  } catch (e) {
    return fail(e);
  }
}

/** The picked File itself in the browser; the bytes on the phone, which React Native's XMLHttpRequest sends raw. */
const bodyOf = async (file: LocalFile): Promise<Blob | ArrayBuffer> => file.blob ?? uploadPlatform.readBytes(file);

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
  return bodyOf(file).then(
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
