import type { Readable } from 'node:stream';

export interface ObjectInfo {
  key: string;
  size: number;
  contentType: string;
  etag: string;
  lastModified: Date;
}

export interface ByteRange {
  start: number;
  /** Inclusive. */
  end: number;
}

export interface ObjectBody {
  info: ObjectInfo;
  stream: ReadableStream<Uint8Array>;
}

export type PutBody = ReadableStream<Uint8Array> | Readable | Uint8Array;

export class ObjectExistsError extends Error {}
export class TooLargeError extends Error {}

export interface StorageDriver {
  readonly kind: 'disk' | 's3';
  /** Stores the bytes under `key`; never replaces an existing object. */
  put(key: string, contentType: string, body: PutBody, maxBytes: number): Promise<ObjectInfo>;
  head(key: string): Promise<ObjectInfo | null>;
  get(key: string, range?: ByteRange): Promise<ObjectBody | null>;
  /** Removes an object (absent: nothing to do). */
  delete(key: string): Promise<void>;
  /** Where anyone can read the object afterwards. */
  publicUrl(key: string): string;
  /** Drivers whose store accepts direct uploads hand out their own address (S3 presigned PUT). */
  presignPut?(key: string, contentType: string, expiresInSeconds: number): Promise<string>;
}
