// One console upload from a picked file to its public address: the bytes' signature checked here first (the
// service checks again), the address asked for as an admin, the bytes sent with their progress, and a direct
// upload to the store reported done so that the service checks what was stored. Every failure is a French
// sentence; nothing counts as uploaded until the service has said so.
import { audioDurationOf } from '@/lib/audio-file';
import { MEDIA_HEAD_BYTES, mediaTypeOf, notOfKindText, uploadNameOf, type MediaKind } from '@/lib/media-kind';
import { fail, ok, type Result } from '@/lib/result';
import { formatFileSize } from '@/lib/storage-size';
import { uploadPlatform, type LocalFile } from '@/platform/upload';
import { sessionAccessToken } from '@/services/session';
import { putFileWithProgress, reportUploadDone, requestUploadUrl, UploadInterrupted, UploadRefused } from '@/services/upload';

export interface UploadedMedia {
  url: string;
  /** Bytes, as stored. */
  size: number;
  /** The content type the bytes were found to be. */
  type: string;
  /** The name it was sent under. */
  name: string;
  /** Whole seconds, for audio whose length the file tells. */
  durationSeconds?: number;
}

export interface PickedMedia extends LocalFile {
  name: string;
  size: number;
}

export const INTERRUPTED_TEXT = 'L’envoi a été interrompu. Vérifiez la connexion puis réessayez.';
export const SESSION_TEXT = 'Session expirée, veuillez vous reconnecter.';
export const UNREADABLE_TEXT = 'Le fichier n’a pas pu être lu.';
const refusedText = (e: UploadRefused) => e.statusMessage ?? `L’envoi a été refusé par le serveur (${e.status}).`;

function failureText(e: unknown): string {
  if (e instanceof UploadRefused) return refusedText(e);
  return INTERRUPTED_TEXT;
}

export interface UploadDeps {
  token(): Promise<string | null>;
  /** The first `n` bytes of the file, or all of them when `n` is null. */
  read(file: LocalFile, n: number | null): Promise<Uint8Array>;
  request: typeof requestUploadUrl;
  put: typeof putFileWithProgress;
  complete: typeof reportUploadDone;
}

async function readFile(file: LocalFile, n: number | null): Promise<Uint8Array> {
  if (file.blob && n !== null) return new Uint8Array(await file.blob.slice(0, n).arrayBuffer());
  const all = new Uint8Array(await uploadPlatform.readBytes(file));
  return n === null ? all : all.subarray(0, n);
}

export const uploadDeps: UploadDeps = {
  token: sessionAccessToken,
  read: readFile,
  request: requestUploadUrl,
  put: putFileWithProgress,
  complete: reportUploadDone,
};

export async function uploadMedia(
  kind: MediaKind,
  file: PickedMedia,
  { onProgress, signal, deps = uploadDeps }: { onProgress(fraction: number): void; signal?: AbortSignal; deps?: UploadDeps },
): Promise<Result<UploadedMedia>> {
  // Audio is read whole: its length is counted frame by frame.
  let bytes: Uint8Array;
  try {
    bytes = await deps.read(file, kind === 'audio' ? null : MEDIA_HEAD_BYTES);
  } catch {
    return fail(UNREADABLE_TEXT);
  }
  const found = mediaTypeOf(kind, bytes);
  if (!found) return fail(notOfKindText(kind));
  const duration = kind === 'audio' ? audioDurationOf(bytes) : null;

  const token = await deps.token();
  if (!token) return fail(SESSION_TEXT);
  const name = uploadNameOf(file.name, found.extension);
  const address = await deps.request(name, found.type, token, { admin: true });
  if (address.error) return fail(failureText(address.error));
  const { uploadUrl, publicUrl, key, maxBytes, completeUrl } = address.data;
  if (maxBytes !== undefined && file.size > maxBytes) {
    return fail(`Fichier trop volumineux (${formatFileSize(file.size)} ; ${formatFileSize(maxBytes)} au plus).`);
  }

  onProgress(0);
  const sent = await deps.put(uploadUrl, file, found.type, { onProgress, signal });
  if (sent.error) {
    if (sent.error instanceof UploadInterrupted && sent.error.aborted) return fail('Envoi annulé.');
    return fail(failureText(sent.error));
  }

  let url = publicUrl;
  let size = file.size;
  if (completeUrl) {
    if (!key) return fail(INTERRUPTED_TEXT);
    const checked = await deps.complete(completeUrl, key, token);
    if (checked.error) return fail(failureText(checked.error));
    ({ url, size } = checked.data);
  }
  return ok({ url, size, type: found.type, name, ...(duration !== null ? { durationSeconds: duration } : {}) });
}
