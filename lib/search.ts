import { searchKey } from './search-key';

/**
 * A member's text as a case-insensitive "contains" pattern. LIKE's own characters are escaped so they
 * match themselves; a "*" cannot be matched literally by the query interface (it reads it as "%"), so it
 * becomes "_", which matches that one character.
 */
export function containsPattern(text: string): string {
  const escaped = text.replace(/[\\%_]/g, (c) => `\\${c}`).replace(/\*/g, '_');
  return `%${escaped}%`;
}

/** A value quoted for a logic tree (or=(...)), so that commas, dots and parentheses stay inside it. */
export function quoteTreeValue(value: string): string {
  return `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/** The pattern a key column is matched with: the member's text as a search key, to be found anywhere. */
export function keyPattern(text: string): string {
  return containsPattern(searchKey(text));
}

/**
 * The or-filter matching the text in the title or the author, through their key columns (accents, case and
 * apostrophes forgiven); the text passed only as a value.
 */
export function titleOrAuthorFilter(text: string): string {
  const value = quoteTreeValue(keyPattern(text));
  return `title_search.ilike.${value},author_search.ilike.${value}`;
}

/**
 * The or-filter of the console's member search: the name or username through their key column, or, when the text
 * holds digits, the telephone holding them (spaces and dots typed between them forgiven). Null for a blank text.
 */
export function memberSearchFilter(text: string): string | null {
  const key = searchKey(text).trim();
  if (!key) return null;
  const conditions = [`name_search.ilike.${quoteTreeValue(containsPattern(key))}`];
  const digits = text.replace(/\D/g, '');
  if (digits) conditions.push(`phone.ilike.${quoteTreeValue(containsPattern(digits))}`);
  return conditions.join(',');
}
