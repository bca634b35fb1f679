import { badgeText, isTopBarShown } from './top-bar';

describe('isTopBarShown', () => {
  it.each([
    ['/', true],
    ['/unknown', true],
    ['/zikrs', false],
    ['/works', false],
    ['/works/12', false],
    ['/discoveries/qibla', false],
    ['/dars/lesson/3', false],
    ['/login', false],
    ['/contact', false],
    ['/zikrs/extra', true],
  ])('%s → %s', (path, shown) => {
    expect(isTopBarShown(path)).toBe(shown);
  });
});

describe('badgeText', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [25, '9+'],
  ])('%d → %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
