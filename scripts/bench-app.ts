// Budgets of the web build, against a blank expo-router app exported and served the same way (compressed, by the
// stack's web server), with the cold loads of the two alternated in one run so that machine drift cancels:
// the entry bundle, the time from navigation to an interactive sign-in screen with the CPU slowed four times, and
// the bytes transferred until then.
//   npm run bench:app            (RUNS=9 for more samples)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import { startStack } from './stack';
import { buildWeb } from './stack/build-web';
import { precompress } from './stack/compression';
import { freePort } from './stack/ports';
import { serveWeb } from './stack/web-server';

const ROOT = path.resolve(__dirname, '..');
/**
 * An odd count gives the median a true middle sample: with 7 runs it is the fourth of the sorted
 * values.
 */
const RUNS = Number(process.env.RUNS ?? 7);
const CPU_SLOWDOWN = 4;
/** Ratios to the blank app. */
const BUDGET = { entryGzip: 1.5, interactive: 1.4, bytes: 2 };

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
}

/** The scripts that index.html loads before anything runs. */
function entryBundle(outDir: string): BundleFigures {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // A script address such as "/x.js" starts with a slash. path.join still keeps it under outDir,
  // where path.resolve would start again at the disk's root.
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => fs.readFileSync(path.join(outDir, m[1])));
  return {
    files: files.length,
    raw: files.reduce((n, b) => n + b.length, 0),
    gzip: files.reduce((n, b) => n + zlib.gzipSync(b, { level: 9 }).length, 0),
  };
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
    // The slowdown and the network listeners must be in place before goto, or the first scripts
    // would run at full speed and the first bytes would be missed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    let bytes = 0;
    let requests = 0;
    let counting = true;
    // The finished event carries an id but no address, so the address is kept from the request
    // event for the VERBOSE listing.
    const urls = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
    cdp.on('Network.loadingFinished', (event) => {
      if (!counting) return;
      bytes += event.encodedDataLength;
      requests += 1;
      if (process.env.VERBOSE) console.log(`    ${kb(event.encodedDataLength).padStart(7)}  ${urls.get(event.requestId)}`);
    });
    // With 'commit', goto returns once the document starts to arrive. The ready check then waits
    // on the screen itself and not on the load event.
    await page.goto(url, { waitUntil: 'commit' });
    await ready(page);
    const interactiveMs = await page.evaluate(() => performance.now());
    // Responses that finish between this line and the closing of the context no longer change the
    // totals.
    counting = false;
    return { interactiveMs, bytes, requests };
  } finally {
    await context.close();
  }
}

/** Interactive: the sign-in screen answered a first tap (the eye shows the password). */
async function loginInteractive(page: Page) {
  // The tap changes the button's label, so finding the second label proves that the app handled
  // the press and drew again, not just that the button was visible.
  await page.getByRole('button', { name: 'Afficher le mot de passe' }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Masquer le mot de passe' }).waitFor({ timeout: 30_000 });
}

/**
 * The blank button has no handler and nothing changes on a press, so a click that goes through is
 * the end mark here.
 */
async function blankInteractive(page: Page) {
  await page.getByRole('button', { name: 'Blank' }).click({ timeout: 30_000 });
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper of the two
 * middle values: 1, 2, 3, 4 gives 3.
 */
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
  // Both builds and the blank project live in this one temporary folder, so a single recursive
  // delete clears them.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vrl-bench-'));
  const blankDir = path.join(work, 'blank');
  const blankOut = path.join(work, 'blank-web');

  console.log('Building the app and a blank expo-router app for the web...');
  const { dir: appOut } = await buildWeb(path.join(work, 'app'));
  writeBlankApp(blankDir);
  exportWeb(blankDir, blankOut);
  // Runs before the blank server starts, so that this build is also sent compressed and its byte
  // count can be compared with the app's.
  await precompress(blankOut);

  const stack = await startStack({});
  const servers: http.Server[] = [];
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
  try {
    const appPort = await freePort();
    // The app's server is told where the backend and the service are; the blank app talks to
    // neither.
    servers.push(await serveWeb(appOut, appPort, { backendUrl: stack.backendUrl, serviceUrl: stack.serviceUrl }));
    const blankPort = await freePort();
    servers.push(await serveWeb(blankOut, blankPort, {}));

    const app = entryBundle(appOut);
    const blank = entryBundle(blankOut);
    const loads: { app: Load[]; blank: Load[] } = { app: [], blank: [] };
    // Each load is awaited before the next begins, so two pages never compete for the processor.
    for (let run = 0; run < RUNS; run++) {
      // Alternated, so that a busier moment of the machine weighs on both alike.
      loads.app.push(await coldLoad(browser, `http://127.0.0.1:${appPort}/login`, loginInteractive));
      loads.blank.push(await coldLoad(browser, `http://127.0.0.1:${blankPort}/`, blankInteractive));
    }

    const times = { app: loads.app.map((l) => l.interactiveMs), blank: loads.blank.map((l) => l.interactiveMs) };
    const bytes = { app: median(loads.app.map((l) => l.bytes)), blank: median(loads.blank.map((l) => l.bytes)) };
    console.log('');
    console.log(`Entry bundle (scripts of index.html)  app ${kb(app.raw)} raw, ${kb(app.gzip)} gzip in ${app.files} files`);
    console.log(`                                      blank ${kb(blank.raw)} raw, ${kb(blank.gzip)} gzip in ${blank.files} files`);
    console.log(`Navigation to interactive, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} alternated cold loads each`);
    console.log(`  sign-in screen: median ${median(times.app).toFixed(0)} ms  [${spread(times.app)}]`);
    console.log(`  blank app:      median ${median(times.blank).toFixed(0)} ms  [${spread(times.blank)}]`);
    // The byte figures are medians, but the request counts come from the first load of each app.
    console.log(`Transferred until interactive (compressed)  app ${kb(bytes.app)} in ${loads.app[0].requests} requests, blank ${kb(bytes.blank)} in ${loads.blank[0].requests}`);
    console.log('Ratios to the blank app');
    // The array calls all three verdicts before every() looks at them, so each line is printed
    // even when an earlier one is over budget.
    const ok = [
      verdict('entry bundle, gzip', app.gzip / blank.gzip, BUDGET.entryGzip),
      verdict('navigation to interactive (median)', median(times.app) / median(times.blank), BUDGET.interactive),
      verdict('bytes until interactive (median)', bytes.app / bytes.blank, BUDGET.bytes),
    ].every(Boolean);
    console.log(ok ? 'Within budget.' : 'OVER BUDGET.');
    // Sets the code without exiting, because process.exit here would skip the cleanup in the
    // finally block.
    process.exitCode = ok ? 0 : 1;
  } finally {
    // The browser goes first, so its open connections do not hold the servers. The folder goes
    // last, since the servers read the builds from it.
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
