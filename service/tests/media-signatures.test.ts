/*
 * Checks that a file's first bytes fit its declared media type, first as a plain function on a
 * buffer, then as a stream that sits between the upload and its reader. The stream cases use
 * `drain`, which reads to the end and so brings out either the whole content or the error.
 */
import { Readable } from 'node:stream';

import { BadSignatureError, matchesSignature, NotPdfError, requireSignature } from '../src/storage/signature';
import { bytes, SAMPLES } from './support/media-samples';

describe('file signatures', () => {
  test.each([
    ['audio/mpeg', SAMPLES.mp3Id3, true],
    ['audio/mpeg', SAMPLES.mp3Frame, true],
    ['audio/mpeg', SAMPLES.png, false],
    // Sync bits with the reserved layer: not a frame.
    ['audio/mpeg', bytes([0xff, 0xf9, 0, 0]), false],
    ['audio/mp4', SAMPLES.m4a, true],
    ['audio/x-m4a', SAMPLES.m4a, true],
    ['audio/mp4', SAMPLES.mp3Id3, false],
    ['audio/aac', SAMPLES.adts, true],
    ['audio/aac', bytes('hello'), false],
    ['video/mp4', SAMPLES.mp4, true],
    ['video/mp4', SAMPLES.webm, false],
    ['video/webm', SAMPLES.webm, true],
    ['video/webm', SAMPLES.mp4, false],
    ['image/jpeg', SAMPLES.jpeg, true],
    ['image/JPG', SAMPLES.jpeg, true],
    ['image/jpeg', SAMPLES.png, false],
    ['image/png', SAMPLES.png, true],
    ['image/png', SAMPLES.gif, false],
    ['image/webp', SAMPLES.webp, true],
    ['image/webp', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), false],
    ['image/gif', SAMPLES.gif, true],
    ['image/gif', bytes('GIF90a'), false],
    ['application/pdf', SAMPLES.pdf, true],
    ['application/pdf', Buffer.concat([Buffer.alloc(1000, 0x20), SAMPLES.pdf]), true],
    ['application/pdf', Buffer.concat([Buffer.alloc(1024, 0x20), SAMPLES.pdf]), false],
    ['audio/mpeg', Buffer.alloc(0), false],
  ])('%s with its first bytes %#', (type, head, ok) => {
    // The PDF rows mark the edge of the search: a header after 1000 filler bytes is found, one
    // after 1024 is not. Type names match in any case, and an empty head gives false instead of
    // throwing.
    expect(matchesSignature(type, head)).toBe(ok);
  });

  const drain = async (r: Readable) => {
    const out: Buffer[] = [];
    for await (const c of r as AsyncIterable<Buffer>) out.push(c);
    return Buffer.concat(out);
  };

  test('the check holds bytes that arrive one at a time and passes them on whole', async () => {
    const file = Buffer.concat([SAMPLES.webm, Buffer.alloc(5000, 7)]);
    // One byte per chunk means no single chunk holds a full signature, so the check has to gather
    // several before deciding.
    const source = Readable.from((function* () {
      for (const b of file) yield Buffer.from([b]);
    })());
    expect(await drain(requireSignature('video/webm', source))).toEqual(file);
  });

  test('a wrong start fails the stream before the store gets a byte; a PDF with its own error', async () => {
    // The error comes out through reading, so the stream must be drained for the rejection to
    // appear.
    await expect(drain(requireSignature('audio/mpeg', Readable.from([SAMPLES.png])))).rejects.toBeInstanceOf(BadSignatureError);
    await expect(drain(requireSignature('application/pdf', Readable.from([SAMPLES.png])))).rejects.toBeInstanceOf(NotPdfError);
  });
});
