/*
 * Drives a four-level editor: chapters, their lessons, the parts of a lesson and the pictures of a
 * part. The open ids form a chain, where opening a row enables the query of the list below it and
 * closes whatever was open deeper. Saves, publishing and removals go through the shared mutation
 * hook and invalidate the common course key. Reordering has its own mutation, because it changes
 * the cached list before the server answers and must be able to undo that. Removal waits for a
 * confirmation, then closes the row if it was open.
 */
import { useMutation, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { adminErrorMessage } from '@/lib/admin-forms';
import { checkPicture, type ChapterDraft, type LessonDraft, type PartDraft } from '@/lib/course-forms';
import { unwrap } from '@/lib/result';
import { dialog } from '@/platform/dialog';

import {
  addPicture,
  courseAdminKeys,
  deleteCourseRow,
  fetchAdminChapters,
  fetchAdminLessons,
  fetchAdminParts,
  fetchAdminPictures,
  reorderCourseItems,
  saveChapter,
  saveLesson,
  savePart,
  setPublished,
  type CourseTable,
  type OrderedTable,
} from './courses-api';
import { useAdminMutation } from './use-admin-mutation';

/**
 * React Query matches keys by prefix, so a write given this marks as stale every query whose key
 * begins with `courseAdminKeys.all`.
 */
const ALL = [courseAdminKeys.all];

/**
 * Typed as a full record, so a table added to `CourseTable` does not compile until it has its own
 * warning here.
 */
const REMOVAL: Record<CourseTable, { title: string; message: (name: string) => string }> = {
  dars_chapters: { title: 'Supprimer le chapitre ?', message: (n) => `« ${n} » sera supprimé avec toutes ses leçons, leurs parties et leurs images.` },
  dars_lessons: { title: 'Supprimer la leçon ?', message: (n) => `« ${n} » sera supprimée avec ses parties et leurs images.` },
  dars_audios: { title: 'Supprimer la partie ?', message: (n) => `« ${n} » sera supprimée avec ses images.` },
  dars_audio_images: { title: 'Supprimer l’image ?', message: () => 'Elle ne sera plus montrée pendant la partie.' },
};

/** What a card shows of its list: its rows, a spinner on the first read, the failure with a way to read again. */
function listState<T>(q: UseQueryResult<T[]>) {
  // `isPending` would not do for the spinner: a list whose parent is closed is disabled yet
  // pending, while `isFetching` is false for it. After a failed second read, the old rows and
  // `failed` are given together.
  return { rows: q.data ?? [], loading: q.isFetching && !q.data, failed: q.isError, reload: q.refetch };
}

/** A list of one parent, read while its parent is open. */
function useList<T>(table: OrderedTable, parentId: string | null, read: (id: string, signal: AbortSignal) => Promise<T[]>) {
  // With no parent open the key falls back to an empty id and `enabled` holds the automatic read.
  // `gcTime: 0` drops a list once nothing observes it, so reopening a parent reads afresh.
  return useQuery({
    queryKey: courseAdminKeys.list(table, parentId ?? ''),
    queryFn: ({ signal }) => read(parentId!, signal),
    enabled: parentId !== null,
    gcTime: 0,
  });
}

/** A list put in a new order: shown at once; a refusal puts the list back as it was and says why. */
function useReorder() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ table, parent, ids }: { table: OrderedTable; parent: string; ids: string[] }) => reorderCourseItems(table, parent, ids).then(unwrap),
    // Runs before the request is sent; what it returns reaches `onError` as `context`.
    onMutate: async ({ table, parent, ids }) => {
      const queryKey = courseAdminKeys.list(table, parent);
      // A read already under way could land after the new order is written and put the old one
      // back on screen, so it is cancelled first.
      await client.cancelQueries({ queryKey });
      const previous = client.getQueryData<{ id: string }[]>(queryKey);
      // Rebuilds the list from rows already cached, in the order of `ids`: rows a, b, c with ids
      // c, a, b show as c, a, b. An id with no cached row is dropped. If the list was never read
      // there is nothing to rearrange, and `onError` has nothing to restore.
      if (previous) {
        const byId = new Map(previous.map((row) => [row.id, row]));
        client.setQueryData(queryKey, ids.map((id) => byId.get(id)).filter(Boolean));
      }
      return { queryKey, previous };
    },
    onError: (error, _v, context) => {
      if (context?.previous) client.setQueryData(context.queryKey, context.previous);
      dialog.alert('Erreur', adminErrorMessage(error as Error & { code?: string }));
    },
    // Runs after success and failure alike, so the server's order replaces the guess. Returning
    // the promise keeps the mutation pending, and `moving` true, until the list has been read
    // again.
    onSettled: (_d, _e, { table, parent }) => client.invalidateQueries({ queryKey: courseAdminKeys.list(table, parent) }),
  });
}

/** The chapter, lesson and part open; opening one closes what was open under the one before. */
function useOpenRows() {
  const [chapterId, setChapterId] = useState<string | null>(null);
  const [lessonId, setLessonId] = useState<string | null>(null);
  const [partId, setPartId] = useState<string | null>(null);
  // The levels below are cleared because their ids belong to the former chapter. Passing null
  // closes all three levels.
  const openChapter = useCallback((id: string | null) => {
    setChapterId(id);
    setLessonId(null);
    setPartId(null);
  }, []);
  const openLesson = useCallback((id: string | null) => {
    setLessonId(id);
    setPartId(null);
  }, []);
  return { chapterId, lessonId, partId, openChapter, openLesson, setPartId };
}

/** The courses page: the chapter, lesson and part open, their lists, and every write of the page. */
export function useCoursesAdmin() {
  const { chapterId, lessonId, partId, openChapter, openLesson, setPartId } = useOpenRows();

  const chapters = useQuery({ queryKey: courseAdminKeys.chapters, queryFn: ({ signal }) => fetchAdminChapters(signal).then(unwrap), gcTime: 0 });
  // Each list takes the id opened one level up, so closing a chapter also disables the reads of
  // parts and pictures.
  const lessons = useList('dars_lessons', chapterId, (id, signal) => fetchAdminLessons(id, signal).then(unwrap));
  const parts = useList('dars_audios', lessonId, (id, signal) => fetchAdminParts(id, signal).then(unwrap));
  const pictures = useList('dars_audio_images', partId, (id, signal) => fetchAdminPictures(id, signal).then(unwrap));


  // A new row is opened at once, so that what goes under it can follow.
  const chapterSave = useAdminMutation(({ draft, id }: { draft: ChapterDraft; id: string | null }) => saveChapter(draft, id), ALL, (row, { id }) => {
    if (!id) openChapter(row.id);
  });
  // The parent comes with the call rather than from `chapterId`, so the lesson goes under the
  // chapter it was written for even if another is opened meanwhile.
  const lessonSave = useAdminMutation(
    ({ parent, draft, id }: { parent: string; draft: LessonDraft; id: string | null }) => saveLesson(parent, draft, id),
    ALL,
    (row, { id }) => {
      if (!id) openLesson(row.id);
    },
  );
  const partSave = useAdminMutation(
    ({ parent, draft, id }: { parent: string; draft: PartDraft; id: string | null }) => savePart(parent, draft, id),
    ALL,
    (row, { id }) => {
      if (!id) setPartId(row.id);
    },
  );
  const pictureAdd = useAdminMutation(({ parent, url }: { parent: string; url: string }) => addPicture(parent, url), ALL);
  const publish = useAdminMutation(
    ({ table, id, published }: { table: 'dars_chapters' | 'dars_lessons'; id: string; published: boolean }) => setPublished(table, id, published),
    ALL,
  );
  const reorder = useReorder();
  // Closes a level only when the removed row is the one open there, so removing another leaves the
  // page as it was. `openChapter` and `openLesson` also clear what lies deeper; a picture has
  // nothing to close.
  const remove = useAdminMutation(({ table, id }: { table: CourseTable; id: string }) => deleteCourseRow(table, id), ALL, (_d, { table, id }) => {
    if (table === 'dars_chapters' && id === chapterId) openChapter(null);
    if (table === 'dars_lessons' && id === lessonId) openLesson(null);
    if (table === 'dars_audios' && id === partId) setPartId(null);
  });

  // Nothing is deleted here: the mutation starts from the dialog's destructive button, and the
  // other button has no handler.
  const confirmRemove = useCallback(
    (table: CourseTable, id: string, name: string) => {
      const { title, message } = REMOVAL[table];
      dialog.alert(title, message(name), [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive', onPress: () => remove.mutate({ table, id }) },
      ]);
    },
    [remove],
  );

  // Reordering is left out of `busy` and told through `moving`, so the page can treat a move apart
  // from the other writes.
  return {
    chapters: listState(chapters),
    lessons: listState(lessons),
    parts: listState(parts),
    pictures: listState(pictures),
    chapterId,
    lessonId,
    partId,
    openChapter,
    openLesson,
    openPart: setPartId,
    busy: chapterSave.isPending || lessonSave.isPending || partSave.isPending || pictureAdd.isPending || publish.isPending || remove.isPending,
    moving: reorder.isPending,
    saveChapter: chapterSave.mutate,
    saveLesson: lessonSave.mutate,
    savePart: partSave.mutate,
    // The address is checked before the call because this action has no draft or error state of
    // its own; a problem goes to a dialog and no request is made.
    addPicture: (args: { parent: string; url: string }) => {
      const problem = checkPicture({ image_url: args.url }).image_url;
      if (problem) dialog.alert('Erreur', problem);
      else pictureAdd.mutate(args);
    },
    setPublished: publish.mutate,
    confirmRemove,
    reorder: (table: OrderedTable, parent: string, ids: string[]) => reorder.mutate({ table, parent, ids }),
  };
}

/**
 * Derived from the hook's return value, so whatever takes this type follows a change of the hook
 * without a second declaration.
 */
export type CoursesAdmin = ReturnType<typeof useCoursesAdmin>;
