import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { COMPRESSIBLE, compress, negotiate, suffix, type Encoding } from './compression';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.map': 'application/json',
};

/** Where the page reads the servers' addresses: written at each start, never part of the precached page. */
export const RUNTIME_CONFIG_PATH = '/runtime-config.js';

// Chunk and asset names carry their content's hash; everything else (the page, the service worker, the manifest)
// is asked for again each time, so that a new build is seen.
const cacheControl = (pathname: string) =>
  pathname.startsWith('/_expo/') || pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';

interface Answer {
  type: string;
  control: string;
  body: () => Buffer;
  /** The file answered, whose precompressed copies are used when present; none for the page. */
  file?: string;
}

/**
 * Serves a single-page web export the way a production host would: files as they are, compressed when the
 * browser accepts it (from the build's precompressed copies where it made them), and index.html for every other
 * path. The servers' addresses go into a small script of their own, so that one build runs against any ports and
 * a copy of the page kept offline never holds the addresses of an earlier start.
 */
export function serveWeb(dir: string, port: number, runtimeConfig: Record<string, string>): Promise<http.Server> {
  const root = path.resolve(dir);
  const index = Buffer.from(
    fs.readFileSync(path.join(root, 'index.html'), 'utf8').replace('<head>', `<head><script src="${RUNTIME_CONFIG_PATH}"></script>`),
  );
  const configScript = Buffer.from(`window.__VRL_CONFIG__=${JSON.stringify(runtimeConfig)};\n`);
  const compressed = new Map<string, Buffer>();

  const encoded = (key: string, body: () => Buffer, encoding: Encoding, precompressed?: string): Buffer => {
    const cacheKey = `${key}${suffix(encoding)}`;
    let bytes = compressed.get(cacheKey);
    if (!bytes) {
      bytes = precompressed && fs.existsSync(precompressed) ? fs.readFileSync(precompressed) : compress(body(), encoding);
      compressed.set(cacheKey, bytes);
    }
    return bytes;
  };

  const reply = (req: http.IncomingMessage, res: http.ServerResponse, { type, control, body, file }: Answer) => {
    const encoding = COMPRESSIBLE.has(path.extname(file ?? '.html')) ? negotiate(req.headers['accept-encoding']) : null;
    const bytes = encoding ? encoded(file ?? 'index', body, encoding, file && file + suffix(encoding)) : body();
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': control,
      'Content-Length': bytes.length,
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  };

  const server = http.createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (pathname === RUNTIME_CONFIG_PATH) {
      res.writeHead(200, { 'Content-Type': types['.js'], 'Cache-Control': 'no-store' }).end(configScript);
      return;
    }
    const file = path.join(root, pathname);
    if (pathname !== '/index.html' && file.startsWith(root + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
      const type = types[path.extname(file)] ?? 'application/octet-stream';
      reply(req, res, { type, control: cacheControl(pathname), body: () => fs.readFileSync(file), file });
      return;
    }
    reply(req, res, { type: types['.html'], control: 'no-cache', body: () => index });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
