import { Readable } from 'node:stream';
import type { ReadableStream as NodeWebStream } from 'node:stream/web';

import Busboy from '@fastify/busboy';

export interface FilePart {
  filename: string;
  /** As the part declares it; may be empty. */
  type: string;
  /** The bytes as they arrive: nothing of the file is held in memory beyond the stream's buffer. */
  stream: Readable;
}

export class BadMultipartError extends Error {}

/**
 * Reads a multipart body as it arrives and hands the first file part named `field` to `onFile` while it is
 * still arriving; every other part is read and dropped. Resolves with what `onFile` returns, or null when
 * the body has no such part.
 */
export function streamFilePart<T>(
  contentType: string,
  body: ReadableStream<Uint8Array>,
  field: string,
  onFile: (part: FilePart) => Promise<T>,
): Promise<T | null> {
  return new Promise((resolve, reject) => {
    let parser: InstanceType<typeof Busboy>;
    try {
      parser = new Busboy({
        headers: { 'content-type': contentType },
        limits: { files: 1, fields: 10, parts: 20, fieldSize: 4096, headerPairs: 20 },
      });
    } catch {
      reject(new BadMultipartError('not a multipart body'));
      return;
    }
    const input = Readable.fromWeb(body as unknown as NodeWebStream<Uint8Array>);
    let handled: Promise<T> | undefined;
    const fail = (err: unknown) => {
      input.unpipe(parser);
      input.resume();
      reject(err);
    };
    // The library's listener: (field, stream, filename, transfer encoding, type).
    parser.on('file', (name: string, stream: Readable, filename: string, ...encodingAndType: string[]) => {
      const type = encodingAndType[1] ?? '';
      if (name !== field || handled) {
        stream.resume();
        return;
      }
      handled = onFile({ filename, type, stream });
      // An answer comes as soon as the part is handled (a refusal before its end); whatever is left of the
      // body is read and dropped as it comes.
      handled.then(
        (value) => {
          stream.resume();
          resolve(value);
        },
        (err: unknown) => {
          stream.resume();
          fail(err);
        },
      );
    });
    parser.on('finish', () => {
      if (!handled) resolve(null);
    });
    parser.on('error', (err: Error) => fail(new BadMultipartError(err.message)));
    input.on('error', fail);
    input.pipe(parser);
  });
}
