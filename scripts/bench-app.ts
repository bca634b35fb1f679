// Budgets of the web build: the entry bundle against a blank expo-router app exported the same way, and the
// time from navigation to an interactive sign-in screen in Chromium with the CPU slowed four times.
//   npm run bench:app            (RUNS=7 for more samples)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { startStack } from './stack';
import { freePort } from './stack/ports';
import { serveWeb } from './stack/web-server';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.env.RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const BUDGET = { bundleRatio: 3, interactiveMs: 2000 };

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
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const appJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
  const routerOptions = appJson.expo.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-router')[1];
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
  const env = path.join(ROOT, '.env');
  if (fs.existsSync(env)) fs.copyFileSync(env, path.join(dir, '.env'));
}

interface BundleFigures {
  files: string[];
  raw: number;
  gzip: number;
}

/** The scripts that index.html loads before anything runs. */
function entryBundle(outDir: string): BundleFigures {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(path.join(outDir, file));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes).length;
  }
  return { files, raw, gzip };
}

interface LoadFigures {
  interactiveMs: number[];
  /** Every script fetched until then, the lazily loaded route chunks included. */
  scripts: BundleFigures;
}

async function measureLoad(
  browser: Browser,
  url: string,
  outDir: string,
  ready: (page: import('@playwright/test').Page) => Promise<void>,
): Promise<LoadFigures> {
  const interactiveMs: number[] = [];
  let scripts: BundleFigures = { files: [], raw: 0, gzip: 0 };
  for (let run = 0; run < RUNS; run++) {
    // A fresh context each time: a first visit, nothing cached.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const fetched = new Set<string>();
    page.on('request', (r) => {
      if (r.resourceType() === 'script') fetched.add(new URL(r.url()).pathname);
    });
    await page.goto(url, { waitUntil: 'commit' });
    await ready(page);
    interactiveMs.push(await page.evaluate(() => performance.now()));
    if (run === 0) {
      const files = [...fetched].filter((f) => fs.existsSync(path.join(outDir, f)) && fs.statSync(path.join(outDir, f)).isFile());
      const sizes = files.map((f) => fs.readFileSync(path.join(outDir, f)));
      scripts = {
        files,
        raw: sizes.reduce((n, b) => n + b.length, 0),
        gzip: sizes.reduce((n, b) => n + zlib.gzipSync(b).length, 0),
      };
    }
    await context.close();
  }
  return { interactiveMs, scripts };
}

/** Interactive: the sign-in screen answered a first tap (the eye shows the password). */
async function loginInteractive(page: import('@playwright/test').Page) {
  await page.getByRole('button', { name: 'Afficher le mot de passe' }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Masquer le mot de passe' }).waitFor({ timeout: 30_000 });
}

async function blankInteractive(page: import('@playwright/test').Page) {
  await page.getByRole('button', { name: 'Blank' }).click({ timeout: 30_000 });
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vrl-bench-'));
  const appOut = path.join(work, 'app-web');
  const blankDir = path.join(work, 'blank');
  const blankOut = path.join(work, 'blank-web');

  console.log('Exporting the app and a blank expo-router app for the web...');
  exportWeb(ROOT, appOut);
  writeBlankApp(blankDir);
  exportWeb(blankDir, blankOut);

  const stack = await startStack({});
  const servers: http.Server[] = [];
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
  try {
    const appPort = await freePort();
    servers.push(await serveWeb(appOut, appPort, { backendUrl: stack.backendUrl, serviceUrl: stack.serviceUrl }));
    const blankPort = await freePort();
    servers.push(await serveWeb(blankOut, blankPort, {}));

    const app = entryBundle(appOut);
    const blank = entryBundle(blankOut);
    const appLoad = await measureLoad(browser, `http://127.0.0.1:${appPort}/login`, appOut, loginInteractive);
    const blankLoad = await measureLoad(browser, `http://127.0.0.1:${blankPort}/`, blankOut, blankInteractive);

    const ratio = app.gzip / blank.gzip;
    const rawRatio = app.raw / blank.raw;
    const interactive = median(appLoad.interactiveMs);
    console.log('');
    console.log(`Entry bundle (scripts of index.html)   app ${kb(app.raw)} raw, ${kb(app.gzip)} gzip`);
    console.log(`                                      blank ${kb(blank.raw)} raw, ${kb(blank.gzip)} gzip`);
    console.log(`                                      ratio ${rawRatio.toFixed(2)}x raw, ${ratio.toFixed(2)}x gzip (budget ${BUDGET.bundleRatio}x)`);
    console.log(`Scripts fetched until interactive      app ${kb(appLoad.scripts.raw)} raw, ${kb(appLoad.scripts.gzip)} gzip in ${appLoad.scripts.files.length} files`);
    if (process.env.VERBOSE) console.log(appLoad.scripts.files.join('\n'));
    console.log(`                                      blank ${kb(blankLoad.scripts.raw)} raw, ${kb(blankLoad.scripts.gzip)} gzip in ${blankLoad.scripts.files.length} files`);
    console.log(`Navigation to interactive, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} cold loads`);
    console.log(`  sign-in screen: median ${interactive.toFixed(0)} ms  [${appLoad.interactiveMs.map((t) => t.toFixed(0)).join(', ')}] (budget ${BUDGET.interactiveMs} ms)`);
    console.log(`  blank app:      median ${median(blankLoad.interactiveMs).toFixed(0)} ms  [${blankLoad.interactiveMs.map((t) => t.toFixed(0)).join(', ')}]`);
    const ok = Math.max(ratio, rawRatio) <= BUDGET.bundleRatio && interactive < BUDGET.interactiveMs;
    console.log(ok ? 'Within budget.' : 'OVER BUDGET.');
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    await stack.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
