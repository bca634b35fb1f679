/*
 * Runs the reader's display rules on tables of inputs and expected results, without rendering a
 * component. The rules are pure functions, so a row depends on no other row and can be added or
 * moved freely. Where a rule's result only means something once the platform applies it, a small
 * local model does that step: `shown` multiplies the two text scales, and `at` interpolates the
 * header's ranges at one scroll offset. The expectations then speak of what ends up on screen.
 */
import { backStep, copiedText, displayTitle, hasArabic, headerShift, headerSlideRange, sentenceSizes, splitAtColon, stepScale, systemScaleCap, twoDigits } from './reader-display';

describe('the text scale', () => {
  it.each([
    [100, 1, 110],
    [100, -1, 90],
    [200, 1, 200],
    [190, 1, 200],
    [50, -1, 50],
    [60, -1, 50],
  ] as const)('%i stepped by %i gives %i', (scale, direction, expected) => {
    // Steps are clamped after the addition: 200 + 10 = 210 is cut back to 200 and 50 - 10 = 40 is
    // raised to 50, while 190 and 60 land exactly on a bound.
    expect(stepScale(scale, direction)).toBe(expected);
  });

  it.each([
    [100, { fontSize: 24, lineHeight: 40 }, 13, 14],
    [150, { fontSize: 36, lineHeight: 60 }, 19.5, 21],
    [50, { fontSize: 12, lineHeight: 20 }, 6.5, 7],
    [200, { fontSize: 48, lineHeight: 80 }, 26, 28],
  ])('at %i%% the Arabic is %o', (scale, arabic, transcription, french) => {
    // Sizes are not rounded: 13 at 150% must stay 19.5. Wolof is expected to equal French because
    // both start from 14, so changing one base size alone fails here.
    expect(sentenceSizes(scale)).toEqual({ arabic, transcription, french, wolof: french });
  });
});

describe("the reader's scale with the system's", () => {
  // The system applies min(its scale, cap) on top of the size the reader gives: the factor of the base size shown.
  const shown = (scale: number, system: number) => (scale / 100) * Math.min(system, systemScaleCap(scale));
  // At reader 200% the cap is 3 / 2 = 1.5, so a system scale of 2 counts as 1.5 and the factor is
  // 2 × 1.5 = 3. At 50% the cap is 6, so 8 counts as 6 and the factor is again 3.
  it.each([
    [100, 1, 1],
    [100, 2, 2],
    [150, 2, 3],
    [200, 2, 3],
    [200, 1, 2],
    [200, 1.3, 2.6],
    [50, 2, 1],
    [50, 8, 3],
  ])('reader %i %% and system ×%f give ×%f', (scale, system, factor) => {
    expect(shown(scale, system)).toBeCloseTo(factor, 10);
  });
});

describe('the header slide', () => {
  const at = ({ inputRange, outputRange }: ReturnType<typeof headerSlideRange>, offset: number) => {
    // Linear between the stops, clamped at both ends, as the scroll interpolation draws it.
    if (offset <= inputRange[0]) return outputRange[0];
    // Starts at 1 because each segment runs from the stop before it. The check above has already
    // handled offsets up to the first stop.
    for (let i = 1; i < inputRange.length; i++) {
      if (offset <= inputRange[i]) {
        const t = (offset - inputRange[i - 1]) / (inputRange[i] - inputRange[i - 1]);
        return outputRange[i - 1] + t * (outputRange[i] - outputRange[i - 1]);
      }
    }
    return outputRange[outputRange.length - 1];
  };

  // A height of 80 still slides 120 and ends at 120 / 1.2 = 100; a height of 150 slides 150 and
  // ends at 125. Reduced motion adds a stop one point before the end, so 98.9 is still at rest and
  // 100 is fully gone.
  it.each([
    // height, reduced, offset, shift
    [80, false, 0, 0],
    [80, false, 50, -60],
    [80, false, 100, -120],
    [80, false, 400, -120],
    [150, false, 125, -150],
    [150, false, 62.5, -75],
    [80, true, 50, 0],
    [80, true, 98.9, 0],
    [80, true, 100, -120],
    [80, true, 400, -120],
    [150, true, 100, 0],
    [150, true, 125, -150],
  ])('a header of %i, reduced motion %s, at offset %f: %f', (height, reduced, offset, shift) => {
    expect(at(headerSlideRange(height, reduced), offset)).toBeCloseTo(shift, 5);
  });

  it('without reduced motion it follows headerShift for the usual header', () => {
    // Closeness also lets 0 match the -0 that negating a zero shift gives, which `toBe` would
    // refuse.
    for (const offset of [0, 10, 33, 99, 140]) expect(at(headerSlideRange(60, false), offset)).toBeCloseTo(-headerShift(offset), 5);
  });
});

describe('titles', () => {
  // An empty Arabic title falls back to the French just as null does.
  it.each([
    [{ title: 'Livre', title_arabic: 'كتاب' }, 'AR', 'كتاب'],
    [{ title: 'Livre', title_arabic: '' }, 'AR', 'Livre'],
    [{ title: 'Livre', title_arabic: null }, 'AR', 'Livre'],
    [{ title: 'Livre', title_arabic: 'كتاب' }, 'FR', 'Livre'],
  ] as const)('%o in %s is %s', (item, language, expected) => {
    expect(displayTitle(item, language)).toBe(expected);
  });

  // Joining the two parts gives the title back unchanged: the colon stays with the head, and the
  // space after it with the rest.
  it.each([
    ['Chapitre 1 : La patience', ['Chapitre 1 :', ' La patience']],
    ['Chapitre 2 : Le cœur : ses états', ['Chapitre 2 :', ' Le cœur : ses états']],
    [':Début', [':', 'Début']],
    ['Fin:', ['Fin:', '']],
    ['Sans deux-points', null],
  ])('%s splits as %o', (title, expected) => {
    expect(splitAtColon(title)).toEqual(expected);
  });

  it.each([
    [1, '01'],
    [9, '09'],
    [12, '12'],
    [104, '104'],
  ])('position %i is written %s', (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });
});

describe('the sliding header', () => {
  // A negative offset, as when a list is pulled past its top, must not push the header down: -30
  // gives 0.
  it.each([
    [-30, 0],
    [0, 0],
    [50, 60],
    [100, 120],
    [400, 120],
  ])('at offset %i it has slid %i', (offset, shift) => {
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
    expect(backStep(view, open)).toBe(step);
  });
});

describe('the copied text', () => {
  // A null and an empty French give the same text: its place stays empty between the separators,
  // hence four line breaks in a row.
  it.each([
    [{ content_arabic: 'الصبر', content_french: 'La patience.' }, 'الصبر\n\nLa patience.\n\nExtrait de : Les Perles'],
    [{ content_arabic: 'الصبر', content_french: null }, 'الصبر\n\n\n\nExtrait de : Les Perles'],
    [{ content_arabic: 'الصبر', content_french: '' }, 'الصبر\n\n\n\nExtrait de : Les Perles'],
  ])('%o', (sentence, text) => {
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
    expect(hasArabic(text)).toBe(expected);
  });
});
