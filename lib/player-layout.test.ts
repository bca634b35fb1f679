import { playerBottomOffset, playerPresentation, roomForMiniPlayer } from './player-layout';

describe('playerBottomOffset', () => {
  it.each([
    ['/works', 30],
    ['/works/42', 30],
    ['/zikrs', 95],
    ['/', 95],
    ['/downloads', 95],
  ])('%s → %p', (path, offset) => expect(playerBottomOffset(path)).toBe(offset));
});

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
