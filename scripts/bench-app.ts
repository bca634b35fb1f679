// Budgets of the web build, against a blank expo-router app exported and served the same way (compressed, by the
// stack's web server), with the cold loads of the two alternated in one run so that machine drift cancels:
// the entry bundle, the time from navigation to an interactive sign-in screen with the CPU slowed four times, and
// the bytes transferred until then; and the same on an emulated slow mobile link (page and service worker), where
// the bytes of every target (page, workers, service worker) are counted until the first tap and in the first 10 s.
//   npm run bench:app            (RUNS=9 for more samples; SLOW_RUNS for the slow link, 0 to skip it; VERBOSE=1
//                                lists every request with its start and end in ms from navigation; APP_DIR=<a web
//                                build> measures that build instead of building the sources)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';
import WebSocket from 'ws';

import { startStack } from './stack';
import { buildWeb } from './stack/build-web';
import { precompress } from './stack/compression';
import { freePort } from './stack/ports';
import { serveWeb } from './stack/web-server';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.env.RUNS ?? 7);
const SLOW_RUNS = Number(process.env.SLOW_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
/** Ratios to the blank app. */
const BUDGET = { entryGzip: 1.5, entryBrotli: 1.35, interactive: 1.4, bytes: 2, slowInteractive: 1.15, slowBytes: 1.5 };
/** A slow mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms of latency. */
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
/** What moves on the slow link in the first seconds, the service worker's precache included. */
const SLOW_WINDOW_MS = 10_000;

/**
 * Empties the output folder first, so that files left by an earlier export are not measured. Only
 * the exporter's error output is shown. A process killed by a signal has a null status, so that
 * case throws too.
 */
function exportWeb(projectDir: string, outDir: string) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
}

/** The smallest expo-router app, with the app's router options and build flags, reusing its node_modules. */
function writeBlankApp(dir: string) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'app'), { recursive: true });
  // The link lets the blank app build with the very packages of the app, without an install, so
  // the ratios compare code and not package versions.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const appJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
  // Expects the plugin in its array form, name then options. A bare 'expo-router' string would not
  // match, and reading [1] of undefined would throw.
  const routerOptions = appJson.expo.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-router')[1];
  // The app's own routes folder is left out, because the blank app keeps its screens in the
  // default app folder.
  const { root: _root, ...options } = routerOptions;
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank', private: true, main: 'expo-router/entry' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        web: { bundler: 'metro', output: 'single' },
        plugins: [['expo-router', options]],
      },
    }),
    // Its own transform cache: the two projects share node_modules, and cached router files would mix them.
    'metro.config.js': [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const { FileStore } = require('metro-cache');",
      'const config = getDefaultConfig(__dirname);',
      "config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];",
      'module.exports = config;',
    ].join('\n'),
    'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
    'app/_layout.tsx': "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack />; }\n",
    'app/index.tsx':
      "import { Pressable, Text } from 'react-native';\nexport default function Index() { return <Pressable role=\"button\"><Text>Blank</Text></Pressable>; }\n",
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  // Expo reads .env from the project folder, so the copy gives both builds the same variables when
  // the file exists.
  const env = path.join(ROOT, '.env');
  if (fs.existsSync(env)) fs.copyFileSync(env, path.join(dir, '.env'));
}

interface BundleFigures {
  files: number;
  raw: number;
  gzip: number;
  /** As served: the build's brotli copies. */
  brotli: number;
}

/** The scripts that index.html loads before anything runs. */
function entryBundle(outDir: string): BundleFigures {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const names = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(outDir, m[1]));
  const files = names.map((name) => fs.readFileSync(name));
  return {
    files: files.length,
    raw: files.reduce((n, b) => n + b.length, 0),
    gzip: files.reduce((n, b) => n + zlib.gzipSync(b, { level: 9 }).length, 0),
    brotli: names.reduce((n, name) => n + servedSize(name, 'br'), 0),
  };
}

/** A file's body as the web server sends it: its precompressed copy for the encoding, or itself. */
function servedSize(file: string, encoding: string | undefined): number {
  const copy = encoding === 'br' ? `${file}.br` : encoding === 'gzip' ? `${file}.gz` : file;
  return fs.statSync(fs.existsSync(copy) ? copy : file).size;
}

interface Load {
  /**
   * Measured by the page's own clock, which starts at the navigation, so opening the context and
   * the page is not counted.
   */
  interactiveMs: number;
  /** Bytes on the wire (compressed bodies and headers) of every request until interactive. */
  bytes: number;
  /**
   * Finished requests only: one that failed or was still running at the interactive moment is not
   * in the count.
   */
  requests: number;
}

/** One cold load: a fresh context (a first visit, nothing cached), the CPU slowed, until `ready` returns. */
async function coldLoad(browser: Browser, url: string, ready: (page: Page) => Promise<void>): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    let bytes = 0;
    let requests = 0;
    let counting = true;
    const urls = new Map<string, string>();
    const starts = new Map<string, number>();
    let start = 0;
    cdp.on('Network.requestWillBeSent', (event) => {
      urls.set(event.requestId, event.request.url);
      starts.set(event.requestId, Date.now() - start);
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (!counting) return;
      bytes += event.encodedDataLength;
      requests += 1;
      if (process.env.VERBOSE) console.log(`    ${at(starts.get(event.requestId))} ${at(Date.now() - start)}  ${kb(event.encodedDataLength).padStart(7)}  ${urls.get(event.requestId)}`);
    });
    start = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await ready(page);
    const interactiveMs = await page.evaluate(() => performance.now());
    counting = false;
    return { interactiveMs, bytes, requests };
  } finally {
    await context.close();
  }
}

interface SlowLoad extends Load {
  /** Every target's bytes in the first SLOW_WINDOW_MS. */
  windowBytes: number;
  /** When the service worker made its first request (ms from navigation), if it did within the window. */
  workerStartMs: number | null;
}

type CdpEvent = { method: string; params: Record<string, unknown>; sessionId?: string };

/**
 * The network events of the workers of the browser (dedicated and service workers), through a connection of our
 * own to its debugging port: each is attached as it starts and held until the slow link is set on it, so that a
 * service worker's precache runs on the slow link from its first request (dedicated workers share their page's).
 */
async function watchWorkers(debugPort: number, onEvent: (event: CdpEvent, type: string) => void) {
  const { webSocketDebuggerUrl } = (await (await fetch(`http://127.0.0.1:${debugPort}/json/version`)).json()) as { webSocketDebuggerUrl: string };
  const socket = new WebSocket(webSocketDebuggerUrl);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let nextId = 1;
  const send = (method: string, params: object = {}, sessionId?: string) =>
    socket.send(JSON.stringify({ id: nextId++, method, params, ...(sessionId ? { sessionId } : {}) }));
  const types = new Map<string, string>();
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as { method?: string; params?: Record<string, unknown>; sessionId?: string };
    if (message.method === 'Target.attachedToTarget') {
      const { sessionId, targetInfo } = message.params as { sessionId: string; targetInfo: { type: string } };
      types.set(sessionId, targetInfo.type);
      if (targetInfo.type === 'service_worker' || targetInfo.type === 'worker') {
        send('Network.enable', {}, sessionId);
        if (targetInfo.type === 'service_worker') send('Network.emulateNetworkConditions', SLOW_LINK, sessionId);
        // Dedicated workers start under their page: watched there too.
        send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }, sessionId);
      } else if (targetInfo.type === 'page') {
        send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }, sessionId);
      }
      send('Runtime.runIfWaitingForDebugger', {}, sessionId);
    } else if (message.method && message.sessionId && types.has(message.sessionId)) {
      const type = types.get(message.sessionId)!;
      if (type !== 'page') onEvent({ method: message.method, params: message.params ?? {} }, type);
    }
  });
  send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
  return () => socket.close();
}

/**
 * One cold load on the slow link, CPU slowed (workers refuse CPU throttling), until `ready` returns, then on until
 * SLOW_WINDOW_MS. Chromium reports only the headers of a worker's script: its body as served is added.
 */
async function slowColdLoad(
  { browser, debugPort, outDir }: { browser: Browser; debugPort: number; outDir: string },
  url: string,
  ready: (page: Page) => Promise<void>,
): Promise<SlowLoad> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
  let start = 0;
  let counting = true;
  let bytes = 0;
  let requests = 0;
  let windowBytes = 0;
  let workerStartMs: number | null = null;
  const seen = new Set<string>();
  const urls = new Map<string, string>();
  const starts = new Map<string, number>();
  const encodings = new Map<string, string | undefined>();
  const onEvent = ({ method, params }: CdpEvent, type: string) => {
    const id = String(params.requestId);
    if (method === 'Network.requestWillBeSent') {
      urls.set(id, (params.request as { url: string }).url);
      starts.set(id, Date.now() - start);
      if (type === 'service_worker' && workerStartMs === null) workerStartMs = Date.now() - start;
    } else if (method === 'Network.responseReceived') {
      const headers = (params.response as { headers: Record<string, string> }).headers;
      const encoding = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-encoding')?.[1];
      encodings.set(id, encoding);
    } else if (method === 'Network.loadingFinished') {
      if (seen.has(id)) return;
      seen.add(id);
      let length = Number(params.encodedDataLength);
      const address = urls.get(id);
      const file = address && address.startsWith(origin) ? path.join(outDir, new URL(address).pathname) : null;
      if (file && fs.existsSync(file) && fs.statSync(file).isFile()) {
        const body = servedSize(file, encodings.get(id));
        // Only the headers reported (a worker's script): the body crossed the link too.
        if (length < body) length += body;
      }
      if (Date.now() - start <= SLOW_WINDOW_MS) windowBytes += length;
      if (!counting) return;
      bytes += length;
      requests += 1;
      if (process.env.VERBOSE) console.log(`    ${at(starts.get(id))} ${at(Date.now() - start)}  ${kb(length).padStart(7)}  ${type.padEnd(14)} ${address}`);
    }
  };
  const origin = new URL(url).origin;
  const unwatch = await watchWorkers(debugPort, onEvent);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    for (const method of ['Network.requestWillBeSent', 'Network.responseReceived', 'Network.loadingFinished'] as const) {
      cdp.on(method, (params) => onEvent({ method, params: params as unknown as Record<string, unknown> }, 'page'));
    }
    start = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await ready(page);
    const interactiveMs = Date.now() - start;
    counting = false;
    await page.waitForTimeout(Math.max(0, SLOW_WINDOW_MS - (Date.now() - start)));
    return { interactiveMs, bytes, requests, windowBytes, workerStartMs };
  } finally {
    unwatch();
    await context.close();
  }
}

/** Interactive: the sign-in screen answered a first tap (the eye shows the password). */
async function loginInteractive(page: Page) {
  await page.getByRole('button', { name: 'Afficher le mot de passe' }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Masquer le mot de passe' }).waitFor({ timeout: 60_000 });
}

async function blankInteractive(page: Page) {
  await page.getByRole('button', { name: 'Blank' }).click({ timeout: 60_000 });
}

/** A request's start or end, in ms from navigation, for the request lists. */
const at = (ms: number | undefined) => `${ms === undefined ? '?' : ms.toFixed(0)} ms`.padStart(8);
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

/**
 * The budget itself still passes. The comparison uses the unrounded ratio, so 1.404 against 1.4
 * prints as 1.40x and is OVER.
 */
function verdict(name: string, ratio: number, budget: number) {
  const ok = ratio <= budget;
  console.log(`  ${name.padEnd(38)} ${ratio.toFixed(2)}x  (budget ${budget}x) ${ok ? 'ok' : 'OVER'}`);
  return ok;
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vrl-bench-'));
  const blankDir = path.join(work, 'blank');
  const blankOut = path.join(work, 'blank-web');

  console.log('Building the app and a blank expo-router app for the web...');
  // APP_DIR measures a web build made earlier (an earlier commit's, to alternate with it in the same hour).
  const appOut = process.env.APP_DIR ? path.resolve(process.env.APP_DIR) : (await buildWeb(path.join(work, 'app'))).dir;
  writeBlankApp(blankDir);
  exportWeb(blankDir, blankOut);
  await precompress(blankOut);

  const stack = await startStack({});
  const servers: http.Server[] = [];
  const debugPort = await freePort();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      `--remote-debugging-port=${debugPort}`,
    ],
  });
  try {
    const appPort = await freePort();
    servers.push(await serveWeb(appOut, appPort, { backendUrl: stack.backendUrl, serviceUrl: stack.serviceUrl }));
    const blankPort = await freePort();
    servers.push(await serveWeb(blankOut, blankPort, {}));

    const app = entryBundle(appOut);
    const blank = entryBundle(blankOut);
    const loads: { app: Load[]; blank: Load[] } = { app: [], blank: [] };
    for (let run = 0; run < RUNS; run++) {
      // Alternated, so that a busier moment of the machine weighs on both alike.
      loads.app.push(await coldLoad(browser, `http://127.0.0.1:${appPort}/login`, loginInteractive));
      loads.blank.push(await coldLoad(browser, `http://127.0.0.1:${blankPort}/`, blankInteractive));
    }

    const slow: { app: SlowLoad[]; blank: SlowLoad[] } = { app: [], blank: [] };
    for (let run = 0; run < SLOW_RUNS; run++) {
      slow.app.push(await slowColdLoad({ browser, debugPort, outDir: appOut }, `http://127.0.0.1:${appPort}/login`, loginInteractive));
      slow.blank.push(await slowColdLoad({ browser, debugPort, outDir: blankOut }, `http://127.0.0.1:${blankPort}/`, blankInteractive));
    }

    const times = { app: loads.app.map((l) => l.interactiveMs), blank: loads.blank.map((l) => l.interactiveMs) };
    const bytes = { app: median(loads.app.map((l) => l.bytes)), blank: median(loads.blank.map((l) => l.bytes)) };
    console.log('');
    console.log(`Entry bundle (scripts of index.html)  app ${kb(app.raw)} raw, ${kb(app.gzip)} gzip in ${app.files} files`);
    console.log(`                                      blank ${kb(blank.raw)} raw, ${kb(blank.gzip)} gzip in ${blank.files} files`);
    console.log(`  as served (brotli)                  app ${kb(app.brotli)}, blank ${kb(blank.brotli)}`);
    console.log(`Navigation to interactive, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} alternated cold loads each`);
    console.log(`  sign-in screen: median ${median(times.app).toFixed(0)} ms  [${spread(times.app)}]`);
    console.log(`  blank app:      median ${median(times.blank).toFixed(0)} ms  [${spread(times.blank)}]`);
    console.log(`Transferred until interactive (compressed)  app ${kb(bytes.app)} in ${loads.app[0].requests} requests, blank ${kb(bytes.blank)} in ${loads.blank[0].requests}`);
    const slowTimes = { app: slow.app.map((l) => l.interactiveMs), blank: slow.blank.map((l) => l.interactiveMs) };
    const slowBytes = { app: median(slow.app.map((l) => l.bytes)), blank: median(slow.blank.map((l) => l.bytes)) };
    if (SLOW_RUNS > 0) {
      const requestsOf = (xs: SlowLoad[]) => spread(xs.map((l) => l.requests));
      const starts = slow.app.map((l) => (l.workerStartMs === null ? 'none' : `${(l.workerStartMs / 1000).toFixed(1)} s`));
      console.log(`Slow link (1.6 Mbit/s down, 750 kbit/s up, 150 ms), CPU ${CPU_SLOWDOWN}x, ${SLOW_RUNS} alternated cold loads each`);
      console.log(`  sign-in screen: median ${median(slowTimes.app).toFixed(0)} ms  [${spread(slowTimes.app)}]`);
      console.log(`  blank app:      median ${median(slowTimes.blank).toFixed(0)} ms  [${spread(slowTimes.blank)}]`);
      console.log(`  until the first tap: app ${kb(slowBytes.app)} in ${requestsOf(slow.app)} requests, blank ${kb(slowBytes.blank)} in ${requestsOf(slow.blank)}`);
      console.log(`  in the first ${SLOW_WINDOW_MS / 1000} s: app ${slow.app.map((l) => mb(l.windowBytes)).join(', ')}; service worker's first request at ${starts.join(', ')}`);
    }
    console.log(`Load average ${os.loadavg().map((n) => n.toFixed(1)).join(' ')} on ${os.cpus().length} cores`);
    console.log('Ratios to the blank app');
    const ok = [
      verdict('entry bundle, gzip', app.gzip / blank.gzip, BUDGET.entryGzip),
      verdict('entry bundle, brotli (as served)', app.brotli / blank.brotli, BUDGET.entryBrotli),
      verdict('navigation to interactive (median)', median(times.app) / median(times.blank), BUDGET.interactive),
      verdict('bytes until interactive (median)', bytes.app / bytes.blank, BUDGET.bytes),
      ...(SLOW_RUNS > 0
        ? [
            verdict('slow link: first tap (median)', median(slowTimes.app) / median(slowTimes.blank), BUDGET.slowInteractive),
            verdict('slow link: bytes until then (median)', slowBytes.app / slowBytes.blank, BUDGET.slowBytes),
          ]
        : []),
    ].every(Boolean);
    console.log(ok ? 'Within budget.' : 'OVER BUDGET.');
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    await stack.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// A failed build or a timed-out load ends with code 1, and the explicit exit does not wait for
// handles that are still open.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
