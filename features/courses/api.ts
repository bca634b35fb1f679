import { withImages, withLessonCount } from '@/lib/courses';
import { log } from '@/lib/log';
import { fail, ok, type Result } from '@/lib/result';
import { backend } from '@/services/backend';
import type { Row } from '@/services/database.types';

export type Chapter = Row<'dars_chapters'>;
export type Lesson = Row<'dars_lessons'>;
/** A chapter of the list, with the ids of all its lessons and their number. */
export type ChapterEntry = Chapter & { dars_lessons: { id: string }[]; lessons_count: number };
export type LessonWithChapter = Lesson & { chapter: Chapter | null };
export type LessonPart = Row<'dars_audios'> & { images: Row<'dars_audio_images'>[] };

export const CHAPTERS_CACHE_KEY = 'cache_dars_chapters';

export const courseKeys = {
  chapters: ['dars', 'chapters'] as const,
  lessons: (chapterId: string) => ['dars', 'lessons', chapterId] as const,
  lesson: (lessonId: string) => ['dars', 'lesson', lessonId] as const,
};

/** Published chapters, newest first, each with the count of all its lessons. */
export async function fetchChapters(signal?: AbortSignal): Promise<Result<ChapterEntry[]>> {
  let query = backend
    .from('dars_chapters')
    .select('*, dars_lessons (id)')
    .eq('is_published', true)
    .order('created_at', { ascending: false });
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  if (error) return fail(error);
  return ok(withLessonCount(data));
}

/** One chapter by its id, published or not (a notification may open a chapter that the list leaves out). */
export async function fetchChapter(chapterId: string, signal?: AbortSignal): Promise<Result<Chapter>> {
  let query = backend.from('dars_chapters').select('*').eq('id', chapterId);
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query.single();
  if (error) return fail(error);
  return ok(data);
}

/** The chapter's published lessons by `order_index`. */
export async function fetchChapterLessons(chapterId: string, signal?: AbortSignal): Promise<Result<Lesson[]>> {
  let query = backend
    .from('dars_lessons')
    .select('*')
    .eq('chapter_id', chapterId)
    .eq('is_published', true)
    .order('order_index', { ascending: true });
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  if (error) return fail(error);
  return ok(data);
}

/** A lesson with its chapter embedded. */
export async function fetchLesson(lessonId: string, signal?: AbortSignal): Promise<Result<LessonWithChapter>> {
  let query = backend.from('dars_lessons').select('*, chapter:dars_chapters(*)').eq('id', lessonId);
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query.single();
  if (error) return fail(error);
  return ok(data);
}

/** The lesson's audio parts by `order_index`, without their pictures. */
export async function fetchParts(lessonId: string, signal?: AbortSignal): Promise<Result<Row<'dars_audios'>[]>> {
  let query = backend.from('dars_audios').select('*').eq('lesson_id', lessonId).order('order_index', { ascending: true });
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  if (error) return fail(error);
  return ok(data);
}

/** The pictures of all the given parts in one query, by `order_index`. */
export async function fetchPartImages(partIds: string[], signal?: AbortSignal): Promise<Result<Row<'dars_audio_images'>[]>> {
  let query = backend.from('dars_audio_images').select('*').in('audio_id', partIds).order('order_index', { ascending: true });
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  if (error) return fail(error);
  return ok(data);
}

export interface ChapterLessons {
  chapter: Chapter | null;
  lessons: Lesson[];
}

/**
 * A chapter and its published lessons (`fetchLessons`). A failure is logged and leaves what arrived before it:
 * a chapter without its lessons, or neither.
 */
export async function fetchLessons(chapterId: string, signal?: AbortSignal): Promise<ChapterLessons> {
  const chapter = await fetchChapter(chapterId, signal);
  if (chapter.error) log.warn('Error fetching lessons:', chapter.error);
  const lessons = await fetchChapterLessons(chapterId, signal);
  if (lessons.error) log.warn('Error fetching lessons:', lessons.error);
  return { chapter: chapter.data, lessons: lessons.data ?? [] };
}

export interface LessonData {
  lesson: LessonWithChapter | null;
  parts: LessonPart[];
}

/**
 * The lesson, then its parts, then the pictures of all its parts in one query (`fetchLessonData`). A failed
 * lesson or parts query is logged and ends the fetch; failed pictures leave every part without pictures, so
 * the lesson still plays.
 */
export async function fetchLessonData(lessonId: string, signal?: AbortSignal): Promise<LessonData> {
  const lesson = await fetchLesson(lessonId, signal);
  if (lesson.error) {
    log.warn('Error fetching lesson data:', lesson.error);
    return { lesson: null, parts: [] };
  }
  const parts = await fetchParts(lessonId, signal);
  if (parts.error) {
    log.warn('Error fetching lesson data:', parts.error);
    return { lesson: lesson.data, parts: [] };
  }
  if (parts.data.length === 0) return { lesson: lesson.data, parts: [] };
  const images = await fetchPartImages(
    parts.data.map((p) => p.id),
    signal,
  );
  if (images.error) log.warn('Error fetching lesson data:', images.error);
  return { lesson: lesson.data, parts: withImages(parts.data, images.data) };
}
