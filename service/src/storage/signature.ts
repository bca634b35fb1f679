import { Readable } from 'node:stream';

import { toNodeReadable } from './disk';
import { typeEssence } from './keys';
import type { PutBody } from './types';

/** The bytes do not start the way their content type says. */
export class BadSignatureError extends Error {
  constructor(readonly contentType: string) {
    super(`not ${contentType}`);
  }
}

/** Kept for the PDF's own message. */
export class NotPdfError extends BadSignatureError {
  constructor() {
    super('application/pdf');
  }
}

const PDF = Buffer.from('%PDF-');
/** PDF readers accept the signature anywhere in the first 1,024 bytes (some files start with junk). */
const PDF_WINDOW = 1024;

export function hasPdfSignature(head: Buffer): boolean {
  const at = head.indexOf(PDF);
  return at >= 0 && at < PDF_WINDOW;
}

const startsWith = (head: Buffer, bytes: number[] | string, at = 0) => {
  const sig = typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes);
  return head.length >= at + sig.length && head.subarray(at, at + sig.length).equals(sig);
};

/** An ISO base media file (MP4, M4A, HEIC): its first box is "ftyp". */
const isoMedia = (head: Buffer) => startsWith(head, 'ftyp', 4);
const id3 = (head: Buffer) => startsWith(head, 'ID3');
/** An MPEG audio frame header: 11 sync bits, a version and a layer that are not "reserved". */
const mpegFrame = (head: Buffer) =>
  head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0 && (head[1] & 0x18) !== 0x08 && (head[1] & 0x06) !== 0;
/** AAC in ADTS frames: 12 sync bits and layer 00. */
const adts = (head: Buffer) => head.length >= 2 && head[0] === 0xff && (head[1] & 0xf6) === 0xf0;
const ebml = (head: Buffer) => startsWith(head, [0x1a, 0x45, 0xdf, 0xa3]);

interface Signature {
  /** How many bytes the test needs at most. */
  window: number;
  test(head: Buffer): boolean;
}

const SIGNATURES: Record<string, Signature> = {
  'application/pdf': { window: PDF_WINDOW + PDF.length - 1, test: hasPdfSignature },
  'audio/mpeg': { window: 3, test: (h) => id3(h) || mpegFrame(h) },
  'audio/mp3': { window: 3, test: (h) => id3(h) || mpegFrame(h) },
  'audio/mp4': { window: 8, test: isoMedia },
  'audio/m4a': { window: 8, test: isoMedia },
  'audio/x-m4a': { window: 8, test: isoMedia },
  'audio/aac': { window: 8, test: (h) => adts(h) || id3(h) || isoMedia(h) },
  'video/mp4': { window: 8, test: isoMedia },
  'video/webm': { window: 4, test: ebml },
  'image/jpeg': { window: 3, test: (h) => startsWith(h, [0xff, 0xd8, 0xff]) },
  'image/jpg': { window: 3, test: (h) => startsWith(h, [0xff, 0xd8, 0xff]) },
  'image/png': { window: 8, test: (h) => startsWith(h, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  'image/webp': { window: 12, test: (h) => startsWith(h, 'RIFF') && startsWith(h, 'WEBP', 8) },
  'image/gif': { window: 6, test: (h) => startsWith(h, 'GIF87a') || startsWith(h, 'GIF89a') },
  'image/heic': { window: 8, test: isoMedia },
};

/** Whether the first bytes of a file match its content type; true for a type without a known signature. */
export function matchesSignature(contentType: string, head: Buffer): boolean {
  const sig = SIGNATURES[typeEssence(contentType)];
  return !sig || sig.test(head);
}

/** How many first bytes decide the check for this type (0: none). */
export function signatureWindow(contentType: string): number {
  return SIGNATURES[typeEssence(contentType)]?.window ?? 0;
}

/**
 * Passes the bytes on once their start matches the content type's signature; otherwise fails with
 * BadSignatureError (NotPdfError for a PDF) before anything reaches the store, which then keeps nothing.
 * Nothing is read before the store reads.
 */
export function requireSignature(contentType: string, body: PutBody): Readable {
  const source = toNodeReadable(body);
  const window = signatureWindow(contentType);
  const fail = () =>
    typeEssence(contentType) === 'application/pdf' ? new NotPdfError() : new BadSignatureError(typeEssence(contentType));
  async function* checked(): AsyncGenerator<Buffer> {
    const held: Buffer[] = [];
    let heldBytes = 0;
    let passed = false;
    for await (const chunk of source as AsyncIterable<Buffer>) {
      if (passed) {
        yield chunk;
        continue;
      }
      held.push(chunk);
      heldBytes += chunk.length;
      if (heldBytes >= window) {
        const head = Buffer.concat(held);
        if (!matchesSignature(contentType, head)) throw fail();
        passed = true;
        yield head;
      }
    }
    if (!passed) {
      const head = Buffer.concat(held);
      if (!matchesSignature(contentType, head)) throw fail();
      yield head;
    }
  }
  return Readable.from(checked(), { objectMode: false });
}

export function requirePdfSignature(body: PutBody): Readable {
  return requireSignature('application/pdf', body);
}
