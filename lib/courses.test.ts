/*
 * Pins the small rules behind the course screens: counting embedded lessons, numbering them,
 * attaching pictures to parts, stepping through a list and falling back when a text is blank. The
 * functions are independent of one another and take plain values, so the tables cover mostly the
 * ends of lists and absent data.
 */
import { lessonPosition, orFallback, stepWithin, withImages, withLessonCount } from './courses';

describe('chapter lesson counts', () => {
  it.each([
    ['no lessons embedded', [], 0],
    ['an embed that came back null', null, 0],
    ['published and unpublished lessons alike', [{ id: 'a' }, { id: 'b' }, { id: 'c' }], 3],
  ])('%s → %i', (_label, lessons, count) => {
    // The embedded lessons are passed through as they came, null included, while the count beside
    // them is always a number.
    const [entry] = withLessonCount([{ id: 'c1', title: 'T', dars_lessons: lessons }]);
    expect(entry.lessons_count).toBe(count);
    // The entry keeps its row and its embedded ids, as the offline copy holds them.
    expect(entry).toMatchObject({ id: 'c1', title: 'T', dars_lessons: lessons });
  });
});

// Positions start at 0 and the padding is a minimum width, so position 99 gives "100" uncut.
it.each([
  [0, '01'],
  [8, '09'],
  [9, '10'],
  [99, '100'],
])('the lesson at position %i is numbered %s', (index, shown) => {
  expect(lessonPosition(index)).toBe(shown);
});

describe('pictures of the parts', () => {
  const parts = [{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }];

  it('gives each part its own pictures in the order they came, and none to a part without any', () => {
    // Pictures of p1 and p2 are interleaved on purpose: grouping must keep the arrival order
    // within a part. The picture whose audio_id matches no part is dropped without an error.
    const images = [
      { audio_id: 'p2', image_url: 'b1' },
      { audio_id: 'p1', image_url: 'a1' },
      { audio_id: 'p2', image_url: 'b2' },
      { audio_id: 'elsewhere', image_url: 'x' },
      { audio_id: 'p1', image_url: 'a2' },
    ];
    const grouped = withImages(parts, images);
    expect(grouped.map((p) => [p.id, p.images.map((i) => i.image_url)])).toEqual([
      ['p1', ['a1', 'a2']],
      ['p2', ['b1', 'b2']],
      ['p3', []],
    ]);
  });

  // The double brackets matter: it.each spreads the outer array into arguments, so [[]] passes one
  // empty array.
  it.each([[null], [[]]])('leaves every part without pictures when the pictures came back as %j', (images) => {
    expect(withImages(parts, images).map((p) => p.images)).toEqual([[], [], []]);
  });
});

// An empty list needs its own answer, because clamping to length - 1 would give -1.
it.each([
  ['previous on the first', 0, -1, 3, 0],
  ['previous', 2, -1, 3, 1],
  ['next', 0, 1, 3, 1],
  ['next on the last', 2, 1, 3, 2],
  ['a list of one', 0, 1, 1, 0],
  ['an empty list', 0, 1, 0, 0],
  ['an empty list, previous', 0, -1, 0, 0],
])('step: %s', (_label, index, delta, length, expected) => {
  expect(stepWithin(index, delta, length)).toBe(expected);
});

// Blank text counts as missing, yet a text that is kept is returned as it is, not trimmed.
it.each([
  ['Texte', 'Texte'],
  ['', 'repli'],
  ['   ', 'repli'],
  [null, 'repli'],
  [undefined, 'repli'],
])('%j is shown as %j', (text, shown) => {
  expect(orFallback(text, 'repli')).toBe(shown);
});
