import { Readable } from 'node:stream';

import { toNodeReadable } from './disk';
import type { PutBody } from './types';

export class NotPdfError extends Error {}

const SIGNATURE = Buffer.from('%PDF-');
/** PDF readers accept the signature anywhere in the first 1,024 bytes (some files start with junk). */
const WINDOW = 1024;

export function hasPdfSignature(head: Buffer): boolean {
  const at = head.indexOf(SIGNATURE);
  return at >= 0 && at < WINDOW;
}

/**
 * Passes the bytes on once their start shows a PDF signature; otherwise fails with NotPdfError before
 * anything reaches the store, which then keeps nothing. Nothing is read before the store reads.
 */
export function requirePdfSignature(body: PutBody): Readable {
  const source = toNodeReadable(body);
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
      if (heldBytes >= WINDOW + SIGNATURE.length - 1) {
        const head = Buffer.concat(held);
        if (!hasPdfSignature(head)) throw new NotPdfError('not a PDF');
        passed = true;
        yield head;
      }
    }
    if (!passed) {
      const head = Buffer.concat(held);
      if (!hasPdfSignature(head)) throw new NotPdfError('not a PDF');
      yield head;
    }
  }
  return Readable.from(checked(), { objectMode: false });
}
