/*
 * Exercises the work tree's helpers and the reader's stored marks against one small `tree`, then
 * the choice of the sentence being read against made-up layouts. The tree's loaded order differs
 * from its `order_index` order, so a result shows which of the two a function follows. The tests
 * share that tree, so a function that changed it in place would disturb those after it. Stored
 * text goes through `parseMarks` with a validator, and marks are then looked up in the tree by
 * their ids.
 */
import { findBookmarks, isBookmarkList, isPosition, locateChapter, parseMarks, readingSentence, toggleBookmark } from './reader-marks';
import { booksOfCopy, chapterIds, copiedSentences, sortedChapters, withSentences } from './work-tree';

const s = (id: string, chapter_id: string) => ({ id, chapter_id });
const chapter = (id: string, order_index: number, sentences?: ReturnType<typeof s>[]) => ({ id, title: id, title_arabic: null, order_index, sentences });
/**
 * Volume b1 holds its chapters in reverse reading order, c3 has no sentence list and b3 has no
 * chapter list, which covers each optional level being absent.
 */
const tree = [
  { id: 'b1', title: 'B1', title_arabic: null, order_index: 1, work_chapters: [chapter('c2', 2, [s('s3', 'c2')]), chapter('c1', 1, [s('s1', 'c1'), s('s2', 'c1')])] },
  { id: 'b2', title: 'B2', title_arabic: null, order_index: 2, work_chapters: [chapter('c3', 1)] },
  { id: 'b3', title: 'B3', title_arabic: null, order_index: 3 },
];

describe('the work tree', () => {
  it('lists chapter ids in loaded order and gives each chapter its rows, in the order received', () => {
    expect(chapterIds(tree)).toEqual(['c2', 'c1', 'c3']);
    // The row `stray` names a chapter the tree lacks and must appear nowhere.
    const rows = [s('x2', 'c1'), s('x1', 'c2'), s('x3', 'c1'), s('stray', 'zz')];
    const filled = withSentences(tree, rows);
    // The new rows replace the sentences c1 and c2 had. A chapter without rows gets an empty list,
    // and b3 an empty chapter list, rather than staying undefined.
    expect(filled.map((b) => b.work_chapters?.map((c) => [c.id, c.sentences?.map((x) => x.id)]))).toEqual([
      [['c2', ['x1']], ['c1', ['x2', 'x3']]],
      [['c3', []]],
      [],
    ]);
  });

  it('finds a chapter’s copied sentences only where the chapter carries a list', () => {
    expect(copiedSentences(tree, 'c1')?.map((x) => x.id)).toEqual(['s1', 's2']);
    // A known chapter without a list and an unknown chapter both give null, so callers cannot tell
    // them apart by the result.
    expect(copiedSentences(tree, 'c3')).toBeNull();
    expect(copiedSentences(tree, 'nope')).toBeNull();
  });

  it.each([
    ['{"books":[{"id":"b"}]}', [{ id: 'b' }]],
    ['{}', []],
    ['null', []],
    ['{"books":"x"}', []],
  ])('reads the books of %s', (text, books) => {
    expect(booksOfCopy(text)).toEqual(books);
  });

  it('throws on a copy that is not JSON, and sorts chapters for display without touching the loaded order', () => {
    expect(() => booksOfCopy('{oops')).toThrow();
    expect(sortedChapters(tree[0]).map((c) => c.id)).toEqual(['c1', 'c2']);
    // Guards against sorting in place, which would reorder the shared tree.
    expect(tree[0].work_chapters?.map((c) => c.id)).toEqual(['c2', 'c1']);
    expect(sortedChapters(null)).toEqual([]);
  });
});

describe('positions and bookmarks', () => {
  const position = { bookId: 'b1', chapterId: 'c1', sentenceIndex: 1 };
  // Entries are judged one by one: w2 lacks ids, w3 has a negative index and w4 a fractional one,
  // yet w1 survives beside them.
  it.each([
    [null, {}],
    ['not json', {}],
    ['[1,2]', {}],
    [JSON.stringify({ w1: position, w2: { bookId: 'b1' }, w3: { ...position, sentenceIndex: -1 }, w4: { ...position, sentenceIndex: 1.5 } }), { w1: position }],
  ])('keeps the well-formed positions of %s', (text, expected) => {
    expect(parseMarks(text, isPosition)).toEqual(expected);
  });

  it('keeps only well-formed bookmark lists', () => {
    const mark = { sentenceId: 's1', chapterId: 'c1', bookId: 'b1' };
    // One malformed mark drops the whole list of its work, as w2 shows; w3 is a valid mark but not
    // inside a list.
    expect(parseMarks(JSON.stringify({ w1: [mark], w2: [{ sentenceId: 's1' }], w3: mark }), isBookmarkList)).toEqual({ w1: [mark] });
  });

  it('toggles a bookmark and finds the marks again in reading order, dropping those the work lost', () => {
    const a = { sentenceId: 's3', chapterId: 'c2', bookId: 'b1' };
    const b = { sentenceId: 's1', chapterId: 'c1', bookId: 'b1' };
    const gone = { sentenceId: 'deleted', chapterId: 'c1', bookId: 'b1' };
    let marks = toggleBookmark([], a);
    marks = toggleBookmark(marks, gone);
    marks = toggleBookmark(marks, b);
    expect(marks).toEqual([a, gone, b]);
    // s1 was marked last but comes first, since c1 precedes c2 by `order_index`. Both indexes are
    // 0 because counting restarts in each chapter.
    expect(findBookmarks(tree, marks).map((f) => [f.sentence.id, f.chapter.id, f.index])).toEqual([
      ['s1', 'c1', 0],
      ['s3', 'c2', 0],
    ]);
    expect(toggleBookmark(marks, a)).toEqual([gone, b]);
  });

  it('locates a saved chapter only in its own book', () => {
    expect(locateChapter(tree, 'b1', 'c1')?.chapter.id).toBe('c1');
    expect(locateChapter(tree, 'b2', 'c1')).toBeNull();
    expect(locateChapter(tree, 'zz', 'c1')).toBeNull();
  });
});

describe('the sentence the member is reading', () => {
  // Half of this view, 400 px, is the second threshold a sentence can meet besides half its own
  // height.
  const VIEW = 800;
  // Sentences of 200 px from `first`, the first of them with its top edge at `top`.
  const run = (first: number, top: number, count = 5, height = 200) =>
    Array.from({ length: count }, (_, i) => ({ index: first + i, top: top + i * height, height }));
  // At -160 the earlier sentence shows 40 of its 200 px and is passed over; at -100 it shows
  // exactly 100, and the half is inclusive, so 25 wins. The 2400 px sentence fills all 800 px of
  // the view. Ending at 300, the 2300 px one reaches neither 1150 nor 400, so 8 is taken.
  it.each([
    ['its top at the top of the view', run(26, 0), 26],
    ['the one before left as a sliver of a fraction of a pixel', run(25, -199.5), 26],
    ['the one before left as a line of text', run(25, -160), 26],
    ['the one before still half shown', run(25, -100), 25],
    ['a sentence longer than the view, read in its middle', [{ index: 7, top: -900, height: 2400 }, { index: 8, top: 1500, height: 200 }], 7],
    ['the end of a long sentence, the next one below it', [{ index: 7, top: -2000, height: 2300 }, ...run(8, 300, 3)], 8],
    ['the spans in any order', [...run(30, 0, 2)].reverse(), 30],
    ['nothing laid out', [], null],
  ])('%s', (_case, spans, expected) => {
    expect(readingSentence(spans, VIEW)).toBe(expected);
  });
});
