/** The first bytes of each media kind the service accepts, as real files start. */
export const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

/**
 * The brand must be four characters, hence the space in 'M4A ', or the bytes after it move.
 */
const FTYP = (brand: string) => bytes([0, 0, 0, 0x20], 'ftyp', brand, [0, 0, 0, 0]);
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

/**
 * These are openings only, not playable files. The m4a and mp4 samples differ in nothing but their
 * brand, so a check must read that far.
 */
export const SAMPLES = {
  mp3Id3: bytes('ID3', [4, 0, 0, 0, 0, 0, 0]),
  mp3Frame: bytes([0xff, 0xfb, 0x90, 0x64, 0, 0]),
  m4a: FTYP('M4A '),
  adts: bytes([0xff, 0xf1, 0x50, 0x80, 0, 0x1f, 0xfc]),
  mp4: FTYP('isom'),
  webm: bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86]),
  jpeg: JPEG,
  png: PNG,
  webp: bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '),
  gif: bytes('GIF89a', [1, 0, 1, 0]),
  pdf: bytes('%PDF-1.7\n'),
};
