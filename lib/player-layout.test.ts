/*
 * Checks where the mini player sits, which form the player takes and how large its picture is. The
 * room kept free builds on the bottom offset, and the picture on the column width.
 */
import { fitArt, playerBottomOffset, playerPresentation, roomForMiniPlayer, sheetColumnWidth } from './player-layout';

describe('playerBottomOffset', () => {
  it.each([
    ['/works', 30],
    ['/works/42', 30],
    ['/zikrs', 95],
    ['/', 95],
    ['/downloads', 95],
  ])('%s → %p', (path, offset) => expect(playerBottomOffset(path)).toBe(offset));
});

// Offset, bar height and a gap of 12 add up: 95 + 64 + 12 = 171, or 30 + 64 + 12 = 106.
it.each([
  ['/dars/lesson/3', 171],
  ['/assistant', 171],
  ['/works/42', 106],
])('a screen on %s keeps %p free above the bottom for the mini player', (path, room) => {
  expect(roomForMiniPlayer(path)).toBe(room);
});

describe('playerPresentation', () => {
  it.each([
    [false, false, true, 'none'],
    [true, false, false, 'bar'],
    [true, true, false, 'bubble'],
    [true, true, true, 'sheet'],
    [true, false, true, 'sheet'],
  ] as const)('track %p, minimised %p, panel open %p → %s', (hasTrack, minimized, open, shown) => {
    expect(playerPresentation(hasTrack, minimized, open)).toBe(shown);
  });
});

describe('the full-screen picture', () => {
  // At 412 wide the column is 364, and 364 × 0.5625 = 204.75 is cut to 204. With only 120 left,
  // height leads: 120 / 0.5625 gives 213.
  it.each([
    // window width, height left to the picture → picture
    [412, 400, { width: 364, height: 204 }],
    [360, 120, { width: 213, height: 120 }],
    [1366, 420, { width: 720, height: 405 }],
    [1366, 300, { width: 533, height: 300 }],
    [1920, 1000, { width: 720, height: 405 }],
    [360, 0, { width: 0, height: 0 }],
    [360, -40, { width: 0, height: 0 }],
  ])('in a window %p wide with %p left: %j', (windowWidth, heightLeft, art) => {
    const fitted = fitArt(sheetColumnWidth(windowWidth), heightLeft);
    expect(fitted).toEqual(art);
    expect(fitted.width).toBeLessThanOrEqual(windowWidth - 48);
  });
});
