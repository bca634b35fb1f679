import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { audioDurationOf, audioFormatOf } from './audio-file';

const root = join(__dirname, '..');
const file = (path: string) => new Uint8Array(readFileSync(join(root, path)));
const text = (s: string) => new TextEncoder().encode(s);

/** A minimal MPEG-4 file: ftyp with `brand`, then moov holding an mvhd of that version. */
function mp4(brand: string, timescale: number, duration: number, version: 0 | 1 = 0): Uint8Array {
  const box = (type: string, body: number[]) => {
    const size = 8 + body.length;
    return [size >>> 24, (size >>> 16) & 255, (size >>> 8) & 255, size & 255, ...text(type), ...body];
  };
  const be = (n: number, bytes: number) => Array.from({ length: bytes }, (_, i) => Math.floor(n / 2 ** (8 * (bytes - 1 - i))) & 255);
  const mvhd =
    version === 0
      ? box('mvhd', [0, 0, 0, 0, ...be(0, 4), ...be(0, 4), ...be(timescale, 4), ...be(duration, 4), ...Array(80).fill(0)])
      : box('mvhd', [1, 0, 0, 0, ...be(0, 8), ...be(0, 8), ...be(timescale, 4), ...be(duration, 8), ...Array(80).fill(0)]);
  return new Uint8Array([...box('ftyp', [...text(brand), 0, 0, 2, 0, ...text('isom')]), ...box('free', [1, 2, 3]), ...box('moov', mvhd)]);
}

/** AAC in `count` ADTS frames of `length` bytes at 44.1 kHz, one raw block each (1,024 samples). */
function adts(count: number, length = 20): Uint8Array {
  const frame = [0xff, 0xf1, (1 << 6) | (4 << 2), 0x80 | ((length >> 11) & 3), (length >> 3) & 0xff, ((length & 7) << 5) | 0x1f, 0xfc];
  return new Uint8Array(Array.from({ length: count }, () => [...frame, ...Array(length - 7).fill(0)]).flat());
}

describe('an audio file by its bytes', () => {
  it.each<[string, Uint8Array, string | null]>([
    ['an MP3 of the seed (MPEG-2 layer III)', file('backend/seed/media/audio/track-02.mp3'), 'mp3'],
    ['an MP3 with an ID3 tag', file('assets/sounds/zikr_4h.mp3'), 'mp3'],
    ['an M4A', mp4('M4A ', 44100, 441000), 'm4a'],
    ['an MPEG-4 video brand it does not know', mp4('qt  ', 600, 6000), null],
    ['a PDF named .mp3', text('%PDF-1.7\n1 0 obj'), null],
    ['a text', text('hello world, not audio'), null],
    ['one stray frame sync', new Uint8Array([0xff, 0xfb, 0x90, 0x00, 1, 2, 3, 4, 5, 6]), null],
    ['nothing', new Uint8Array(), null],
  ])('%s', (_name, bytes, format) => {
    expect(audioFormatOf(bytes)).toBe(format);
  });

  it.each<[string, Uint8Array, number | null]>([
    ['track-02.mp3 (30 s)', file('backend/seed/media/audio/track-02.mp3'), 30],
    ['track-05.mp3 (27 s)', file('backend/seed/media/audio/track-05.mp3'), 27],
    ['an M4A of 10 s', mp4('M4A ', 44100, 441000), 10],
    ['an M4A of 2 h 5 min with a 64-bit header', mp4('M4A ', 1000, 7_500_000, 1), 7500],
    ['AAC in 431 ADTS frames at 44.1 kHz (10 s)', adts(431), 10],
    ['AAC whose frames stop at a broken header (the frames before it counted)', new Uint8Array([...adts(431), 0xff, 0xf1, 0x50, 0x80, 0, 0, 0]), 10],
    ['a PDF', text('%PDF-1.7'), null],
  ])('%s', (_name, bytes, seconds) => {
    expect(audioDurationOf(bytes)).toBe(seconds);
  });
});
