import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Files worth compressing; pictures and media are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.wasm', '.svg', '.ico', '.ttf', '.map']);

export const suffix = (encoding: Encoding) => (encoding === 'br' ? '.br' : '.gz');

/** On the fly, at the levels hosts use for dynamic answers; the build's own copies use the highest. */
export function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
    : zlib.gzipSync(body, { level: 6 });
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compressibleFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => COMPRESSIBLE.has(path.extname(file)) && !file.endsWith('.map') && fs.statSync(file).isFile());
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a web export, at the highest
 * levels, as a production host serves them.
 */
export async function precompress(dir: string): Promise<void> {
  await Promise.all(
    compressibleFiles(dir).map(async (file) => {
      const body = fs.readFileSync(file);
      if (body.length < 1024) return;
      const [br, gz] = await Promise.all([
        brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
        gzip(body, { level: 9 }),
      ]);
      fs.writeFileSync(file + suffix('br'), br);
      fs.writeFileSync(file + suffix('gzip'), gz);
    }),
  );
}

/** The encoding to answer with: brotli, else gzip, when the request accepts it (a zero quality refuses). */
export function negotiate(acceptEncoding: string | undefined): Encoding | null {
  const offers = (acceptEncoding ?? '').split(',').map((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    return { name: name.trim(), q: q ? Number(q[1]) : 1 };
  });
  const accepts = (name: Encoding) => offers.some((o) => o.name === name && o.q > 0);
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}
