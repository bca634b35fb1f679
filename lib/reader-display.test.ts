/*
 * Pins down the reader's display rules with tables of inputs and expected results, covering
 * bounds, fallbacks and the order of decisions. The functions depend only on their arguments, so
 * the rows share no state and can be changed or reordered independently.
 */
import { backStep, copiedText, displayTitle, hasArabic, headerShift, sentenceSizes, splitAtColon, stepScale, twoDigits } from './reader-display';

describe('the text scale', () => {
  it.each([
    [100, 1, 110],
    [100, -1, 90],
    [200, 1, 200],
    [190, 1, 200],
    [50, -1, 50],
    [60, -1, 50],
  ] as const)('%i stepped by %i gives %i', (scale, direction, expected) => {
    // The bound is applied after the step: 190 + 10 lands on 200, while 200 + 10 = 210 is cut back
    // to 200.
    expect(stepScale(scale, direction)).toBe(expected);
  });

  it.each([
    [100, { fontSize: 24, lineHeight: 40 }, 13, 14],
    [150, { fontSize: 36, lineHeight: 60 }, 19.5, 21],
    [50, { fontSize: 12, lineHeight: 20 }, 6.5, 7],
    [200, { fontSize: 48, lineHeight: 80 }, 26, 28],
  ])('at %i%% the Arabic is %o', (scale, arabic, transcription, french) => {
    // Rows carry no Wolof size of their own; it must equal the French one. At 150% the Arabic font
    // is 24 × 1.5 = 36.
    expect(sentenceSizes(scale)).toEqual({ arabic, transcription, french, wolof: french });
  });
});

describe('titles', () => {
  it.each([
    [{ title: 'Livre', title_arabic: 'كتاب' }, 'AR', 'كتاب'],
    [{ title: 'Livre', title_arabic: '' }, 'AR', 'Livre'],
    [{ title: 'Livre', title_arabic: null }, 'AR', 'Livre'],
    [{ title: 'Livre', title_arabic: 'كتاب' }, 'FR', 'Livre'],
  ] as const)('%o in %s is %s', (item, language, expected) => {
    expect(displayTitle(item, language)).toBe(expected);
  });

  it.each([
    ['Chapitre 1 : La patience', ['Chapitre 1 :', ' La patience']],
    ['Chapitre 2 : Le cœur : ses états', ['Chapitre 2 :', ' Le cœur : ses états']],
    [':Début', [':', 'Début']],
    ['Fin:', ['Fin:', '']],
    ['Sans deux-points', null],
  ])('%s splits as %o', (title, expected) => {
    // The colon stays with the head and the following space with the rest, so joining both parts
    // restores the title.
    expect(splitAtColon(title)).toEqual(expected);
  });

  it.each([
    [1, '01'],
    [9, '09'],
    [12, '12'],
    [104, '104'],
  ])('position %i is written %s', (n, text) => {
    // Padding only widens: three digits are left whole.
    expect(twoDigits(n)).toBe(text);
  });
});

describe('the sliding header', () => {
  it.each([
    [-30, 0],
    [0, 0],
    [50, 60],
    [100, 120],
    [400, 120],
  ])('at offset %i it has slid %i', (offset, shift) => {
    // Each point scrolled slides the header 1.2, so 50 gives 60 and 100 reaches the limit of 120.
    // At 400 the product, 480, is capped; a negative offset, as in an overscroll, is held at 0.
    expect(headerShift(offset)).toBe(shift);
  });
});

describe('the back button', () => {
  it.each([
    ['sentences', true, 'close-search'],
    ['books', true, 'close-search'],
    ['sentences', false, 'chapters'],
    ['chapters', false, 'books'],
    ['books', false, 'leave'],
  ] as const)('in %s with the search open=%s: %s', (view, open, step) => {
    // An open search is handled before the view is looked at, so the first press leaves the reader
    // in the same list.
    expect(backStep(view, open)).toBe(step);
  });
});

describe('the copied text', () => {
  it.each([
    [{ content_arabic: 'الصبر', content_french: 'La patience.' }, 'الصبر\n\nLa patience.\n\nExtrait de : Les Perles'],
    [{ content_arabic: 'الصبر', content_french: null }, 'الصبر\n\n\n\nExtrait de : Les Perles'],
    [{ content_arabic: 'الصبر', content_french: '' }, 'الصبر\n\n\n\nExtrait de : Les Perles'],
  ])('%o', (sentence, text) => {
    // Without French the blank lines around it remain, which is why four line breaks stand before
    // the source line.
    expect(copiedText(sentence, 'Les Perles')).toBe(text);
  });
});

describe('hasArabic', () => {
  it.each([
    ['الصَّبْرُ', true],
    ['Station 3 : المقام', true],
    ['La patience', false],
    ['', false],
  ])('%s: %s', (text, expected) => {
    // A single Arabic letter anywhere is enough, so mixed text counts as Arabic.
    expect(hasArabic(text)).toBe(expected);
  });
});
