import { pageAtOffset, pagesToDraw } from './page-layout';

// Four pages of 500 with gaps of 8: page n starts at (n - 1) * 508; the column is 2032 high.
const column = { pageCount: 4, slotHeight: 500, gap: 8 };

describe('pageAtOffset (view 400 high)', () => {
  it.each([
    [0, 1],
    [307, 1], // the middle (507) is still in the gap after page 1
    [308, 2], // the middle reaches page 2
    [-40, 1], // bounce above the top
    [1000, 3],
    [1631, 4], // the end of the column, although its middle is on page 4 anyway
    [1632, 4],
    [5000, 4],
  ])('offset %d shows page %d', (offset, page) => {
    expect(pageAtOffset(column, offset, 400)).toBe(page);
  });

  it('answers the last page once scrolled to the end, even when its middle never reaches it', () => {
    // A tall view over short pages: at the end the middle of the view is on page 2 of 3.
    const short = { pageCount: 3, slotHeight: 100, gap: 0 };
    expect(pageAtOffset(short, 0, 250)).toBe(2);
    expect(pageAtOffset(short, 50, 250)).toBe(3);
  });

  it('answers page 1 before the pages are measured', () => {
    expect(pageAtOffset({ pageCount: 4, slotHeight: 0, gap: 8 }, 900, 400)).toBe(1);
    expect(pageAtOffset({ pageCount: 0, slotHeight: 500, gap: 8 }, 900, 400)).toBe(1);
  });
});

describe('pagesToDraw', () => {
  it.each([
    [1, 4, [1, 2, 3]],
    [3, 4, [1, 2, 3, 4]],
    [4, 4, [2, 3, 4]],
    [50, 200, [48, 49, 50, 51, 52]],
    [1, 1, [1]],
    [1, 0, []],
  ])('around page %d of %d: %j', (current, count, pages) => {
    expect(pagesToDraw(current, count)).toEqual(pages);
  });
});
