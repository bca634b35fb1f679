// The console's reads and writes. Every call answers a Result; the hooks turn a failure into a French dialog.
import type { PostgrestError } from '@supabase/postgrest-js';

import { announcementRow, zikrRow, type AnnouncementDraft, type ZikrDraft } from '@/lib/admin-forms';
import { fail, ok, type Result } from '@/lib/result';
import { titleOrAuthorFilter } from '@/lib/search';
import { backend } from '@/services/backend';
import type { Row } from '@/services/database.types';

export type AdminAnnouncement = Row<'community_ads'>;
export type AdminPdf = Pick<Row<'community_pdfs'>, 'id' | 'title' | 'author_name' | 'file_url' | 'created_at' | 'hidden_at' | 'hidden_reason'>;

export type AdminZikr = Pick<
  Row<'audio_tracks'>,
  'id' | 'title' | 'author' | 'categories' | 'file_url' | 'cover_url' | 'duration' | 'file_size' | 'created_at'
>;

export const adminKeys = {
  announcements: ['admin', 'announcements'] as const,
  zikrs: ['admin', 'zikrs'] as const,
  zikrSearch: (search: string) => ['admin', 'zikrs', search] as const,
  pdfs: ['admin', 'pdfs'] as const,
};

/** A refusal keeps the database's code, which the dialog words in French. */
export function refused(error: PostgrestError) {
  return fail(Object.assign(new Error(error.message), { code: error.code }));
}

export async function fetchAnnouncements(signal?: AbortSignal): Promise<Result<AdminAnnouncement[]>> {
  let query = backend.from('community_ads').select('*').order('created_at', { ascending: false });
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  return error ? refused(error) : ok(data);
}

export async function saveAnnouncement(draft: AnnouncementDraft, id: string | null): Promise<Result<AdminAnnouncement>> {
  const row = announcementRow(draft);
  const { data, error } = id
    ? await backend.from('community_ads').update(row).eq('id', id).select().single()
    : await backend.from('community_ads').insert(row).select().single();
  return error ? refused(error) : ok(data);
}

export async function setAnnouncementActive(id: string, active: boolean): Promise<Result<null>> {
  const { error } = await backend.from('community_ads').update({ is_active: active }).eq('id', id);
  return error ? refused(error) : ok(null);
}

/** The one announcement the home can draw: the others are switched off first, then this one on. */
export async function makeOnlyActive(id: string): Promise<Result<null>> {
  const off = await backend.from('community_ads').update({ is_active: false }).eq('is_active', true).neq('id', id);
  if (off.error) return refused(off.error);
  return setAnnouncementActive(id, true);
}

export async function deleteAnnouncement(id: string): Promise<Result<null>> {
  const { error } = await backend.from('community_ads').delete().eq('id', id);
  return error ? refused(error) : ok(null);
}

export async function fetchAdminPdfs(signal?: AbortSignal): Promise<Result<AdminPdf[]>> {
  let query = backend
    .from('community_pdfs')
    .select('id, title, author_name, file_url, created_at, hidden_at, hidden_reason')
    .order('created_at', { ascending: false });
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  return error ? refused(error) : ok(data);
}

/** Hides a document from every member, with the reason kept on the row; null shows it again. */
export async function setPdfHidden(id: string, reason: string | null): Promise<Result<null>> {
  const { error } = await backend
    .from('community_pdfs')
    .update(reason === null ? { hidden_at: null, hidden_reason: null } : { hidden_at: new Date().toISOString(), hidden_reason: reason.trim() })
    .eq('id', id);
  return error ? refused(error) : ok(null);
}

export async function deletePdf(id: string, reason: string): Promise<Result<null>> {
  const { error } = await backend.rpc('delete_community_pdf', { p_pdf_id: id, p_reason: reason.trim() });
  return error ? refused(error) : ok(null);
}

const ZIKR_COLUMNS = 'id, title, author, categories, file_url, cover_url, duration, file_size, created_at';

/** Every track, newest first as the library lists them; `search` compares the same keys as the library's search. */
export async function fetchAdminZikrs(search: string, signal?: AbortSignal): Promise<Result<AdminZikr[]>> {
  let query = backend.from('audio_tracks').select(ZIKR_COLUMNS);
  if (search.trim()) query = query.or(titleOrAuthorFilter(search.trim()));
  query = query.order('created_at', { ascending: false }).order('id', { ascending: false }).limit(500);
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  return error ? refused(error) : ok(data);
}

export async function saveZikr(draft: ZikrDraft, id: string | null): Promise<Result<AdminZikr>> {
  const row = zikrRow(draft);
  const { data, error } = id
    ? await backend.from('audio_tracks').update(row).eq('id', id).select(ZIKR_COLUMNS).single()
    : await backend.from('audio_tracks').insert(row).select(ZIKR_COLUMNS).single();
  return error ? refused(error) : ok(data);
}

/** The row only: the stored file stays, so that members' downloaded copies and open players are untouched. */
export async function deleteZikr(id: string): Promise<Result<null>> {
  const { error } = await backend.from('audio_tracks').delete().eq('id', id);
  return error ? refused(error) : ok(null);
}
