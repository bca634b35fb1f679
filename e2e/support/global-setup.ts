/*
 * Prepares the web build once, before the workers start, and passes its folder on through
 * E2E_WEB_DIR, which the stack fixture requires.
 */
import path from 'node:path';

import { buildWeb } from '../../scripts/stack/build-web';

const BUILDS = path.resolve(__dirname, '..', '..', 'dist', 'e2e-web');

export default async function globalSetup() {
  const { dir, rebuilt } = await buildWeb(BUILDS);
  if (!rebuilt) console.log(`Web build unchanged: reusing ${path.relative(process.cwd(), dir)}`);
  // Workers inherit the environment set here.
  process.env.E2E_WEB_DIR = dir;
}
