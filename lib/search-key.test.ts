/*
 * Checks the search key on shared cases and on pairs that must meet, then checks that each entry
 * of the folding table is needed and allowed.
 */
import { SEARCH_KEY_CASES } from '@/test/support/search-key-cases';

import { SEARCH_FOLDS } from './search-folds';
import { dropAccents, FOLD_RANGES, searchKey, UNSTABLE_FOLDS } from './search-key';

describe('searchKey', () => {
  it.each(SEARCH_KEY_CASES)('%s: %p → %p', (_label, text, key) => expect(searchKey(text)).toBe(key));

  it('gives a typed text and a stored title with other accents, apostrophes and case the same key', () => {
    expect(searchKey("D'OUVERTURE")).toBe(searchKey('d’ouverture'));
    expect(searchKey('choeur')).toBe(searchKey('Chœur'));
    expect(searchKey('ilaha')).toBe(searchKey('ilâha'));
  });

  it('lowers each character on its own, as the database does (no final-sigma rule)', () => {
    // Lowering the whole word at once would end it in "ς"; lowering character by character gives
    // "σ".
    expect(searchKey('ΟΔΟΣ')).toBe('οδοσ');
  });
});

describe('the folding table', () => {
  it('lists only characters of its ranges whose folding is not the plain dropping of accents', () => {
    const inRange = (c: string) => FOLD_RANGES.some(([a, b]) => c.codePointAt(0)! >= a && c.codePointAt(0)! <= b);
    for (const [char, folded] of SEARCH_FOLDS) {
      expect(inRange(char)).toBe(true);
      expect(UNSTABLE_FOLDS).not.toContain(char);
      // An entry equal to the plain accent drop would be redundant, since keyOfChar falls back to
      // dropAccents anyway.
      expect(folded).not.toBe(dropAccents(char));
    }
  });
});
