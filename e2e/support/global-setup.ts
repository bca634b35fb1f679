import path from 'node:path';

import { buildWeb } from '../../scripts/stack/build-web';

import { ensureChromium } from './chromium';

const BUILDS = path.resolve(__dirname, '..', '..', 'dist', 'e2e-web');

export default async function globalSetup() {
  // Before the build, so that a machine without a browser says so at once. Workers inherit the environment set here.
  process.env.CHROMIUM_PATH = ensureChromium();
  const { dir, rebuilt } = await buildWeb(BUILDS);
  if (!rebuilt) console.log(`Web build unchanged: reusing ${path.relative(process.cwd(), dir)}`);
  process.env.E2E_WEB_DIR = dir;
}
