// The courses page's reads and writes: chapters, their lessons, each lesson's parts and each part's pictures.
// Every row is read, published or not; the students' screens keep to the published ones.
import { chapterRow, lessonRow, partRow, type ChapterDraft, type LessonDraft, type PartDraft } from '@/lib/course-forms';
import { ok, type Result } from '@/lib/result';
import { backend } from '@/services/backend';
import type { Row } from '@/services/database.types';

import { refused } from './api';

export type AdminChapter = Row<'dars_chapters'>;
export type AdminLesson = Row<'dars_lessons'>;
export type AdminPart = Row<'dars_audios'>;
export type AdminPicture = Row<'dars_audio_images'>;

/** The three lists a leader puts in order, each under its parent. */
export type OrderedTable = 'dars_lessons' | 'dars_audios' | 'dars_audio_images';
export type CourseTable = 'dars_chapters' | OrderedTable;

export const courseAdminKeys = {
  all: ['admin', 'dars'] as const,
  chapters: ['admin', 'dars', 'dars_chapters'] as const,
  list: (table: OrderedTable, parentId: string) => ['admin', 'dars', table, parentId] as const,
};

export async function fetchAdminChapters(signal?: AbortSignal): Promise<Result<AdminChapter[]>> {
  // The students' order: newest first.
  let query = backend.from('dars_chapters').select('*').order('created_at', { ascending: false });
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  return error ? refused(error) : ok(data);
}

export async function fetchAdminLessons(chapterId: string, signal?: AbortSignal): Promise<Result<AdminLesson[]>> {
  let query = backend.from('dars_lessons').select('*').eq('chapter_id', chapterId).order('order_index');
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  return error ? refused(error) : ok(data);
}

export async function fetchAdminParts(lessonId: string, signal?: AbortSignal): Promise<Result<AdminPart[]>> {
  let query = backend.from('dars_audios').select('*').eq('lesson_id', lessonId).order('order_index');
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  return error ? refused(error) : ok(data);
}

export async function fetchAdminPictures(partId: string, signal?: AbortSignal): Promise<Result<AdminPicture[]>> {
  let query = backend.from('dars_audio_images').select('*').eq('audio_id', partId).order('order_index');
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  return error ? refused(error) : ok(data);
}

export async function saveChapter(draft: ChapterDraft, id: string | null): Promise<Result<AdminChapter>> {
  const row = chapterRow(draft);
  const { data, error } = id
    ? await backend.from('dars_chapters').update(row).eq('id', id).select().single()
    : await backend.from('dars_chapters').insert(row).select().single();
  return error ? refused(error) : ok(data);
}

/** A new lesson goes after the chapter's last one (the database gives it its place). */
export async function saveLesson(chapterId: string, draft: LessonDraft, id: string | null): Promise<Result<AdminLesson>> {
  const row = lessonRow(draft);
  const { data, error } = id
    ? await backend.from('dars_lessons').update(row).eq('id', id).select().single()
    : await backend.from('dars_lessons').insert({ ...row, chapter_id: chapterId }).select().single();
  return error ? refused(error) : ok(data);
}

export async function savePart(lessonId: string, draft: PartDraft, id: string | null): Promise<Result<AdminPart>> {
  const row = partRow(draft);
  const { data, error } = id
    ? await backend.from('dars_audios').update(row).eq('id', id).select().single()
    : await backend.from('dars_audios').insert({ ...row, lesson_id: lessonId }).select().single();
  return error ? refused(error) : ok(data);
}

export async function addPicture(partId: string, imageUrl: string): Promise<Result<AdminPicture>> {
  const { data, error } = await backend.from('dars_audio_images').insert({ audio_id: partId, image_url: imageUrl.trim() }).select().single();
  return error ? refused(error) : ok(data);
}

export async function setPublished(table: 'dars_chapters' | 'dars_lessons', id: string, published: boolean): Promise<Result<null>> {
  const { error } = await backend.from(table).update({ is_published: published }).eq('id', id);
  return error ? refused(error) : ok(null);
}

/** A delete takes what hangs under the row with it (a chapter's lessons, their parts and pictures). */
export async function deleteCourseRow(table: CourseTable, id: string): Promise<Result<null>> {
  const { error } = await backend.from(table).delete().eq('id', id);
  return error ? refused(error) : ok(null);
}

/** The list under `parentId` in the order of `ids`, every one of its rows named once: one write. */
export async function reorderCourseItems(table: OrderedTable, parentId: string, ids: string[]): Promise<Result<null>> {
  const { error } = await backend.rpc('reorder_course_items', { p_table: table, p_parent: parentId, p_ids: ids });
  return error ? refused(error) : ok(null);
}
