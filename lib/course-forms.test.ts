/*
 * Covers the two halves of the courses page's logic: reordering a list by dragging, and checking
 * drafts before they are written. A drag distance is turned into a target place, and a move to a
 * place then yields a new list. Draft checks return an object keyed by field, empty when the draft
 * is acceptable. Row building comes after them and only trims and turns blanks into null.
 */
import { checkChapter, checkPart, checkPicture, chapterRow, dropIndex, moveItem } from './course-forms';

describe('moving a row in a list', () => {
  // A place outside the list, at either end of the move, leaves the order as it was. The target is
  // the index in the final list: moving 0 to 3 takes "a" out first, then inserts it after the
  // three that remain.
  test.each([
    ['down by one', 0, 1, ['b', 'a', 'c', 'd']],
    ['up by one', 2, 1, ['a', 'c', 'b', 'd']],
    ['first to last', 0, 3, ['b', 'c', 'd', 'a']],
    ['last to first', 3, 0, ['d', 'a', 'b', 'c']],
    ['onto itself', 2, 2, ['a', 'b', 'c', 'd']],
    ['above the top', 0, -1, ['a', 'b', 'c', 'd']],
    ['below the bottom', 3, 4, ['a', 'b', 'c', 'd']],
    ['from outside the list', 7, 0, ['a', 'b', 'c', 'd']],
  ])('%s', (_name, from, to, expected) => {
    const list = ['a', 'b', 'c', 'd'];
    expect(moveItem(list, from, to)).toEqual(expected);
    // The input must stay untouched, since the caller may still hold it; splicing it directly
    // would fail here.
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('where a dragged row lands', () => {
  // The distance is divided by the row height and rounded: 24 / 50 gives 0 rows and 26 / 50 gives
  // 1. The result is then clamped to 0 and count - 1, so 5000 pixels down stops at 3. A zero
  // height or NaN would spoil that arithmetic, hence the return to the starting place.
  test.each([
    ['not moved', 1, 0, 50, 4, 1],
    ['less than half a row', 1, 24, 50, 4, 1],
    ['more than half a row down', 1, 26, 50, 4, 2],
    ['two rows up', 3, -100, 50, 4, 1],
    ['far past the bottom', 1, 5000, 50, 4, 3],
    ['far past the top', 2, -5000, 50, 4, 0],
    ['a row not measured yet', 1, 200, 0, 4, 1],
    ['a pointer lost (NaN)', 1, Number.NaN, 50, 4, 1],
  ])('%s', (_name, from, dy, height, count, expected) => {
    expect(dropIndex(from, dy, height, count)).toBe(expected);
  });
});

describe('the courses forms', () => {
  // Cases hold functions, so the check runs inside its own test. A draft gets one message per
  // field at most, with the required rule first, then length, then address; an empty optional
  // cover skips the address rule.
  test.each([
    ['a chapter without a title', () => checkChapter({ title: '  ', description: '', cover_image: '', is_published: false }), { title: 'Ce champ est obligatoire.' }],
    ['a title of 301 characters', () => checkChapter({ title: 'é'.repeat(301), description: '', cover_image: '', is_published: true }), { title: '300 caractères au plus.' }],
    ['a cover at a javascript: address', () => checkChapter({ title: 'C', description: '', cover_image: 'javascript:alert(1)', is_published: true }), { cover_image: "L'adresse doit commencer par https:// ou http://." }],
    ['a valid chapter, no cover', () => checkChapter({ title: 'C', description: 'd', cover_image: '', is_published: true }), {}],
    ['a part without its audio file', () => checkPart({ title: 'P', file_url: '' }), { file_url: 'Ce champ est obligatoire.' }],
    ['a part at a data: address', () => checkPart({ title: 'P', file_url: 'data:audio/mpeg;base64,AA' }), { file_url: "L'adresse doit commencer par https:// ou http://." }],
    ['a picture with a blank inside its address', () => checkPicture({ image_url: 'https://x/a b.jpg' }), { image_url: "L'adresse doit commencer par https:// ou http://." }],
    ['a valid picture', () => checkPicture({ image_url: 'https://x/a.jpg' }), {}],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  test('a chapter row stores empty optional fields as null, trimmed', () => {
    // A description of one space becomes null rather than an empty string.
    expect(chapterRow({ title: ' Tawhid ', description: ' ', cover_image: ' https://x/c.jpg ', is_published: true })).toEqual({
      title: 'Tawhid',
      description: null,
      cover_image: 'https://x/c.jpg',
      is_published: true,
    });
  });
});
