/*
 * Feeds a hand-written list of router keys to routeNamesOf, then asks hasScreen which paths those
 * names can open.
 */
import { hasScreen, routeNamesOf } from './routes';

const files = [
  './_layout.tsx',
  './(tabs)/_layout.tsx',
  './(tabs)/index.tsx',
  './(tabs)/zikrs.tsx',
  './login.tsx',
  './+not-found.tsx',
  './works/index.tsx',
  './works/[id].tsx',
  './dars/details/[id].tsx',
  './pdfs.web.tsx',
];

describe('routeNamesOf', () => {
  it('names routes as their layout declares them', () => {
    // "./(tabs)/_layout.tsx" becomes the group name "(tabs)", while the root layout has no name of
    // its own and is removed.
    expect([...routeNamesOf(files)].sort()).toEqual(
      ['(tabs)', '(tabs)/index', '(tabs)/zikrs', '+not-found', 'dars/details/[id]', 'login', 'pdfs', 'works/[id]', 'works/index'].sort(),
    );
  });
});

describe('hasScreen', () => {
  const names = routeNamesOf(files);
  it.each([
    ['/', true],
    ['/zikrs', true],
    ['/zikrs/', true],
    ['/login?next=1', true],
    ['/works', true],
    ['/works/42', true],
    ['/works/42/more', false],
    ['/dars/details/7', true],
    ['/dars', false],
    ['/dashboard', false],
    ['/pdfs', true],
    ['/anything', false],
  ])('%s → %s', (path, expected) => {
    // "/dars" is false although "dars/details/[id]" exists: a folder without an index file opens
    // nothing.
    expect(hasScreen(names, path)).toBe(expected);
  });
});
