// The shared PDF library in the backend: the list with each uploader's name, thumbnails, publication.
import { fail, ok, type Result } from '@/lib/result';
import { backend } from '@/services/backend';
import type { Insert, Row } from '@/services/database.types';

export const PDFS_CACHE_KEY = 'cache_pdfs_list';
export const PDF_SELECT = '*, author_profile:profiles!uploaded_by(full_name)';

export type Uploader = { full_name: string | null } | null;

/** A listed document; `profiles` holds the same value as `author_profile`. */
export type PdfRow = Row<'community_pdfs'> & { author_profile: Uploader; profiles: Uploader };

export const pdfKeys = { list: ['pdfs', 'list'] as const };

/** Every shared document, newest first, with its uploader's name where the caller may read it. */
export async function fetchPdfs(signal?: AbortSignal): Promise<Result<PdfRow[]>> {
  let query = backend.from('community_pdfs').select(PDF_SELECT).order('created_at', { ascending: false });
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  if (error) return fail(error);
  return ok(data.map((row) => ({ ...row, profiles: row.author_profile })));
}

export async function storeThumbnail(id: string, url: string): Promise<Result<true>> {
  const { error } = await backend.from('community_pdfs').update({ thumbnail_url: url }).eq('id', id);
  return error ? fail(error) : ok(true);
}

/** Writes a new document's row and answers it; an error of the insert is the failure. */
export async function insertPdf(row: Insert<'community_pdfs'>): Promise<Result<Row<'community_pdfs'>>> {
  const { data, error } = await backend.from('community_pdfs').insert(row).select().single();
  return error ? fail(error) : ok(data);
}
