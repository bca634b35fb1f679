import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const sources = ['routes', 'features', 'components', 'store', 'services', 'platform', 'lib', 'theme', 'assets'];
const files = ['app.json', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'index.ts'];

function hashTree(): string {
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
  return hash.digest('hex');
}

/** Exports the web build into `outDir` unless the sources are unchanged since the last export there. */
export function buildWeb(outDir: string): { rebuilt: boolean } {
  const stamp = path.join(outDir, '.source-hash');
  const hash = hashTree();
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === hash && fs.existsSync(path.join(outDir, 'index.html'))) {
    return { rebuilt: false };
  }
  fs.rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status})`);
  fs.writeFileSync(stamp, hash);
  console.log(`Web build ready in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return { rebuilt: true };
}

if (require.main === module) {
  buildWeb(process.argv[2] ?? path.join(root, 'dist'));
}
