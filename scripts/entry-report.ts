// What the entry scripts (those index.html loads before anything runs) are made of: every byte of each attributed
// to the source it came from, through the export's source maps, grouped by package or app folder.
//   npx tsx scripts/entry-report.ts [<export dir>]   (without one, exports the app into a temporary folder)
//   TOP=40 for more lines; MODULES=1 lists single modules instead of groups; USERS=1 lists, for the shared chunk's
//   groups, the chunks that need them (through their static imports)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { eachMapping, originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

const ROOT = path.resolve(__dirname, '..');
const TOP = Number(process.env.TOP ?? 25);

function exportWithMaps(outDir: string) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error('expo export failed');
}

/** A source's group: its package under node_modules, or its first two folders in the app. */
export function groupOf(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = source.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const rel = source.replace(/^(\.\.\/)+/, '').replace(/^\//, '');
  const parts = rel.split('/');
  return parts.length > 2 ? parts.slice(0, 2).join('/') : rel;
}

/**
 * Bytes of a generated file by source: a mapping's bytes run from its column to the next mapping's (or the line's
 * end); what no mapping covers is "(unmapped)".
 */
export function attribute(code: string, map: TraceMap): Map<string, number> {
  const lines = code.split('\n');
  const starts: { line: number; column: number; source: string }[] = [];
  eachMapping(map, (m) => starts.push({ line: m.generatedLine - 1, column: m.generatedColumn, source: m.source ?? '(unmapped)' }));
  starts.sort((a, b) => a.line - b.line || a.column - b.column);
  const bytes = new Map<string, number>();
  const add = (source: string, n: number) => n > 0 && bytes.set(source, (bytes.get(source) ?? 0) + n);
  let i = 0;
  for (let line = 0; line < lines.length; line++) {
    const text = lines[line];
    let column = 0;
    let source = '(unmapped)';
    for (; i < starts.length && starts[i].line === line; i++) {
      add(source, Buffer.byteLength(text.slice(column, starts[i].column)));
      column = starts[i].column;
      source = starts[i].source;
    }
    add(source, Buffer.byteLength(text.slice(column)) + 1);
  }
  return bytes;
}

function main() {
  let outDir = process.argv[2];
  if (!outDir) {
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'entry-report-'));
    exportWithMaps(outDir);
  }
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(outDir, m[1]));
  const total = new Map<string, number>();
  for (const file of scripts) {
    const code = fs.readFileSync(file, 'utf8');
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) throw new Error(`${path.basename(file)} has no source map: export with --source-maps`);
    const bytes = attribute(code, new TraceMap(fs.readFileSync(mapFile, 'utf8')));
    const size = Buffer.byteLength(code);
    console.log(`\n${path.basename(file)}: ${(size / 1024).toFixed(1)} KiB raw`);
    const rows = new Map<string, number>();
    for (const [source, n] of bytes) {
      const key = process.env.MODULES ? source : groupOf(source);
      rows.set(key, (rows.get(key) ?? 0) + n);
      total.set(key, (total.get(key) ?? 0) + n);
    }
    print(rows);
  }
  console.log('\nAll entry scripts:');
  print(total);
  const shared = scripts.map((f) => path.basename(f)).find((n) => n.startsWith('__common'));
  if (process.env.USERS && shared) users(path.dirname(scripts[0]), shared);
}

function print(rows: Map<string, number>) {
  const sorted = [...rows].sort((a, b) => b[1] - a[1]);
  for (const [key, n] of sorted.slice(0, TOP)) console.log(`  ${(n / 1024).toFixed(1).padStart(7)} KiB  ${key}`);
  const rest = sorted.slice(TOP).reduce((s, [, n]) => s + n, 0);
  if (rest > 0) console.log(`  ${(rest / 1024).toFixed(1).padStart(7)} KiB  (${sorted.length - TOP} more)`);
}

interface Chunk {
  name: string;
  /** Module id → its source and its static and dynamic dependencies. */
  modules: Map<number, { source: string; deps: number[]; lazy: Set<number>; bytes: number }>;
}

/** A chunk's modules as the bundler writes them: `__d(function(…){…},id,[deps])`, dynamic imports as `(d[n],d.paths`. */
export function readChunk(file: string): Chunk {
  const code = fs.readFileSync(file, 'utf8');
  const map = new TraceMap(fs.readFileSync(`${file}.map`, 'utf8'));
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const position = (offset: number) => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, column: offset - lineStarts[lo] };
  };
  const modules: Chunk['modules'] = new Map();
  const ends = /\},(\d+),\[([\d,]*)\]/g;
  let start = code.indexOf('__d(');
  for (let m = ends.exec(code); m && start >= 0; m = ends.exec(code)) {
    const body = code.slice(start, m.index);
    if (!/^__d\(function/.test(body)) continue;
    const head = body.indexOf('{') + 1;
    let source = '(unmapped)';
    for (let k = head; k < body.length; k += 16) {
      const found = originalPositionFor(map, position(start + k)).source;
      if (found) {
        source = found;
        break;
      }
    }
    const deps = m[2] ? m[2].split(',').map(Number) : [];
    const lazy = new Set([...body.matchAll(/\(d\[(\d+)\],d\.paths/g)].map((x) => deps[Number(x[1])]));
    modules.set(Number(m[1]), { source, deps, lazy, bytes: Buffer.byteLength(code.slice(start, m.index + m[0].length + 2)) });
    start = code.indexOf('__d(', m.index);
  }
  return { name: path.basename(file), modules };
}

/** For each module of the shared chunk, the other chunks whose static imports reach it. */
function users(dir: string, shared: string) {
  const chunks = fs.readdirSync(dir).filter((f) => f.endsWith('.js') && fs.existsSync(path.join(dir, `${f}.map`))).map((f) => readChunk(path.join(dir, f)));
  const all = new Map<number, Chunk['modules'] extends Map<number, infer M> ? M : never>();
  for (const c of chunks) for (const [id, mod] of c.modules) all.set(id, mod);
  const common = chunks.find((c) => c.name === shared)!;
  const needers = new Map<number, Set<string>>();
  for (const c of chunks) {
    if (c === common) continue;
    // A chunk's name: its first app source outside the shell's shared folders.
    const label = [...c.modules.values()].map((m) => m.source).find((s) => !s.includes('node_modules') && s !== '(unmapped)') ?? c.name;
    const seen = new Set<number>();
    const stack = [...c.modules.keys()];
    while (stack.length) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      const mod = all.get(id);
      if (!mod) continue;
      for (const dep of mod.deps) if (!mod.lazy.has(dep)) stack.push(dep);
    }
    for (const id of seen) if (common.modules.has(id)) needers.set(id, (needers.get(id) ?? new Set()).add(`${label.replace(/^\//, '')}`));
  }
  const groups = new Map<string, { bytes: number; by: Set<string> }>();
  for (const [id, mod] of common.modules) {
    const key = process.env.MODULES ? mod.source : groupOf(mod.source);
    const row = groups.get(key) ?? { bytes: 0, by: new Set<string>() };
    row.bytes += mod.bytes;
    for (const n of needers.get(id) ?? []) row.by.add(n);
    groups.set(key, row);
  }
  console.log(`\n${shared}, by what needs it:`);
  for (const [key, row] of [...groups].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, TOP)) {
    const by = [...row.by];
    console.log(`  ${(row.bytes / 1024).toFixed(1).padStart(7)} KiB  ${key}  ← ${by.length} chunks: ${by.slice(0, Number(process.env.USERS_SHOWN ?? 8)).join(', ')}${by.length > Number(process.env.USERS_SHOWN ?? 8) ? ', …' : ''}`);
  }
}

if (require.main === module) main();
