import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { stepWithin } from '@/lib/courses';
import { useLocalAudio } from '@/platform/local-audio/use-local-audio';

import { courseKeys, fetchLessonData, type LessonData, type LessonPart } from './api';

const EMPTY: LessonData = { lesson: null, parts: [] };

/** A part without an address leaves the player without a source. */
const sourceOf = (part: LessonPart | null) => (part?.file_url ? part.file_url : null);

/** The lesson with its parts and their pictures; no copy is kept once the screen is gone. */
function useLessonData(lessonId: string) {
  const query = useQuery({
    queryKey: courseKeys.lesson(lessonId),
    queryFn: ({ signal }) => fetchLessonData(lessonId, signal),
    enabled: lessonId !== '',
    gcTime: 0,
  });
  return { ...(query.data ?? EMPTY), loading: query.fetchStatus === 'fetching' };
}

/** Which part and which of its pictures are shown; every change of part goes back to the first picture. */
function useSelection(parts: LessonPart[]) {
  const [chosenPart, setChosenPart] = useState(0);
  const [chosenImage, setChosenImage] = useState(0);
  const partIndex = stepWithin(chosenPart, 0, parts.length);
  const part = parts[partIndex] ?? null;
  const images = part?.images ?? [];
  const imageIndex = stepWithin(chosenImage, 0, images.length);
  const count = images.length;
  return {
    part,
    partIndex,
    images,
    imageIndex,
    setPart: useCallback((index: number) => {
      setChosenPart(index);
      setChosenImage(0);
    }, []),
    previousImage: useCallback(() => setChosenImage((i) => stepWithin(i, -1, count)), [count]),
    nextImage: useCallback(() => setChosenImage((i) => stepWithin(i, 1, count)), [count]),
  };
}

/**
 * The lesson player's state on a player of the screen's own (never the global player's store or queue). The
 * playing flag changes only through the play button. A part chosen while the player is playing goes on
 * playing, as a player that replaces its source would; after a part has played to its end the next one waits.
 */
export function useLessonPlayer(lessonId: string) {
  const { lesson, parts, loading } = useLessonData(lessonId);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [playing, setPlaying] = useState(false);
  const selection = useSelection(parts);
  const { part, partIndex, images, imageIndex, setPart } = selection;
  const source = sourceOf(part);
  const { controls, status } = useLocalAudio(source);

  const resume = useRef(false);
  useEffect(() => {
    if (resume.current) controls.play();
    resume.current = false;
  }, [source, controls]);

  const selectPart = useCallback(
    (index: number) => {
      if (parts.length === 0) return;
      const next = stepWithin(index, 0, parts.length);
      if (next === partIndex) return;
      // The same file under another part plays on where it is; a new file is loaded, then resumed.
      resume.current = status.playing && sourceOf(parts[next]) !== source;
      setPart(next);
    },
    [parts, partIndex, source, status.playing, setPart],
  );

  const togglePlay = useCallback(() => {
    if (playing) controls.pause();
    else controls.play();
    setPlaying(!playing);
  }, [playing, controls]);

  return {
    loading,
    lesson,
    parts,
    part,
    partIndex,
    image: images[imageIndex]?.image_url ?? null,
    imageIndex,
    imageCount: images.length,
    previousImage: selection.previousImage,
    nextImage: selection.nextImage,
    isFirst: partIndex === 0,
    isLast: parts.length === 0 || partIndex === parts.length - 1,
    previous: () => selectPart(partIndex - 1),
    next: () => selectPart(partIndex + 1),
    selectFromSheet: (index: number) => {
      selectPart(index);
      setSheetOpen(false);
    },
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    playing,
    togglePlay,
    position: status.position,
    duration: status.duration,
    seek: (seconds: number) => void controls.seekTo(seconds),
  };
}
