// The works page's reads and writes. A text is sent in parts under the servers' body limit; the last call
// writes the whole work in one transaction, so an interrupted import leaves the works as they were.
import { workRow, type WorkDraft } from '@/lib/admin-forms';
import { ok, type Result } from '@/lib/result';
import { importParts, type SheetBook } from '@/lib/work-sheet';
import { backend } from '@/services/backend';
import type { Row } from '@/services/database.types';
import { newId } from '@/services/ids';

import { refused } from './api';

export type AdminWork = Pick<Row<'works'>, 'id' | 'title' | 'author' | 'description' | 'cover_image' | 'is_published' | 'updated_at'>;

export const workKeys = { list: ['admin', 'works'] as const };

export async function fetchAdminWorks(signal?: AbortSignal): Promise<Result<AdminWork[]>> {
  let query = backend.from('works').select('id, title, author, description, cover_image, is_published, updated_at').order('updated_at', { ascending: false });
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  return error ? refused(error) : ok(data);
}

export async function saveWorkDetails(id: string, draft: WorkDraft): Promise<Result<AdminWork>> {
  const { data, error } = await backend
    .from('works')
    .update(workRow(draft))
    .eq('id', id)
    .select('id, title, author, description, cover_image, is_published, updated_at')
    .single();
  return error ? refused(error) : ok(data);
}

export interface ImportProgress {
  sent: number;
  /** The parts plus the final call. */
  total: number;
}

/**
 * Writes a work's text: a new work when `workId` is null, else the same work with its ids kept at the same
 * places. The details go with it (the procedure writes them too). Progress after each call.
 */
export async function importWorkText(
  args: { workId: string | null; draft: WorkDraft; books: SheetBook[] },
  onProgress: (progress: ImportProgress) => void,
): Promise<Result<string>> {
  const parts = importParts(args.books);
  const importId = newId();
  const total = parts.length + 1;
  onProgress({ sent: 0, total });
  for (const [i, segments] of parts.entries()) {
    const { error } = await backend.rpc('stage_work_import', { p_import_id: importId, p_part: i + 1, p_segments: segments as never });
    if (error) return refused(error);
    onProgress({ sent: i + 1, total });
  }
  const work = { ...workRow(args.draft), ...(args.workId ? { id: args.workId } : {}) };
  const { data, error } = await backend.rpc('commit_work_import', { p_import_id: importId, p_parts: parts.length, p_work: work });
  if (error) return refused(error);
  onProgress({ sent: total, total });
  return ok(data);
}
