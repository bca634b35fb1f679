import { Transform } from 'node:stream';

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
 * anything reaches the store, which then keeps nothing.
 */
export function requirePdfSignature(body: PutBody): Transform {
  const held: Buffer[] = [];
  let heldBytes = 0;
  let checked = false;
  const release = (self: Transform): Error | null => {
    checked = true;
    const head = Buffer.concat(held);
    if (!hasPdfSignature(head)) return new NotPdfError('not a PDF');
    self.push(head);
    held.length = 0;
    return null;
  };
  const check = new Transform({
    transform(chunk: Buffer, _enc, done) {
      if (checked) return done(null, chunk);
      held.push(chunk);
      heldBytes += chunk.length;
      if (heldBytes < WINDOW + SIGNATURE.length - 1) return done();
      done(release(this));
    },
    flush(done) {
      done(checked ? null : release(this));
    },
  });
  const source = toNodeReadable(body);
  source.on('error', (err) => check.destroy(err));
  check.on('close', () => {
    if (!source.readableEnded) source.destroy();
  });
  source.pipe(check);
  return check;
}
