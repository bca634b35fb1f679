import path from 'node:path';

import { buildWeb } from '../../scripts/stack/build-web';

export const WEB_DIR = path.resolve(__dirname, '..', '..', 'dist', 'e2e-web');

export default async function globalSetup() {
  const { rebuilt } = buildWeb(WEB_DIR);
  if (!rebuilt) console.log('Web build unchanged: reusing dist/e2e-web');
}
