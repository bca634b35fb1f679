import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const sources = ['routes', 'features', 'components', 'store', 'services', 'platform', 'lib', 'theme', 'assets'];
const files = ['app.json', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'index.ts', '.env'];
const KEEP = 3;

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
  return hash.digest('hex').slice(0, 16);
}

function exportWeb(outDir: string) {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status})`);
  console.log(`Web build ready in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/**
 * The web export of the current sources, under `baseDir/<hash of the sources>`: built once per version of the
 * sources, so that test runs started side by side never rebuild a folder another run is serving.
 */
export function buildWeb(baseDir: string): { dir: string; rebuilt: boolean } {
  const dir = path.join(baseDir, hashTree());
  if (fs.existsSync(path.join(dir, 'index.html'))) return { dir, rebuilt: false };

  fs.mkdirSync(baseDir, { recursive: true });
  const building = `${dir}.building-${process.pid}`;
  fs.rmSync(building, { recursive: true, force: true });
  exportWeb(building);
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
  const { dir } = buildWeb(process.argv[2] ?? path.join(root, 'dist', 'web'));
  console.log(dir);
}
