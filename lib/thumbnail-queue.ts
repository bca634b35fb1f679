// Which listed documents get their first page drawn for a thumbnail, and when a failed one is tried again.
// A document that cannot be drawn or stored would otherwise be picked again at once, without end: each
// failure puts it back only after a growing delay, and after a few failures it is left alone for the visit.

export const THUMBNAIL_SLOTS = 3;
export const THUMBNAIL_ATTEMPTS = 3;
const FIRST_RETRY_MS = 15_000;

export interface ThumbnailCandidate {
  id: string;
  thumbnail_url: string | null;
}

export interface Failures {
  [id: string]: { count: number; retryAt: number };
}

/** Delay before the next attempt after the n-th failure (1, 2, …): 15 s, then 60 s, … */
export function retryDelay(failures: number): number {
  return FIRST_RETRY_MS * 4 ** Math.max(0, failures - 1);
}

export function withFailure(failures: Failures, id: string, now: number): Failures {
  const count = (failures[id]?.count ?? 0) + 1;
  return { ...failures, [id]: { count, retryAt: now + retryDelay(count) } };
}

function waiting(failures: Failures, id: string, now: number): 'ready' | 'later' | 'never' {
  const failed = failures[id];
  if (!failed) return 'ready';
  if (failed.count >= THUMBNAIL_ATTEMPTS) return 'never';
  return now >= failed.retryAt ? 'ready' : 'later';
}

/** The next document to queue, in list order, or null when none may be queued now. */
export function nextThumbnail(
  list: readonly ThumbnailCandidate[],
  queue: readonly string[],
  failures: Failures,
  now: number,
): string | null {
  if (queue.length >= THUMBNAIL_SLOTS) return null;
  const row = list.find((r) => !r.thumbnail_url && !queue.includes(r.id) && waiting(failures, r.id, now) === 'ready');
  return row?.id ?? null;
}

/** When a document waiting after a failure may be tried again (the earliest), or null when none waits. */
export function nextRetryAt(list: readonly ThumbnailCandidate[], queue: readonly string[], failures: Failures, now: number): number | null {
  let earliest: number | null = null;
  for (const r of list) {
    if (r.thumbnail_url || queue.includes(r.id) || waiting(failures, r.id, now) !== 'later') continue;
    const at = failures[r.id].retryAt;
    if (earliest === null || at < earliest) earliest = at;
  }
  return earliest;
}

/** The list with one row's new thumbnail, every other row as it was. */
export function withThumbnail<T extends ThumbnailCandidate>(list: readonly T[], id: string, url: string): T[] {
  return list.map((r) => (r.id === id ? { ...r, thumbnail_url: url } : r));
}
