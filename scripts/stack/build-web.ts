import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { generateSW, type ManifestEntry } from 'workbox-build';

import { precompress } from './compression';
import { writeFirstScreenHints } from './first-screen-hints';
import { RUNTIME_CONFIG_PATH } from './web-server';

const root = path.resolve(__dirname, '..', '..');
const sources = ['routes', 'features', 'components', 'store', 'services', 'platform', 'lib', 'theme', 'assets', 'public'];
const files = [
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/metro-shared-chunk.js',
  'index.ts',
  '.env',
  'scripts/stack/build-web.ts',
  'scripts/stack/compression.ts',
  'scripts/stack/first-screen-hints.ts',
  'scripts/stack/web-server.ts',
];
const KEEP = 4;

export interface BuildOptions {
  /** Build settings for this build only (EXPO_PUBLIC_*), on top of the environment's. */
  env?: Record<string, string>;
}

function hashTree(options: BuildOptions): string {
  const hash = crypto.createHash('sha256');
  const visit = (p: string) => {
    if (!fs.existsSync(p)) return;
    const stat = fs.statSync(p);
    if (stat.isDirectory()) {
      for (const entry of fs.readdirSync(p).sort()) visit(path.join(p, entry));
    } else if (!/\.test\.tsx?$/.test(p)) {
      hash.update(path.relative(root, p));
      hash.update(fs.readFileSync(p));
    }
  };
  for (const s of [...sources, ...files]) visit(path.join(root, s));
  hash.update(JSON.stringify(options.env ?? {}));
  return hash.digest('hex').slice(0, 16);
}

function exportWeb(outDir: string, env: Record<string, string> = {}) {
  const started = Date.now();
  // Settings of its own mean a transform cache of its own (metro.config.js).
  const settings = Object.keys(env).length > 0;
  const cacheDir = path.join(path.dirname(outDir), `.metro-cache-${crypto.createHash('sha256').update(JSON.stringify(env)).digest('hex').slice(0, 12)}`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env, ...(settings ? { METRO_CACHE_DIR: cacheDir } : {}), CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status})`);
  console.log(`Web export ready in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** The service worker's cache of the storage's pictures. */
export const STORAGE_PICTURES_CACHE = 'storage-pictures';

/** What the app needs to open offline: a build whose precache lacks one of these fails. */
const MUST_KEEP = [
  /^index\.html$/,
  /^_expo\/static\/js\/web\/.+\.js$/, // the entry, every route chunk, the player, pdf.js and its worker, the SQLite worker
  /\.wasm$/, // the SQLite engine
  /\.(ttf|otf|woff2?)$/,
  /^assets\/assets\/.+\.(png|jpe?g|webp)$/, // the app's own pictures
  /^assets\/assets\/.+\.(mp4|mp3)$/, // the discoveries' header video and the litany's recording
  /^manifest\.webmanifest$/,
  /^icons\/.+\.png$/,
];

const CHUNKS = '_expo/static/js/web';

/** The service worker's cache of the servers' addresses (network first, this copy when the servers are gone). */
export const RUNTIME_CONFIG_CACHE = 'runtime-config';

/** A script the service worker imports: it keeps the servers' addresses while it installs. */
const KEEP_CONFIG_SCRIPT = 'sw-keep-config.js';

/**
 * The page that registers the worker fetched the addresses before any worker ran, so the network-first route
 * never saw them: a member who goes offline before the next start would open the app without them (and without
 * the session kept under the backend's name). The install fetches them once into that route's cache, and is
 * over only then, like the precache. A server that has none (a build served elsewhere) leaves the cache empty.
 */
function keepConfigScript(): string {
  const cache = JSON.stringify(RUNTIME_CONFIG_CACHE);
  const url = JSON.stringify(RUNTIME_CONFIG_PATH);
  return `self.addEventListener('install', (event) => {
  event.waitUntil(
    fetch(${url}, { cache: 'no-store' })
      .then((response) => (response.ok ? caches.open(${cache}).then((cache) => cache.put(${url}, response)) : undefined))
      .catch(() => undefined),
  );
});
`;
}

/**
 * The leaders' console: its chunk and the route chunks that do nothing but load it. Members never fetch them, so
 * they are not precached; a build where the console did not get a chunk of its own fails, as its code would then
 * sit in a chunk members load.
 */
export function consoleChunks(dir: string): string[] {
  const chunkDir = path.join(dir, CHUNKS);
  const names = fs.readdirSync(chunkDir).filter((f) => f.endsWith('.js'));
  const main = names.filter((f) => /^admin-console-[0-9a-f]+\.js$/.test(f));
  if (main.length !== 1) throw new Error(`The console's chunk: ${main.length} files named admin-console-<hash>.js`);
  const read = (f: string) => fs.readFileSync(path.join(chunkDir, f), 'utf8');
  const loaders = names.filter((f) => f !== main[0] && fs.statSync(path.join(chunkDir, f)).size < 4096 && read(f).includes(main[0]));
  return [main[0], ...loaders].map((f) => `${CHUNKS}/${f}`);
}

function listFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => fs.statSync(path.join(dir, name)).isFile())
    .map((name) => name.split(path.sep).join('/'));
}

/**
 * The service worker of a web export, generated with Workbox: it precaches the page and every file the app can
 * load, answers every route path with the page (so that a reload or a deep link opens offline), keeps the
 * servers' addresses network-first and the storage's pictures once seen, and leaves the backend's and the
 * service's other answers alone (the app keeps its own offline data). A new build waits until no tab runs the old one, so the
 * chunks of two builds never meet in one page.
 */
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  let precached: ManifestEntry[] = [];
  const leadersOnly = consoleChunks(dir);
  fs.writeFileSync(path.join(dir, KEEP_CONFIG_SCRIPT), keepConfigScript());
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,wasm,png,jpg,jpeg,webp,svg,ico,ttf,otf,woff,woff2,webmanifest,mp4,mp3}'],
    globIgnores: ['sw.js', KEEP_CONFIG_SCRIPT, '**/*.map', '**/*.br', '**/*.gz', 'metadata.json', ...leadersOnly],
    swDest: path.join(dir, 'sw.js'),
    importScripts: [KEEP_CONFIG_SCRIPT],
    // The entry chunk and pdf.js are each over Workbox's default limit of 2 MB.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Chunk and asset names carry their content's hash: no revision needed.
    dontCacheBustURLsMatching: /^(_expo|assets)\//,
    manifestTransforms: [
      (entries) => {
        precached = entries;
        return { manifest: entries };
      },
    ],
    navigateFallback: '/index.html',
    // A file asked for by its own address (the manifest, an icon) is never answered with the page.
    navigateFallbackDenylist: [/\/[^/?]+\.[a-z0-9]+$/i],
    runtimeCaching: [
      {
        // Workbox matches a pattern found past the start of an address on the page's own origin only.
        urlPattern: new RegExp(`${RUNTIME_CONFIG_PATH.replace(/\./g, '\\.')}$`),
        handler: 'NetworkFirst',
        options: { cacheName: RUNTIME_CONFIG_CACHE, networkTimeoutSeconds: 3 },
      },
      {
        // The storage's pictures (covers, members' photos), on the service's origin, kept once seen so that they
        // show offline. The app reads them in CORS mode: only whole answers are kept, never opaque ones.
        urlPattern: ({ url }) => url.pathname.includes('/storage/') && /\.(png|jpe?g|webp|gif|avif)$/i.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: STORAGE_PICTURES_CACHE,
          // Workbox's expiration has no byte cap: a count and an age bound the cache instead.
          expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
    // The first tab is taken over at once (it runs the same build); a later build waits for the next start.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);

  const urls = new Set(precached.map((entry) => entry.url.replace(/^\//, '')));
  const missing = listFiles(dir).filter((file) => MUST_KEEP.some((rule) => rule.test(file)) && !urls.has(file) && !leadersOnly.includes(file));
  if (missing.length > 0) throw new Error(`Service worker: not precached: ${missing.join(', ')}`);
  for (const rule of [/^index\.html$/, /\.wasm$/, /pdf-worker-[0-9a-f]+\.js$/, /(^|\/)worker-[0-9a-f]+\.js$/]) {
    if (![...urls].some((url) => rule.test(url))) throw new Error(`Service worker: no precached file matches ${rule}`);
  }
  return { count, size };
}

/** A web export made ready to serve: its first screen's hints, its service worker and its compressed copies. */
export async function finishWebBuild(dir: string) {
  const hints = writeFirstScreenHints(dir, consoleChunks(dir));
  console.log(`First-screen hints: ${Object.entries(hints).map(([p, hs]) => `${p} ${hs.length}`).join(', ')}`);
  const { count, size } = await writeServiceWorker(dir);
  console.log(`Service worker precaches ${count} files (${(size / 1024 / 1024).toFixed(1)} MB)`);
  await precompress(dir);
}

/**
 * The web export of the current sources, under `baseDir/<hash of the sources>`: built once per version of the
 * sources, so that test runs started side by side never rebuild a folder another run is serving.
 */
export async function buildWeb(baseDir: string, options: BuildOptions = {}): Promise<{ dir: string; rebuilt: boolean }> {
  const dir = path.join(baseDir, hashTree(options));
  if (fs.existsSync(path.join(dir, 'index.html'))) return { dir, rebuilt: false };

  fs.mkdirSync(baseDir, { recursive: true });
  const building = `${dir}.building-${process.pid}`;
  fs.rmSync(building, { recursive: true, force: true });
  exportWeb(building, options.env);
  await finishWebBuild(building);
  try {
    fs.renameSync(building, dir);
  } catch {
    // Another run finished the same version first: keep its folder.
    fs.rmSync(building, { recursive: true, force: true });
  }
  prune(baseDir, dir);
  return { dir, rebuilt: true };
}

function prune(baseDir: string, current: string) {
  const builds = fs
    .readdirSync(baseDir)
    .map((name) => path.join(baseDir, name))
    .filter((p) => p !== current && fs.existsSync(path.join(p, 'index.html')))
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  for (const old of builds.slice(KEEP - 1)) fs.rmSync(old, { recursive: true, force: true });
}

if (require.main === module) {
  buildWeb(process.argv[2] ?? path.join(root, 'dist', 'web'))
    .then(({ dir }) => console.log(dir))
    .catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
