/**
 * @jest-environment node
 */
// The web build's preload hints, read from a small export laid out as Metro writes it: the entry's route
// contexts, route chunks, and an asset module.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { firstScreenHints, hintScript, writeFirstScreenHints, type FirstScreen } from '../../scripts/stack/first-screen-hints';

const WEB = '_expo/static/js/web';
/**
 * pictures: true makes a picture compulsory: a login chunk that requires none is an error, as a
 * case below shows.
 */
const LOGIN: FirstScreen = { pathname: '/login', routes: ['./_layout.tsx', './login.tsx'], pictures: true };

/** An export whose entry maps ./_layout.tsx → 20 and ./login.tsx → 21 through a context module's dependency map. */
function fixture(overrides: Record<string, string | null> = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
  // How a route leads to its file: the getter of "./login.tsx" loads d[2], the dependency map
  // turns "2" into module 21, and paths["21"] names login-bb.js. In the same way "./_layout.tsx"
  // goes through d[0] to 20 and _layout-aa.js.
  const context =
    '__d(function(g,r,i,a,m,e,d){const t=Object.defineProperties({},{"./_layout.tsx":{enumerable:!0,get:()=>r(d[1])(d[0],d.paths)},' +
    '"./login.tsx":{enumerable:!0,get:()=>r(d[1])(d[2],d.paths)}})},10,' +
    `{"0":20,"1":11,"2":21,"paths":{"20":"/${WEB}/_layout-aa.js","21":"/${WEB}/login-bb.js"}});`;
  // Module 30, the picture, is defined in the common chunk, while module 40 in the login chunk
  // lists it as a dependency. The picture thus has to be found through what the chunk requires,
  // not through what it contains. Overrides come last and replace an entry of the same name.
  const files: Record<string, string | null> = {
    'index.html': `<html><head><title>x</title></head><body><script src="/${WEB}/__common-cc.js" defer></script><script src="/${WEB}/index-dd.js" defer></script></body></html>`,
    [`${WEB}/index-dd.js`]: `var __BUNDLE_START_TIME__=1;\n${context}\n__d(function(g,r,i,a,m,e,d){m.exports=1},11,[]);\n__r(0);`,
    [`${WEB}/__common-cc.js`]: '__d(function(g,r,i,a,m,e,d){m.exports={uri:"/assets/assets/images/logo.ee.png",width:208,height:208,toString(){return this.uri}}},30,[]);',
    [`${WEB}/_layout-aa.js`]: '__d(function(g,r,i,a,m,e,d){e.default=r(d[0])},20,[11]);',
    [`${WEB}/login-bb.js`]: '__d(function(g,r,i,a,m,e,d){e.default=r(d[0])},21,[40]);\n__d(function(g,r,i,a,m,e,d){m.exports=r(d[0])},40,[30,11]);',
    'assets/assets/images/logo.ee.png': 'png',
    ...overrides,
  };
  for (const [name, text] of Object.entries(files)) {
    // An override of null leaves the file out of the export, which is how the missing chunk and
    // the missing picture are made.
    if (text === null) continue;
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

test('a screen gets its layouts and its chunk as scripts and the picture its chunk requires as an image', () => {
  // The order counts too: layout, then screen, then picture.
  expect(firstScreenHints(fixture(), [], [LOGIN])).toEqual({
    '/login': [
      { as: 'script', href: `/${WEB}/_layout-aa.js` },
      { as: 'script', href: `/${WEB}/login-bb.js` },
      { as: 'image', href: '/assets/assets/images/logo.ee.png' },
    ],
  });
});

test.each([
  ['a route the entry no longer maps', {}, { ...LOGIN, routes: ['./_layout.tsx', './sign-in.tsx'] }, /no chunk found for \.\/sign-in\.tsx/],
  ['a chunk missing from the export', { [`${WEB}/login-bb.js`]: null }, LOGIN, /login-bb\.js is not in the export/],
  ['a picture missing from the export', { 'assets/assets/images/logo.ee.png': null }, LOGIN, /logo\.ee\.png is not in the export/],
  ['a screen said to draw a picture whose chunk requires none', { [`${WEB}/login-bb.js`]: '__d(function(g,r,i,a,m,e,d){},21,[11]);' }, LOGIN, /no picture found/],
  ['no entry script in the page', { 'index.html': '<html><head></head><body></body></html>' }, LOGIN, /0 entry scripts/],
])('the build fails on %s', (_case, overrides, screen, error) => {
  // Each row has its own message pattern, so a build that fails for some other reason does not
  // pass.
  expect(() => firstScreenHints(fixture(overrides), [], [screen])).toThrow(error);
});

test('a leaders-only chunk is never hinted', () => {
  // The chunk is named by its path inside the export, without the leading slash that the hints
  // carry. A clash stops the build; the hint is not quietly dropped.
  expect(() => firstScreenHints(fixture(), [`${WEB}/login-bb.js`], [LOGIN])).toThrow(/leaders-only/);
});

test.each([
  ['/login', ['_layout-aa.js', 'login-bb.js', 'logo.ee.png']],
  ['/login/', ['_layout-aa.js', 'login-bb.js', 'logo.ee.png']],
  ['/', []],
  ['/dashboard', []],
])('the page opened on %s adds the hints of that path only', (pathname, expected) => {
  const hints = firstScreenHints(fixture(), [], [LOGIN]);
  const script = /<script>([\s\S]*)<\/script>/.exec(hintScript(hints))![1];
  const links: { rel: string; as: string; href: string }[] = [];
  const document = { createElement: () => ({}) as { rel: string; as: string; href: string }, head: { appendChild: (l: (typeof links)[0]) => links.push(l) } };
  new Function('location', 'document', script)({ pathname }, document);
  expect(links.map((l) => l.href.split('/').pop())).toEqual(expected);
  // every() is true for an empty list, so the paths without hints pass here; the comparison above
  // is what shows they add nothing.
  expect(links.every((l) => l.rel === 'preload' && (l.as === 'script' || l.as === 'image'))).toBe(true);
});

test('the hints are written into the page head, ahead of the entry scripts', () => {
  const dir = fixture();
  writeFirstScreenHints(dir, [], [LOGIN]);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Needed ahead of the next check: a missing hint gives -1, which would also count as before
  // </head>.
  expect(html.indexOf('rel=\'preload\'')).toBeGreaterThan(-1);
  expect(html.indexOf('rel=\'preload\'')).toBeLessThan(html.indexOf('</head>'));
  expect(html.indexOf('</head>')).toBeLessThan(html.indexOf('<script src='));
});
