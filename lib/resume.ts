// Where a long track or lesson part reopens: at the place the member stopped, unless it was finished.

/** Only items longer than this (10 minutes) remember their place. */
export const RESUME_MIN_SECONDS = 600;
/** Stopped this close to the end, an item counts as finished and starts again from the beginning. */
export const FINISHED_MARGIN_SECONDS = 15;
/** A place this close to the start is not worth keeping. */
export const MIN_PLACE_SECONDS = 5;
/** How many items remember their place; the oldest are forgotten first. */
export const MAX_PLACES = 200;

export interface SavedPlace {
  /** Seconds. */
  position: number;
  /** The item's length when the place was saved, seconds. */
  duration: number;
  /** Milliseconds since the epoch. */
  savedAt: number;
}

const isLong = (duration: number, threshold: number) => Number.isFinite(duration) && duration > threshold;

/** What a reported position means for the saved place: keep it, forget it (finished, or back at the start), or
 * nothing (a short item, or a length not known yet). */
export function placeToKeep(position: number, duration: number, threshold = RESUME_MIN_SECONDS): 'keep' | 'forget' | 'ignore' {
  if (!isLong(duration, threshold) || !Number.isFinite(position)) return 'ignore';
  if (position >= duration - FINISHED_MARGIN_SECONDS || position < MIN_PLACE_SECONDS) return 'forget';
  return 'keep';
}

/**
 * The position an item reopens at, in seconds (0: from the beginning). `duration` is the item's length as the
 * player now knows it, 0 while unknown (the saved length stands in).
 */
export function resumeAt(saved: SavedPlace | undefined, duration: number, threshold = RESUME_MIN_SECONDS): number {
  if (!saved) return 0;
  const length = duration > 0 ? duration : saved.duration;
  if (!isLong(length, threshold)) return 0;
  // A place at or beyond the end (finished, or a shorter file since) starts over.
  if (saved.position >= length - FINISHED_MARGIN_SECONDS || saved.position < MIN_PLACE_SECONDS) return 0;
  return saved.position;
}

/** The saved places with this one set, the oldest dropped beyond the limit. */
export function withPlace(places: Record<string, SavedPlace>, key: string, place: SavedPlace, max = MAX_PLACES): Record<string, SavedPlace> {
  const next = { ...places, [key]: place };
  const keys = Object.keys(next);
  if (keys.length <= max) return next;
  const oldest = keys.sort((a, b) => next[a].savedAt - next[b].savedAt).slice(0, keys.length - max);
  for (const k of oldest) delete next[k];
  return next;
}
