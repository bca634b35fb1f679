/*
 * Keeps objects as files under a root folder, with each stored type and content tag in a parallel
 * .meta tree. A write streams into .tmp while it is counted and hashed, is linked to its final
 * name, and then gets its meta file. Reads go through head, which falls back to the file name and
 * a cached content hash when there is no meta. A key that resolves outside the root reads as
 * absent, and put refuses it.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeWebStream } from 'node:stream/web';

import { resolveInside, typeFromName } from './keys';
import {
  ObjectExistsError,
  TooLargeError,
  type ByteRange,
  type ObjectBody,
  type ObjectInfo,
  type PutBody,
  type StorageDriver,
} from './types';

export function toNodeReadable(body: PutBody): Readable {
  // The array makes the bytes one chunk; a bare Uint8Array would be iterated number by number.
  if (body instanceof Uint8Array) return Readable.from([Buffer.from(body)]);
  if (body instanceof Readable) return body;
  return Readable.fromWeb(body as unknown as NodeWebStream<Uint8Array>);
}

interface Meta {
  contentType: string;
  etag: string;
}

/** Content hashes of files without a meta file, known while the file is unchanged. */
const hashCache = new Map<string, string>();
const HASH_CACHE_MAX = 2000;

/**
 * Hashes the file as a stream, so a large one never sits whole in memory. Null means the file
 * cannot be statted; a read error during hashing rejects instead.
 */
async function contentTag(file: string): Promise<string | null> {
  let st;
  try {
    // The nanosecond times used in the cache id exist only on bigint stats.
    st = await fs.stat(file, { bigint: true });
  } catch {
    return null;
  }
  // ctime moves on every write and cannot be set back by hand, so a changed file never keeps its tag.
  const id = `${file}\u0000${st.ino}:${st.size}:${st.mtimeNs}:${st.ctimeNs}`;
  const known = hashCache.get(id);
  if (known) return known;
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  // 27 base64url characters keep 162 bits of the hash. put cuts its tag the same way, so equal
  // bytes give equal tags with or without a meta file.
  const tag = `"${hash.digest('base64url').slice(0, 27)}"`;
  // A Map iterates in insertion order, so a full cache drops its oldest entry, however recently it
  // was used.
  if (hashCache.size >= HASH_CACHE_MAX) hashCache.delete(hashCache.keys().next().value!);
  hashCache.set(id, tag);
  return tag;
}

/** Reads files of a folder by key; used for stored uploads and for the read-only seed media. */
export class FolderReader {
  constructor(protected readonly root: string) {}

  protected metaPath(key: string): string | null {
    return resolveInside(path.join(this.root, '.meta'), `${key}.json`);
  }

  protected async readMeta(key: string): Promise<Meta | null> {
    const p = this.metaPath(key);
    if (!p) return null;
    try {
      return JSON.parse(await fs.readFile(p, 'utf8')) as Meta;
    } catch {
      return null;
    }
  }

  async head(key: string): Promise<ObjectInfo | null> {
    const file = resolveInside(this.root, key);
    if (!file) return null;
    let st;
    try {
      st = await fs.stat(file);
    } catch {
      return null;
    }
    // A key that names a folder stats without error but is no object.
    if (!st.isFile()) return null;
    const meta = await this.readMeta(key);
    // Strong tags only (a content hash), so that a client may resume a download with If-Range.
    const etag = meta?.etag ?? (await contentTag(file));
    if (!etag) return null;
    return {
      key,
      size: st.size,
      contentType: meta?.contentType ?? typeFromName(key),
      etag,
      lastModified: st.mtime,
    };
  }

  async get(key: string, range?: ByteRange): Promise<ObjectBody | null> {
    const info = await this.head(key);
    if (!info) return null;
    const file = resolveInside(this.root, key)!;
    // Both ends are inclusive, as in ByteRange: start 0 and end 99 give 100 bytes.
    const stream = createReadStream(file, range ? { start: range.start, end: range.end } : {});
    return { info, stream: Readable.toWeb(stream) as unknown as ReadableStream<Uint8Array> };
  }
}

export class DiskStorage extends FolderReader implements StorageDriver {
  readonly kind = 'disk' as const;

  constructor(
    root: string,
    private readonly baseUrl: () => string,
  ) {
    super(root);
  }

  publicUrl(key: string): string {
    // The base address is asked for on each call, so one settled after construction is still
    // picked up.
    return `${this.baseUrl()}/storage/${key}`;
  }

  async delete(key: string): Promise<void> {
    const file = resolveInside(this.root, key);
    const meta = this.metaPath(key);
    if (file) await fs.rm(file, { force: true });
    if (meta) await fs.rm(meta, { force: true });
  }

  async put(key: string, contentType: string, body: PutBody, maxBytes: number): Promise<ObjectInfo> {
    const dest = resolveInside(this.root, key);
    const metaFile = this.metaPath(key);
    if (!dest || !metaFile) throw new Error('key outside the storage folder');
    // A hard link cannot cross file systems, so the temporary file lives under the same root as
    // its destination.
    const tmpDir = path.join(this.root, '.tmp');
    await fs.mkdir(tmpDir, { recursive: true });
    const tmp = path.join(tmpDir, randomBytes(8).toString('hex'));

    const hash = createHash('sha256');
    let size = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _enc, done) {
        size += chunk.length;
        // Exactly maxBytes passes: with a limit of 10, chunks of 6 and 4 are accepted and one more
        // byte fails the pipeline.
        if (size > maxBytes) return done(new TooLargeError(`more than ${maxBytes} bytes`));
        hash.update(chunk);
        done(null, chunk);
      },
    });
    try {
      await pipeline(toNodeReadable(body), counter, createWriteStream(tmp, { flags: 'wx' }));
      await fs.mkdir(path.dirname(dest), { recursive: true });
      // link() fails when the name exists: an object is never replaced.
      await fs.link(tmp, dest).catch((err: NodeJS.ErrnoException) => {
        throw err.code === 'EEXIST' ? new ObjectExistsError(key) : err;
      });
    } finally {
      // After a successful link both names point to the same data, so removing this one leaves the
      // object in place.
      await fs.rm(tmp, { force: true });
    }

    const meta: Meta = { contentType, etag: `"${hash.digest('base64url').slice(0, 27)}"` };
    await fs.mkdir(path.dirname(metaFile), { recursive: true });
    const metaTmp = path.join(tmpDir, `${randomBytes(8).toString('hex')}.json`);
    await fs.writeFile(metaTmp, JSON.stringify(meta));
    // The rename shows readers a complete meta file or none; until then head derives the type and
    // tag itself.
    await fs.rename(metaTmp, metaFile);
    const st = await fs.stat(dest);
    return { key, size, contentType, etag: meta.etag, lastModified: st.mtime };
  }
}
