/*
 * Shared tools for the service's tests: settings, member tokens, a log recorder, temp folders and
 * fake HTTP servers. Folders and closable items are noted in two module-level lists as they are
 * made, and a hook registered on import clears both after the tests. The fake backend is built on
 * the general fake server and searches whatever passages it is given, such as the fixture at the
 * end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { SignJWT } from 'jose';

import { buildConfig, DEV_JWT_SECRET, type Config, type ConfigOverrides } from '../src/config';
import type { LogLine } from '../src/log';
import type { Passage } from '../src/assistant/search';

const dirs: string[] = [];

/**
 * Each call makes a new folder, so two services in one file do not share state unless a test
 * passes them the same path.
 */
export function tempDir(prefix = 'vrl-service-'): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  dirs.push(dir);
  return dir;
}

const closables: { close(): Promise<void> }[] = [];

/** Closed after the file's tests, before its temp folders go. */
export function track<T extends { close(): Promise<void> }>(item: T): T {
  closables.push(item);
  return item;
}

afterAll(async () => {
  // The closing has to finish before the folders are removed, since a running service may still be
  // using them. splice(0) empties the list while reading it, so nothing is closed twice.
  await Promise.all(closables.splice(0).map((c) => c.close()));
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Settings for a test: nothing from the machine's environment, temp folders, port 0. */
export function testConfig(overrides: ConfigOverrides = {}, env: Record<string, string> = {}): Config {
  // The seed folder names a path that is not created, so a test has no seed media unless it brings
  // its own.
  const base: ConfigOverrides = {
    port: 0,
    logRequests: false,
    storage: { dir: tempDir(), seedDir: path.join(tempDir(), 'none') },
    converter: { dir: tempDir(), localDelayMs: 100 },
  };
  const merged: ConfigOverrides = { ...base };
  for (const [k, v] of Object.entries(overrides) as [keyof ConfigOverrides, unknown][]) {
    const cur = merged[k];
    // Sections are merged one level deep: overriding only converter.localDelayMs keeps the temp
    // dir of the base. An object nested deeper, such as storage.s3, replaces the former one whole.
    (merged as Record<string, unknown>)[k] =
      cur && typeof cur === 'object' && v && typeof v === 'object' ? { ...cur, ...v } : v;
  }
  return buildConfig(merged, env);
}

/**
 * Signs a token like those members carry, valid for an hour by default. A string in expiresIn is a
 * span from now, whereas a number is an absolute time in epoch seconds, so a past number gives an
 * expired token.
 */
export async function memberToken(
  claims: Record<string, unknown> = {},
  opts: { secret?: string; expiresIn?: string | number } = {},
): Promise<string> {
  // The given claims are spread last, so a test can replace the role. The subject falls back only
  // when it is absent: an empty string stays empty.
  return new SignJWT({ role: 'authenticated', aud: 'authenticated', ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject((claims.sub as string | undefined) ?? '6f1c2d3e-0000-4000-8000-000000000003')
    .setIssuedAt()
    .setExpirationTime(opts.expiresIn ?? '1h')
    .sign(new TextEncoder().encode(opts.secret ?? DEV_JWT_SECRET));
}

export function captureLog(): { lines: LogLine[]; log: (l: LogLine) => void } {
  const lines: LogLine[] = [];
  // The returned array is the one log pushes to, so lines written later show up in it too.
  return { lines, log: (l) => lines.push(l) };
}

export interface FakeServer {
  url: string;
  requests: { method: string; path: string; headers: http.IncomingHttpHeaders; body: Buffer }[];
  close(): Promise<void>;
}

/** A throw-away HTTP server on a free loopback port. */
export async function fakeServer(
  handler: (req: http.IncomingMessage, body: Buffer, res: http.ServerResponse) => void | Promise<void>,
): Promise<FakeServer> {
  const requests: FakeServer['requests'] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The handler runs once the whole body has arrived, so it gets a complete Buffer and need not
    // read the request itself.
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before the handler runs, so a request is listed even when its handler fails.
      requests.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body });
      // A rejected handler becomes a 500, so the client gets an answer instead of waiting.
      Promise.resolve(handler(req, body, res)).catch(() => {
        res.statusCode = 500;
        res.end();
      });
    });
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((r) => {
        // Kept-alive connections would otherwise delay the callback of close, and with it the end
        // of the tests.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

export const sendJson = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

/**
 * NFD splits a letter from its accents, which are marks and are then dropped: "Prière" becomes
 * "priere". Arabic vowel signs are marks as well, so vowelled text matches an unvowelled query.
 */
const fold = (s: string) =>
  s
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();

/**
 * The backend's search_passages RPC over a fixture: a passage matches when every word of the query
 * occurs in one of its texts (accents ignored), like a full-text AND query.
 */
export function fakeBackend(passages: Passage[], opts: { delayMs?: number } = {}) {
  return fakeServer(async (req, body, res) => {
    if (req.method !== 'POST' || req.url !== '/rest/v1/rpc/search_passages') {
      return sendJson(res, 404, { code: 'PGRST202', message: 'not found' });
    }
    if (opts.delayMs) await new Promise((r) => setTimeout(r, opts.delayMs));
    const { query, max_results } = JSON.parse(body.toString()) as { query: string; max_results: number };
    // Words are looked up as substrings, so part of a word matches too. A blank query leaves no
    // words, and every() on an empty list is true, so all passages match with rank 0.
    const words = fold(query).split(/\s+/).filter(Boolean);
    const hits = passages
      .map((p) => {
        const text = fold(
          [p.content_arabic, p.content_transcription, p.content_french, p.content_wolof, p.chapter_title]
            .filter(Boolean)
            .join(' '),
        );
        const all = words.every((w) => text.includes(w));
        // The rank is the number of occurrences of the words divided by 10. For "prière", the
        // second fixture passage has it once in the chapter title and once in the French text, so
        // 2 / 10 = 0.2.
        return all ? { ...p, rank: words.reduce((n, w) => n + text.split(w).length - 1, 0) / 10 } : null;
      })
      .filter((p): p is Passage => p !== null)
      .sort((a, b) => b.rank - a.rank)
      .slice(0, max_results);
    sendJson(res, 200, hits);
  });
}

/**
 * Some passages lack a book title, Arabic or Wolof text, so code that reads them must cope with
 * null. The rank is 0 here because fakeBackend works it out for each query.
 */
export const WORKS: Passage[] = [
  {
    work_id: 'w1',
    work_title: 'Les Perles de la Sagesse',
    book_title: 'Livre premier',
    chapter_title: 'De la patience',
    content_arabic: 'إِنَّ اللَّهَ مَعَ الصَّابِرِينَ',
    content_transcription: "Inna Allāha ma'a aṣ-ṣābirīn",
    content_french: 'Certes, Dieu est avec ceux qui font preuve de patience.',
    content_wolof: 'Yàlla ngi ak ñi muñ.',
    rank: 0,
  },
  {
    work_id: 'w1',
    work_title: 'Les Perles de la Sagesse',
    book_title: 'Livre premier',
    chapter_title: 'De la prière',
    content_arabic: 'الصَّلَاةُ نُورٌ',
    content_transcription: 'Aṣ-ṣalātu nūr',
    content_french: 'La prière est une lumière pour le cœur du disciple.',
    content_wolof: null,
    rank: 0,
  },
  {
    work_id: 'w2',
    work_title: 'Le Chemin de la Ma_rifa',
    book_title: null,
    chapter_title: 'La connaissance',
    content_arabic: null,
    content_transcription: null,
    content_french: 'La connaissance de Dieu commence par la connaissance de soi.',
    content_wolof: null,
    rank: 0,
  },
];
