import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

// Debian's browser with the glyphs the screens and their screenshots need (Latin, Arabic, emoji).
const DEBIAN_PACKAGES = ['chromium', 'fonts-noto-core', 'fonts-noto-color-emoji'];
const DEBIAN_CHROMIUM = '/usr/bin/chromium';

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return null;
}

function playwrightChromium(): string | null {
  try {
    const file = chromium.executablePath();
    return fs.existsSync(file) ? file : null;
  } catch {
    return null;
  }
}

/** The browser named by CHROMIUM_PATH, else Debian's on the PATH, else Playwright's own download; null if none. */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const file = onPath(name);
    if (file) return file;
  }
  return playwrightChromium();
}

function installDebianChromium(): string | null {
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return null;
  console.log(`No Chromium found: installing Debian's ${DEBIAN_PACKAGES.join(', ')} with apt-get`);
  const options = { stdio: 'inherit' as const, env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
  execFileSync('apt-get', ['update', '-qq'], options);
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...DEBIAN_PACKAGES], options);
  return findChromium() ?? (fs.existsSync(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : null);
}

/** The browser for the journeys, installed from Debian when there is none and the machine allows it. */
export function ensureChromium(): string {
  const file = findChromium() ?? installDebianChromium();
  if (file) return file;
  throw new Error(
    'No Chromium found for the journeys: install Debian\'s (apt-get install chromium fonts-noto-core fonts-noto-color-emoji) ' +
      "or Playwright's (npx playwright install chromium), or set CHROMIUM_PATH",
  );
}
