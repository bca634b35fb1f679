// What a file a leader picks in the console really is, read from its first bytes: the content type and the
// extension it is uploaded under (the home reads a video by its extension), or the French reason it is refused.
import { audioFormatOf } from './audio-file';

export type MediaKind = 'audio' | 'video' | 'image' | 'pdf';

export interface MediaType {
  type: string;
  extension: string;
}

/** How many first bytes decide every check below (a PDF's signature may sit anywhere in the first 1,024). */
export const MEDIA_HEAD_BYTES = 1100;

const ascii = (b: Uint8Array, at: number, n: number) => (b.length >= at + n ? String.fromCharCode(...b.subarray(at, at + n)) : '');
const starts = (b: Uint8Array, bytes: number[]) => b.length >= bytes.length && bytes.every((x, i) => b[i] === x);

// MPEG-4 brands of a video the browser and the phone's player read (an audio-only M4A brand is refused as a video).
const VIDEO_BRANDS = new Set(['isom', 'iso2', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'dash', 'M4V ', 'mmp4']);

function video(b: Uint8Array): MediaType | null {
  if (ascii(b, 4, 4) === 'ftyp') return VIDEO_BRANDS.has(ascii(b, 8, 4)) ? { type: 'video/mp4', extension: 'mp4' } : null;
  if (starts(b, [0x1a, 0x45, 0xdf, 0xa3])) return { type: 'video/webm', extension: 'webm' };
  return null;
}

function image(b: Uint8Array): MediaType | null {
  if (starts(b, [0xff, 0xd8, 0xff])) return { type: 'image/jpeg', extension: 'jpg' };
  if (starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png', extension: 'png' };
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return { type: 'image/webp', extension: 'webp' };
  if (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a') return { type: 'image/gif', extension: 'gif' };
  return null;
}

function pdf(b: Uint8Array): MediaType | null {
  const head = ascii(b, 0, Math.min(b.length, 1024 + 5));
  const at = head.indexOf('%PDF-');
  return at >= 0 && at < 1024 ? { type: 'application/pdf', extension: 'pdf' } : null;
}

function audio(b: Uint8Array): MediaType | null {
  const format = audioFormatOf(b);
  if (format === 'mp3') return { type: 'audio/mpeg', extension: 'mp3' };
  if (format === 'm4a') return { type: 'audio/mp4', extension: 'm4a' };
  if (format === 'aac') return { type: 'audio/aac', extension: 'aac' };
  return null;
}

const READERS: Record<MediaKind, (b: Uint8Array) => MediaType | null> = { audio, video, image, pdf };

/** What each kind accepts, in the words of the refusal and for the file chooser's filter. */
export const MEDIA_ACCEPT: Record<MediaKind, { words: string; types: string[] }> = {
  audio: { words: 'un fichier audio MP3 ou M4A/AAC', types: ['audio/mpeg', 'audio/mp4', 'audio/x-m4a', 'audio/aac', '.mp3', '.m4a', '.aac'] },
  video: { words: 'une vidéo MP4 ou WebM', types: ['video/mp4', 'video/webm', '.mp4', '.webm'] },
  image: { words: 'une image JPEG, PNG, WebP ou GIF', types: ['image/jpeg', 'image/png', 'image/webp', 'image/gif'] },
  pdf: { words: 'un document PDF', types: ['application/pdf', '.pdf'] },
};

/** The type the bytes are of within `kind`, or null: the name and the type the device claims are not trusted. */
export function mediaTypeOf(kind: MediaKind, head: Uint8Array): MediaType | null {
  return READERS[kind](head);
}

export const notOfKindText = (kind: MediaKind) => `Ce fichier n’est pas ${MEDIA_ACCEPT[kind].words}.`;

/** The name a file is sent under: its own name's stem (no folders), cleaned, with the extension its bytes call for. */
export function uploadNameOf(name: string, extension: string): string {
  const stem = (name.split(/[\\/]/).pop() ?? '')
    .replace(/\.[^.]*$/, '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 60);
  return `${stem || 'fichier'}.${extension}`;
}
