/*
 * Keeps objects in one bucket of an S3-compatible store. Bytes sent through the service are
 * spooled to a temp file to learn their length, then uploaded under a condition that refuses a
 * taken key; presigned addresses let a client upload without passing through here. Reads ask for
 * the metadata first and then the body, and store errors become null or the shared storage errors
 * where callers need to tell them apart.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';

import type { Config } from '../config';
import { toNodeReadable } from './disk';
import {
  ObjectExistsError,
  TooLargeError,
  type ByteRange,
  type ObjectBody,
  type ObjectInfo,
  type PutBody,
  type StorageDriver,
} from './types';

type S3Settings = NonNullable<Config['storage']['s3']>;

function isStatus(err: unknown, ...codes: number[]): boolean {
  // An error without an HTTP status, such as a failed connection, counts as 0 and so matches none
  // of the codes passed here.
  return err instanceof S3ServiceException && codes.includes(err.$metadata.httpStatusCode ?? 0);
}

/**
 * A body of unknown length goes to a temp file first (the store wants the length before the bytes), so
 * that an upload never sits whole in memory; the size limit holds while it arrives.
 */
async function spool(body: PutBody, maxBytes: number): Promise<{ file: string; size: number }> {
  // On success the caller owns this file and must delete it, as put does in its finally block; on
  // failure it is removed here.
  const file = path.join(os.tmpdir(), `vrl-upload-${randomBytes(8).toString('hex')}`);
  let size = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      // The check runs before the chunk is passed on, so the file never grows beyond maxBytes.
      if (size > maxBytes) return done(new TooLargeError(`more than ${maxBytes} bytes`));
      done(null, chunk);
    },
  });
  try {
    await pipeline(toNodeReadable(body), counter, createWriteStream(file, { flags: 'wx' }));
  } catch (err) {
    await fs.rm(file, { force: true });
    throw err;
  }
  return { file, size };
}

/** Any S3-compatible store (R2, MinIO, AWS): uploads go straight to it through presigned PUTs. */
export class S3Storage implements StorageDriver {
  readonly kind = 's3' as const;
  private readonly client: S3Client;

  constructor(private readonly s3: S3Settings) {
    this.client = new S3Client({
      region: s3.region,
      endpoint: s3.endpoint,
      forcePathStyle: s3.forcePathStyle,
      credentials: { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey },
    });
  }

  publicUrl(key: string): string {
    return `${this.s3.publicBaseUrl}/${key}`;
  }

  presignPut(key: string, contentType: string, expiresIn: number): Promise<string> {
    // ContentType is signed: a PUT with another type is refused by the store.
    const cmd = new PutObjectCommand({ Bucket: this.s3.bucket, Key: key, ContentType: contentType });
    // Signing is done locally with the client's keys and sends nothing to the store; expiresIn is
    // in seconds.
    return getSignedUrl(this.client, cmd, { expiresIn, signableHeaders: new Set(['content-type']) });
  }

  async put(key: string, contentType: string, body: PutBody, maxBytes: number): Promise<ObjectInfo> {
    const { file, size } = await spool(body, maxBytes);
    try {
      // If-None-Match "*" asks the store to write only when the key is free. The 412 it answers
      // otherwise becomes ObjectExistsError, the same error the disk driver gives.
      const out = await this.client.send(
        new PutObjectCommand({
          Bucket: this.s3.bucket,
          Key: key,
          Body: createReadStream(file),
          ContentType: contentType,
          ContentLength: size,
          IfNoneMatch: '*',
        }),
      );
      // The time comes from the local clock, so a later head may report a slightly different one.
      return { key, size, contentType, etag: out.ETag ?? '', lastModified: new Date() };
    } catch (err) {
      if (isStatus(err, 412)) throw new ObjectExistsError(key);
      throw err;
    } finally {
      await fs.rm(file, { force: true });
    }
  }

  async delete(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.s3.bucket, Key: key }));
  }

  async head(key: string): Promise<ObjectInfo | null> {
    try {
      const out = await this.client.send(new HeadObjectCommand({ Bucket: this.s3.bucket, Key: key }));
      return {
        key,
        size: out.ContentLength ?? 0,
        contentType: out.ContentType ?? 'application/octet-stream',
        etag: out.ETag ?? '',
        lastModified: out.LastModified ?? new Date(0),
      };
    } catch (err) {
      // S3 answers 403 instead of 404 for a missing key when the credentials may not list the
      // bucket, so both read as absent. A real permission problem on the object therefore looks
      // like a missing one too.
      if (isStatus(err, 404, 403)) return null;
      throw err;
    }
  }

  async get(key: string, range?: ByteRange): Promise<ObjectBody | null> {
    const info = await this.head(key);
    if (!info) return null;
    // This is a second request after head: an object deleted in between makes it reject instead of
    // giving null. A range of 0 to 99 is sent as "bytes=0-99", while info.size remains the size of
    // the whole object.
    const out = await this.client.send(
      new GetObjectCommand({
        Bucket: this.s3.bucket,
        Key: key,
        Range: range ? `bytes=${range.start}-${range.end}` : undefined,
      }),
    );
    if (!out.Body) return null;
    return { info, stream: out.Body.transformToWebStream() as ReadableStream<Uint8Array> };
  }
}
