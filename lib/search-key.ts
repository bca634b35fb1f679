import { SEARCH_FOLDS } from './search-folds';

// The key that searches compare: the text with its accents dropped, ligatures spelt out (œ → oe, æ → ae), every
// apostrophe, quote and dash written in its plain form, Arabic without its vowel marks, then in lower case. The
// database keeps the same key of each searched title in a column of its own (migrations 0010_search_keys.sql and
// 0013_arabic_search_key.sql): `unaccent` folds there, and SEARCH_FOLDS is that dictionary's table for the
// characters it folds otherwise than by dropping accents, so both sides give one key for one text.

/** Code points whose folding the table records: Latin letters, modifier letters, punctuation, ligatures. */
export const FOLD_RANGES: readonly (readonly [number, number])[] = [
  [0x00a0, 0x02ff],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0xfb00, 0xfb06],
];

/**
 * Signs that `unaccent` folds differently from one engine version to the next (ordinal indicators, the micro
 * sign, vulgar fractions, superscript letters): the app leaves them as they are.
 */
export const UNSTABLE_FOLDS = ['ª', 'º', 'µ', '¼', '½', '¾', 'ʰ', 'ʲ', 'ʳ', 'ʷ', 'ʸ', 'ˡ', 'ˢ', 'ˣ'];

// The combining accents `unaccent` drops; the later ones (small letters written above) it keeps.
const ACCENTS = /[\u0300-\u0362]/g;

const folds = new Map<string, string>(SEARCH_FOLDS);

/** One character without its accents, recomposed (an Arabic letter with its marks comes back whole). */
export function dropAccents(char: string): string {
  return char.normalize('NFD').replace(ACCENTS, '').normalize('NFC');
}

const cache = new Map<string, string>();

function keyOfChar(char: string): string {
  let key = cache.get(char);
  if (key === undefined) {
    // Per character, as the database lowers: a context rule (the Greek final sigma) never applies.
    key = [...(folds.get(char) ?? dropAccents(char))].map((c) => c.toLowerCase()).join('');
    cache.set(char, key);
  }
  return key;
}

// ASCII only needs lower case, and the Arabic block has its own rule below: only the other characters are looked
// at one by one.
const FOLDED_ONE_BY_ONE = /[^\x00-\x7f\u0600-\u06ff]/gu;

/** Arabic signs a search ignores: the harakat and the other combining marks, the superscript alif, the tatweel. */
const ARABIC_MARKS = /[\u0640\u064b-\u065f\u0670]/g;

/**
 * Arabic letters that key as another letter: those that decompose into a base letter and one of the marks above
 * (أ إ آ → ا, ؤ → و, ئ → ي, …), and the wasla alif ٱ, which has no decomposition, as a plain alif.
 */
export const ARABIC_LETTER_FOLDS: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>([['\u0671', '\u0627']]);
  for (let c = 0x0600; c <= 0x06ff; c++) {
    const letter = String.fromCharCode(c);
    const base = letter.normalize('NFD').replace(ARABIC_MARKS, '');
    if (base !== letter && base !== '') map.set(letter, base);
  }
  return map;
})();

const ARABIC_LETTERS = new RegExp(`[${[...ARABIC_LETTER_FOLDS.keys()].join('')}]`, 'g');

/** The search key of a text. */
export function searchKey(text: string): string {
  // The characters keyOfChar gives back are in lower case already.
  return text
    .replace(FOLDED_ONE_BY_ONE, keyOfChar)
    .replace(ARABIC_LETTERS, (c) => ARABIC_LETTER_FOLDS.get(c)!)
    .replace(ARABIC_MARKS, '')
    .toLowerCase();
}
