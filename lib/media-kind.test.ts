/*
 * Feeds opening bytes to the type check, then file names to the renaming. One sample is a track
 * read from disk; the others are built by hand, with a signature and little more. The two halves
 * meet in the extension: the bytes decide it in the first, and the second puts it on the cleaned
 * stem whatever the name ended in.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { mediaTypeOf, uploadNameOf, type MediaKind } from './media-kind';

const root = join(__dirname, '..');
const file = (path: string) => new Uint8Array(readFileSync(join(root, path)));
const text = (s: string) => new TextEncoder().encode(s);
const bytes = (...parts: (number[] | string)[]) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...text(p)] : p)));
/**
 * Four bytes come first, so 'ftyp' lands at offset 4 and the brand at offset 8, where the video
 * reader looks. The brand needs four characters, hence the space in 'M4A '.
 */
const ftyp = (brand: string) => bytes([0, 0, 0, 20], 'ftyp', brand, [0, 0, 2, 0], 'isom', Array(16).fill(0));

/**
 * Read while the module loads, so a missing track fails the whole file and not just one case.
 */
const MP3 = file('backend/seed/media/audio/track-02.mp3');
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], Array(20).fill(0));
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], Array(20).fill(0));
const PDF = text('%PDF-1.7\n1 0 obj');

describe('a picked file, by its bytes within the kind asked for', () => {
  // Two PDF rows probe the search window: after 500 filler bytes the signature is found at index
  // 500, while after 1030 it lies beyond the 1029 bytes searched.
  it.each<[string, MediaKind, Uint8Array, string | null]>([
    ['a real MP3', 'audio', MP3, 'audio/mpeg mp3'],
    ['an M4A', 'audio', ftyp('M4A '), 'audio/mp4 m4a'],
    ['PNG bytes offered as audio', 'audio', PNG, null],
    ['a PDF offered as audio', 'audio', PDF, null],
    ['an MP4 video', 'video', ftyp('isom'), 'video/mp4 mp4'],
    ['a WebM video', 'video', bytes([0x1a, 0x45, 0xdf, 0xa3, 1, 2]), 'video/webm webm'],
    ['an audio-only M4A offered as a video', 'video', ftyp('M4A '), null],
    ['an MP3 offered as a video', 'video', MP3, null],
    ['a JPEG', 'image', JPEG, 'image/jpeg jpg'],
    ['a PNG', 'image', PNG, 'image/png png'],
    ['a WebP', 'image', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp webp'],
    ['a GIF', 'image', text('GIF89a....'), 'image/gif gif'],
    ['an SVG, which could carry script', 'image', text('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['an MP4 offered as a picture', 'image', ftyp('isom'), null],
    ['a PDF', 'pdf', PDF, 'application/pdf pdf'],
    ['a PDF after some junk', 'pdf', bytes(Array(500).fill(32), '%PDF-1.4'), 'application/pdf pdf'],
    ['a PDF signature past the first 1,024 bytes', 'pdf', bytes(Array(1030).fill(32), '%PDF-1.4'), null],
    ['an HTML page named .pdf', 'pdf', text('<html><body>'), null],
    ['an empty file', 'image', new Uint8Array(), null],
  ])('%s (%s)', (_name, kind, head, expected) => {
    const found = mediaTypeOf(kind, head);
    // A null passes through the && unchanged, while a match is joined into one string so that type
    // and extension are compared together.
    expect(found && `${found.type} ${found.extension}`).toBe(expected);
  });
});

describe('the name a file is sent under', () => {
  // The Arabic stem has no character that survives the cleaning: it shrinks to one underscore,
  // which is then trimmed, and 'fichier' takes its place.
  it.each([
    ['Zikr du vendredi.MP3', 'mp3', 'Zikr_du_vendredi.mp3'],
    // The bytes decide the extension: an M4A named .mp3 goes as .m4a, a video named .mov as .mp4.
    ['wazifa.mp3', 'm4a', 'wazifa.m4a'],
    ['clip.mov', 'mp4', 'clip.mp4'],
    ['Prière à Médine.jpeg', 'jpg', 'Priere_a_Medine.jpg'],
    ['../../etc/passwd', 'pdf', 'passwd.pdf'],
    ['C:\\Users\\Awa\\cours.pdf', 'pdf', 'cours.pdf'],
    ['ذكر.mp3', 'mp3', 'fichier.mp3'],
    ['', 'png', 'fichier.png'],
  ])('%s → %s', (name, ext, expected) => {
    expect(uploadNameOf(name, ext)).toBe(expected);
  });
});
