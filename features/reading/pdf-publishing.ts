// Thumbnails made for listed documents, and the publication of a new one: files go to storage through the
// association's service (one-time address, then a PUT), and only then is the backend row written, so that
// no row ever points at a file that was not stored.
import { authorOf, hasPdfSignature, NOT_A_PDF, PDF_HEADER_WINDOW } from '@/lib/pdfs';
import { log } from '@/lib/log';
import { fail, ok, type Result } from '@/lib/result';
import type { PickedDocument } from '@/platform/document-picker';
import { uploadPlatform, type LocalFile } from '@/platform/upload';
import type { Row } from '@/services/database.types';
import { putFile, requestUploadUrl, UploadRefused } from '@/services/upload';

import { insertPdf, storeThumbnail } from './pdfs-api';

/** Time left to the renderer to draw the page before it is captured. */
export const DRAW_DELAY_MS = 1500;

export interface CaptureDeps {
  wait(ms: number): Promise<void>;
  /** Captures the drawn first page; answers the JPEG's local address. */
  capture(): Promise<string>;
  /** The current session's access token, or null. */
  token(): Promise<string | null>;
}

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const refusalText = (e: Error) => (e instanceof UploadRefused && e.statusMessage ? e.statusMessage : "Erreur d'URL présignée.");

/** Stores a file under a one-time address; answers its public address, or the failure a member reads. */
async function store(file: { uri: string; blob?: Blob }, name: string, type: string, token: string): Promise<Result<string>> {
  const address = await requestUploadUrl(name, type, token);
  if (address.error) return fail(address.error instanceof UploadRefused ? refusalText(address.error) : address.error);
  const sent = await putFile(address.data.uploadUrl, file, type);
  if (sent.error) return fail("L'upload vers le stockage a échoué.");
  return ok(address.data.publicUrl);
}

/** Draws nothing itself: captures the row's rendered first page and stores it as the row's thumbnail. */
export async function processThumbnail(row: { id: string }, deps: CaptureDeps): Promise<Result<string>> {
  await deps.wait(DRAW_DELAY_MS);
  try {
    const picture = await deps.capture();
    const token = await deps.token();
    if (!token) return fail('No session');
    const url = await store({ uri: picture }, `auto_${row.id}.jpg`, 'image/jpeg', token);
    if (url.error) return url;
    const saved = await storeThumbnail(row.id, url.data);
    return saved.error ? saved : url;
  } catch (e) {
    return fail(e);
  }
}

export interface Publication {
  file: PickedDocument;
  title: string;
  author: string;
  userId: string;
}

async function previewPicture(deps: CaptureDeps): Promise<string | null> {
  await deps.wait(DRAW_DELAY_MS);
  try {
    return await deps.capture();
  } catch (e) {
    log.warn('Thumbnail capture failed:', e);
    return null;
  }
}

/** A picture that cannot be stored leaves the document without thumbnail, as a failed capture does. */
async function storedPreview(picture: string | null, token: string): Promise<string | null> {
  if (!picture) return null;
  const url = await store({ uri: picture }, 'thumb.jpg', 'image/jpeg', token);
  if (url.error) log.warn('Thumbnail upload failed:', url.error);
  return url.data;
}

/**
 * Whether the file really is a PDF, by its header rather than the name or type the device gives it: a file
 * of another kind would be published as a blank card that no viewer opens.
 */
export async function isPdfFile(file: LocalFile): Promise<boolean> {
  const bytes = await uploadPlatform.readBytes(file);
  return hasPdfSignature(new Uint8Array(bytes, 0, Math.min(bytes.byteLength, PDF_HEADER_WINDOW)));
}

/** Publishes a picked document: the file, then its first-page picture, then the row. */
export async function publishPdf({ file, title, author, userId }: Publication, deps: CaptureDeps): Promise<Result<Row<'community_pdfs'>>> {
  try {
    if (!(await isPdfFile(file))) return fail(NOT_A_PDF);
    const token = await deps.token();
    if (!token) return fail('Non connecté');
    const picture = await previewPicture(deps);
    const fileUrl = await store(file, file.name, 'application/pdf', token);
    if (fileUrl.error) return fileUrl;
    const thumbnailUrl = await storedPreview(picture, token);
    return await insertPdf({
      title,
      author_name: authorOf(author),
      file_url: fileUrl.data,
      thumbnail_url: thumbnailUrl,
      file_size: file.size,
      uploaded_by: userId,
    });
  } catch (e) {
    return fail(e);
  }
}
