/*
 * Checks that a download into a partial file goes on where it stopped, and starts from nothing
 * when the part does not match the file on the server. The download cases run `resumableDownload`
 * on a part held in memory, mostly against a fake server that records the Range asked for, then
 * look at the bytes, the meta and the finished flag left behind. Tables cover the parsing of
 * Content-Range and the choice of If-Range validator.
 */
import { ifRangeValidator, parseContentRange, resumableDownload, type FetchLike, type PartMeta, type PartStorage } from './resumable';

/**
 * 251 is prime, so the pattern does not line up with round offsets: byte 400 holds 149 while byte
 * 0 holds 0, and bytes appended at the wrong place make the comparison fail.
 */
const FILE = Uint8Array.from({ length: 1000 }, (_v, i) => i % 251);
/**
 * Longer than FILE and different from the second byte on (7 against 1), so a mix of the two files
 * shows.
 */
const CHANGED = Uint8Array.from({ length: 1200 }, (_v, i) => (i * 7) % 251);

/** A part in memory; `kept` is what an earlier attempt left. */
function memoryPart(kept: Uint8Array = new Uint8Array(), meta: PartMeta | null = null) {
  const state = { bytes: kept, meta, finished: false };
  const part: PartStorage = {
    size: async () => state.bytes.length,
    readMeta: async () => state.meta,
    writeMeta: async (m) => void (state.meta = m),
    open: async (fresh) => {
      // Only the bytes go: the download writes the new meta before it calls `open`, so clearing it
      // here would lose it.
      if (fresh) state.bytes = new Uint8Array();
      return {
        write: async (chunk) => {
          // Copied into a new array, since `bytes` may be a view of FILE, which the tests share.
          const next = new Uint8Array(state.bytes.length + chunk.length);
          next.set(state.bytes);
          next.set(chunk, state.bytes.length);
          state.bytes = next;
        },
        close: async () => undefined,
      };
    },
    discard: async () => {
      state.bytes = new Uint8Array();
      state.meta = null;
    },
    finish: async () => {
      state.meta = null;
      state.finished = true;
    },
  };
  return { part, state };
}

/** The body in two chunks, then its end, or the connection lost. */
function chunked(bytes: Uint8Array, cut: boolean): ReadableStream<Uint8Array> {
  const chunks = [bytes.slice(0, Math.ceil(bytes.length / 2)), bytes.slice(Math.ceil(bytes.length / 2))];
  return new ReadableStream<Uint8Array>({
    // Called again only when the queue has room, so the error comes after both chunks were read;
    // raised sooner, it would drop a chunk still queued.
    pull(c) {
      const next = chunks.shift();
      if (next) c.enqueue(next);
      else if (cut) c.error(new TypeError('Network request failed'));
      else c.close();
    },
  });
}

/**
 * Left out, these give FILE under the tag "v1", with ranges honoured and the body sent whole.
 */
interface ServerOptions {
  file?: Uint8Array;
  etag?: string;
  /** Answers the whole file to a Range request, as a server without range support does. */
  ignoresRange?: boolean;
  /** Stops the body after this many bytes while announcing them all. */
  cutAfter?: number;
}

/** A storage server's answers, as the service gives them (206 with Content-Range, 416 past the end). */
function server({ file = FILE, etag = '"v1"', ignoresRange = false, cutAfter }: ServerOptions = {}) {
  const asked: (string | null)[] = [];
  const fetchFn: FetchLike = async (_url, { headers }) => {
    const range = headers.Range ?? null;
    asked.push(range);
    const from = range && !ignoresRange ? Number(/bytes=(\d+)-/.exec(range)![1]) : null;
    const respond = (status: number, body: Uint8Array | null, extra: Record<string, string>) => {
      const sent = body && cutAfter !== undefined ? body.subarray(0, cutAfter) : body;
      // Announces the full body even when `cutAfter` shortens it: 1000 with 600 sent, so the
      // client can tell that bytes are missing.
      const all: Record<string, string> = { etag, 'content-length': String(body?.length ?? 0), ...extra };
      return {
        status,
        headers: { get: (name: string) => all[name.toLowerCase()] ?? null },
        body: sent ? chunked(sent, cutAfter !== undefined) : null,
        arrayBuffer: async () => (sent ?? new Uint8Array()).slice().buffer,
      };
    };
    if (from === null) return respond(200, file, {});
    if (from >= file.length) return respond(416, null, { 'content-range': `bytes */${file.length}` });
    // If-Range is not looked at, so a changed file still answers 206 here and the client's own
    // comparison of tags and sizes has to refuse it.
    return respond(206, file.subarray(from), { 'content-range': `bytes ${from}-${file.length - 1}/${file.length}` });
  };
  return { fetchFn, asked };
}

const meta = (over: Partial<PartMeta> = {}): PartMeta => ({ url: 'http://s/f.mp3', etag: '"v1"', total: 1000, ...over });
const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((v, i) => v === b[i]);

describe('resumableDownload', () => {
  // `asked` lists the Range of each request in order, null for the whole file. Two entries mean
  // that the first answer was refused and the part thrown away; a lone null beside kept bytes
  // means that they were dropped before asking. `result` is FILE when left out.
  it.each<[string, { kept?: Uint8Array; keptMeta?: PartMeta | null; server?: ServerOptions; asked: (string | null)[]; result?: Uint8Array }]>([
    ['a first download', { asked: [null] }],
    ['a part of 400 bytes goes on from byte 400', { kept: FILE.subarray(0, 400), keptMeta: meta(), asked: ['bytes=400-'] }],
    ['a server that ignores the range: the whole file replaces the part', { kept: FILE.subarray(0, 400), keptMeta: meta(), server: { ignoresRange: true }, asked: ['bytes=400-'] }],
    [
      'a file changed since (another ETag): started again from nothing',
      { kept: FILE.subarray(0, 400), keptMeta: meta(), server: { file: CHANGED, etag: '"v2"' }, asked: ['bytes=400-', null], result: CHANGED },
    ],
    ['a part of another address: started again', { kept: FILE.subarray(0, 400), keptMeta: meta({ url: 'http://s/other.mp3' }), asked: [null] }],
    ['a part without what its first answer said: started again', { kept: FILE.subarray(0, 400), keptMeta: null, asked: [null] }],
    ['a part already whole (the server has nothing after it)', { kept: FILE, keptMeta: meta(), asked: ['bytes=1000-'] }],
    [
      'a part longer than the file now is: started again',
      { kept: CHANGED, keptMeta: meta({ total: 1200 }), asked: ['bytes=1200-', null] },
    ],
  ])('%s', async (_name, c) => {
    const { part, state } = memoryPart(c.kept, c.keptMeta ?? null);
    const net = server(c.server);
    const seen: [number, number][] = [];
    await resumableDownload(net.fetchFn, 'http://s/f.mp3', part, (w, e) => seen.push([w, e]));
    expect(net.asked).toEqual(c.asked);
    expect(same(state.bytes, c.result ?? FILE)).toBe(true);
    expect(state.finished).toBe(true);
    expect(state.meta).toBeNull();
    // A part already whole ends at the 416 with no progress reported, so `seen` stays empty there.
    if (seen.length) expect(seen.at(-1)).toEqual([(c.result ?? FILE).length, (c.result ?? FILE).length]);
  });

  it('a body that stops before its announced end is not complete: it fails and keeps what came', async () => {
    const { part, state } = memoryPart();
    await expect(resumableDownload(server({ cutAfter: 600 }).fetchFn, 'http://s/f.mp3', part)).rejects.toThrow();
    expect(state.finished).toBe(false);
    expect(same(state.bytes, FILE.subarray(0, 600))).toBe(true);
    // The meta is written before the body is read, so the next attempt can go on from byte 600.
    expect(state.meta).toEqual(meta());
  });

  it('a body that ends cleanly yet short of its announced length is refused as incomplete', async () => {
    const { part, state } = memoryPart();
    const net = server();
    // Only the announced length is changed. The stream closes without an error, so the byte count
    // alone gives the loss away.
    const short: FetchLike = async (url, init) => {
      const r = await net.fetchFn(url, init);
      return { ...r, headers: { get: (n: string) => (n.toLowerCase() === 'content-length' ? '1500' : r.headers.get(n)) } };
    };
    await expect(resumableDownload(short, 'http://s/f.mp3', part)).rejects.toThrow('Download incomplete: 1000 of 1500 bytes');
    expect(state.finished).toBe(false);
  });

  it('an error answer fails before anything is written', async () => {
    const { part, state } = memoryPart();
    const failing: FetchLike = async () => ({ status: 404, headers: { get: () => null }, body: null, arrayBuffer: async () => new ArrayBuffer(0) });
    await expect(resumableDownload(failing, 'http://s/f.mp3', part)).rejects.toThrow('Download failed with status 404');
    expect([state.bytes.length, state.meta]).toEqual([0, null]);
  });
});

describe('parseContentRange', () => {
  // A start of 0 must stay apart from null, which means that no range was served.
  it.each([
    ['bytes 100-199/1000', { start: 100, total: 1000 }],
    ['bytes 0-0/*', { start: 0, total: null }],
    ['bytes */1000', { start: null, total: 1000 }],
    ['items 1-2/3', null],
    [null, null],
  ])('%p', (header, parsed) => expect(parseContentRange(header)).toEqual(parsed));
});

describe('If-Range', () => {
  it.each<[string, Pick<PartMeta, 'etag' | 'lastModified'>, string | null]>([
    ['a strong entity tag', { etag: '"4c468-abc"', lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT' }, '"4c468-abc"'],
    ['a weak entity tag: never, not even the date beside it', { etag: 'W/"4c468-abc"', lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT' }, null],
    ['no entity tag, a date', { lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT' }, 'Tue, 01 Dec 2026 10:00:00 GMT'],
    ['neither', {}, null],
  ])('%s', async (_case, validators, expected) => {
    expect(ifRangeValidator(validators)).toBe(expected);
    // And as sent: the Range always, If-Range only with a validator it may carry.
    const sent: Record<string, string>[] = [];
    // Where the part has an entity tag the server answers with the same one, weak or strong, so
    // the 206 is taken as a continuation from byte 400.
    const net = server({ etag: validators.etag ?? '' });
    const recording: FetchLike = (url, init) => {
      sent.push(init.headers);
      return net.fetchFn(url, init);
    };
    const { part, state } = memoryPart(FILE.subarray(0, 400), { url: 'http://s/f.mp3', total: 1000, ...validators });
    await resumableDownload(recording, 'http://s/f.mp3', part);
    expect(sent[0]).toEqual(expected ? { Range: 'bytes=400-', 'If-Range': expected } : { Range: 'bytes=400-' });
    expect(same(state.bytes, FILE)).toBe(true);
  });

  it('a range of a file whose size changed is not appended: the download starts again', async () => {
    // The explicit `undefined` takes away the default tag, and there is no date either, so only
    // the size can refuse the range: 900 kept against 1000 in Content-Range.
    const { part, state } = memoryPart(FILE.subarray(0, 400), meta({ etag: undefined, total: 900 }));
    const net = server({ etag: '' });
    await resumableDownload(net.fetchFn, 'http://s/f.mp3', part);
    expect(net.asked).toEqual(['bytes=400-', null]);
    expect(same(state.bytes, FILE)).toBe(true);
  });
});
