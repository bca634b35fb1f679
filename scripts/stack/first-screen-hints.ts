import fs from 'node:fs';
import path from 'node:path';

/**
 * Preload hints for the screen a page opens on, written into the export's index.html. The entry scripts load the
 * route chunks one after the other (the entry, then the layouts, then the screen, then its picture), each step
 * waiting for the previous script to run; on a slow link the connection idles in between. The hints let the
 * browser fetch them alongside the entry instead.
 *
 * The route → chunk mapping is read from the export itself: the entry's route contexts
 * (`"./login.tsx": … d[N] …` with a dependency map `{"N": moduleId, "paths": {moduleId: chunkUrl}}`), and the
 * pictures that the screen's own chunk requires (`m.exports={uri:"/assets/…"}`). A build where this can no longer
 * be found fails instead of hinting nothing.
 */

/** The screens a page can open on and the route files the router loads for them, in order. */
export interface FirstScreen {
  pathname: string;
  routes: string[];
  /** Whether the screen draws pictures of its own (a build finding none fails). */
  pictures: boolean;
}

export const FIRST_SCREENS: FirstScreen[] = [
  // The sign-in screen: where a visitor lands. The router loads the tab layout too, as the screens' anchor.
  { pathname: '/login', routes: ['./_layout.tsx', './(tabs)/_layout.tsx', './login.tsx'], pictures: true },
];

export interface Hint {
  as: 'script' | 'image';
  href: string;
}

const CHUNKS = '_expo/static/js/web';

interface Module {
  id: number;
  text: string;
  deps: number[];
  paths: Record<string, string>;
}

/** The modules of one chunk: `__d(function(…){…},id,deps);` one a line, as the export writes them. */
export function parseModules(source: string): Module[] {
  const modules: Module[] = [];
  for (const text of source.split(/\n(?=__d\()/)) {
    const tail = /\},(\d+),(\[[\d,]*\]|\{(?:"\d+":\d+,?)*(?:"paths":\{(?:"\d+":"[^"]*",?)*\})?\})\);?\s*$/.exec(text);
    if (!text.startsWith('__d(') || !tail) continue;
    const parsed: unknown = JSON.parse(tail[2]);
    let deps: number[];
    let paths: Record<string, string> = {};
    if (Array.isArray(parsed)) deps = parsed as number[];
    else {
      const map = parsed as Record<string, unknown>;
      paths = (map.paths as Record<string, string>) ?? {};
      deps = Object.keys(map)
        .filter((k) => /^\d+$/.test(k))
        .sort((a, b) => Number(a) - Number(b))
        .map((k) => Number(map[k]));
    }
    modules.push({ id: Number(tail[1]), text, deps, paths });
  }
  return modules;
}

/** Each route file's chunk URL, from the entry's route contexts; two contexts that disagree fail. */
export function routeChunks(entry: string): Map<string, string> {
  const chunks = new Map<string, string>();
  for (const module of parseModules(entry)) {
    for (const match of module.text.matchAll(/"(\.\/[^"]+\.tsx?)":\{enumerable:!0,get:\(\)=>\w+\(\w+\[\d+\]\)\(\w+\[(\d+)\],\w+\.paths\)\}/g)) {
      const id = module.deps[Number(match[2])];
      const url = id === undefined ? undefined : module.paths[String(id)];
      if (!url) continue;
      const known = chunks.get(match[1]);
      if (known && known !== url) throw new Error(`First-screen hints: ${match[1]} maps to both ${known} and ${url}`);
      chunks.set(match[1], url);
    }
  }
  return chunks;
}

/** The pictures required by the modules of one chunk, given every asset module of the export. */
export function chunkPictures(chunk: string, assets: Map<number, string>): string[] {
  const found = new Set<string>();
  for (const module of parseModules(chunk)) {
    for (const dep of module.deps) {
      const uri = assets.get(dep);
      if (uri && /\.(png|jpe?g|webp|gif)$/i.test(uri)) found.add(uri);
    }
  }
  return [...found];
}

function assetModules(sources: string[]): Map<number, string> {
  const assets = new Map<number, string>();
  for (const source of sources) {
    for (const module of parseModules(source)) {
      const uri = /m\.exports=\{uri:"(\/assets\/[^"]+)"/.exec(module.text);
      if (uri) assets.set(module.id, uri[1]);
    }
  }
  return assets;
}

/** The hints of every first screen of an export in `dir`, checked against its files. */
export function firstScreenHints(dir: string, excluded: string[] = [], screens = FIRST_SCREENS): Record<string, Hint[]> {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const entries = scripts.filter((src) => new RegExp(`^/${CHUNKS}/index-[0-9a-f]+\\.js$`).test(src));
  if (entries.length !== 1) throw new Error(`First-screen hints: ${entries.length} entry scripts in index.html`);
  const read = (url: string) => {
    const file = path.join(dir, url.replace(/^\//, ''));
    if (!fs.existsSync(file)) throw new Error(`First-screen hints: ${url} is not in the export`);
    return fs.readFileSync(file, 'utf8');
  };
  const chunks = routeChunks(read(entries[0]));
  const chunkDir = path.join(dir, CHUNKS);
  const assets = assetModules(
    fs
      .readdirSync(chunkDir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => fs.readFileSync(path.join(chunkDir, f), 'utf8')),
  );

  const hints: Record<string, Hint[]> = {};
  for (const screen of screens) {
    const urls = screen.routes.map((route) => {
      const url = chunks.get(route);
      if (!url) throw new Error(`First-screen hints: no chunk found for ${route} (${screen.pathname})`);
      if (excluded.includes(url.replace(/^\//, ''))) throw new Error(`First-screen hints: ${url} is a leaders-only chunk`);
      return url;
    });
    const pictures = chunkPictures(read(urls[urls.length - 1]), assets);
    pictures.forEach(read);
    if (screen.pictures && pictures.length === 0) throw new Error(`First-screen hints: no picture found for ${screen.pathname}`);
    const scripts: Hint[] = [...new Set(urls)].map((href) => ({ as: 'script', href }));
    hints[screen.pathname] = scripts.concat(pictures.map((href): Hint => ({ as: 'image', href })));
  }
  return hints;
}

/**
 * The tag that adds a path's hints as the page starts: one page serves every path, so a small script picks them by
 * `location.pathname`. Same-origin, no credentials mode, as the chunk loader and the picture element fetch them.
 */
export function hintScript(hints: Record<string, Hint[]>): string {
  const table = JSON.stringify(Object.fromEntries(Object.entries(hints).map(([p, hs]) => [p, hs.map((h) => [h.as, h.href])]))).replace(/</g, '\\u003c');
  return (
    '<script>(function(){var h=' +
    table +
    "[location.pathname.replace(/\\/+$/,'')||'/'];if(h)h.forEach(function(x){var l=document.createElement('link');" +
    "l.rel='preload';l.as=x[0];l.href=x[1];document.head.appendChild(l)})})()</script>"
  );
}

/** Writes the hints into the export's index.html, ahead of its entry scripts. */
export function writeFirstScreenHints(dir: string, excluded: string[] = [], screens = FIRST_SCREENS): Record<string, Hint[]> {
  const hints = firstScreenHints(dir, excluded, screens);
  const file = path.join(dir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (!html.includes('</head>')) throw new Error('First-screen hints: index.html has no </head>');
  fs.writeFileSync(file, html.replace('</head>', `${hintScript(hints)}</head>`));
  return hints;
}
