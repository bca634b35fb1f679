/*
 * Reads the gallery table and turns the backend's answer into a Result, so a query error is
 * returned as a value.
 */
import { fail, ok, type Result } from '@/lib/result';
import { backend } from '@/services/backend';
import type { Row } from '@/services/database.types';

export type GalleryRow = Row<'gallery_media'>;

export const galleryKeys = { all: ['gallery', 'media'] as const };

/** Every row of the gallery, newest first. */
export async function fetchGalleryMedia(signal?: AbortSignal): Promise<Result<GalleryRow[]>> {
  let query = backend.from('gallery_media').select('*').order('created_at', { ascending: false });
  // The signal must be attached before the await, which is what sends the request.
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  if (error) return fail(error);
  return ok(data);
}
