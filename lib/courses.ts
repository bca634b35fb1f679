// Rules of the course screens: chapter counts, lesson positions, parts with their pictures, the bounds of the
// part and picture steps.

/** A chapter row with the embedded ids of all its lessons, published or not. */
export type WithLessonIds<C> = C & { dars_lessons: { id: string }[] | null };

/** Every embedded lesson counts, published or not; none embedded counts 0. */
export function withLessonCount<C>(rows: WithLessonIds<C>[]): (WithLessonIds<C> & { lessons_count: number })[] {
  return rows.map((row) => ({ ...row, lessons_count: row.dars_lessons?.length ?? 0 }));
}

/** The number shown beside a lesson: its position in the list (0 is the first), on two digits. */
export function lessonPosition(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/** Each part gets the pictures whose `audio_id` is its id, in the order they came. */
export function withImages<P extends { id: string }, I extends { audio_id: string }>(
  parts: P[],
  images: I[] | null,
): (P & { images: I[] })[] {
  const byPart = new Map<string, I[]>();
  for (const image of images ?? []) {
    const list = byPart.get(image.audio_id);
    if (list) list.push(image);
    else byPart.set(image.audio_id, [image]);
  }
  return parts.map((part) => ({ ...part, images: byPart.get(part.id) ?? [] }));
}

/** One step from `index` within a list of `length`, never past either end; an empty list stays at 0. */
export function stepWithin(index: number, delta: number, length: number): number {
  if (length <= 0) return 0;
  return Math.min(length - 1, Math.max(0, index + delta));
}

/** The text itself, or the fallback when it is missing or empty. */
export function orFallback(text: string | null | undefined, fallback: string): string {
  return text && text.trim() !== '' ? text : fallback;
}
