import { quoteTreeValue } from './search';

/**
 * Where a page of a list ordered by `created_at` then `id`, both descending, ends. `created_at` stays the text
 * the backend sent: a JavaScript date keeps milliseconds only, and rows that differ in their microseconds would
 * repeat or vanish between pages.
 */
export interface Keyset {
  createdAt: string;
  id: string;
}

/** The or-filter for the rows after the cursor (older, or as old with a smaller id); values passed quoted. */
export function afterKeyset({ createdAt, id }: Keyset): string {
  const at = quoteTreeValue(createdAt);
  return `created_at.lt.${at},and(created_at.eq.${at},id.lt.${quoteTreeValue(id)})`;
}

/** The cursor after a page, or null when the page was not full: nothing older is left. */
export function nextKeyset(rows: readonly { created_at: string; id: string }[], limit: number): Keyset | null {
  if (rows.length < limit) return null;
  const last = rows[rows.length - 1]!;
  return { createdAt: last.created_at, id: last.id };
}
