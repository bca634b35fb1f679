import { randomBytes } from 'node:crypto';
import path from 'node:path';

export type UploadKind = 'image' | 'pdf' | 'audio' | 'video';

/** Kinds that only the association's leaders publish. */
export const ADMIN_ONLY_KINDS: ReadonlySet<UploadKind> = new Set(['audio', 'video']);

const ALLOWED_TYPES: Record<string, UploadKind> = {
  'image/jpeg': 'image',
  'image/jpg': 'image',
  'image/png': 'image',
  'image/webp': 'image',
  'image/gif': 'image',
  'image/heic': 'image',
  'application/pdf': 'pdf',
  'audio/mpeg': 'audio',
  'audio/mp3': 'audio',
  'audio/mp4': 'audio',
  'audio/m4a': 'audio',
  'audio/x-m4a': 'audio',
  'audio/aac': 'audio',
  'video/mp4': 'video',
  'video/webm': 'video',
};

const TYPE_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp4: 'video/mp4',
  webm: 'video/webm',
  json: 'application/json',
  txt: 'text/plain; charset=utf-8',
};

// A media type as HTTP defines it: type "/" subtype *( OWS ";" OWS token "=" ( token / quoted-string ) ).
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED = '"(?:[\\t \\x21\\x23-\\x5b\\x5d-\\x7e]|\\\\[\\t \\x21-\\x7e])*"';
const MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}(?:[ \\t]*;[ \\t]*${TOKEN}=(?:${TOKEN}|${QUOTED}))*$`);
const MAX_TYPE_LENGTH = 255;

/** Whether a content type may be stored and sent back in a header: no CR, LF or other control character. */
export function isMediaType(contentType: string): boolean {
  return contentType.length <= MAX_TYPE_LENGTH && MEDIA_TYPE.test(contentType);
}

/** The type to serve an object with: its stored type, or one taken from its name when that is not valid. */
export function servedType(stored: string, key: string): string {
  return isMediaType(stored) ? stored : typeFromName(key);
}

/** The media type without parameters, lower-cased: "image/JPG; q=1" → "image/jpg". */
export function typeEssence(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

/** The app sends "image/jpg" and upper-case extensions ("image/JPG"): compare without case. */
export function uploadKindOf(contentType: string): UploadKind | null {
  return ALLOWED_TYPES[typeEssence(contentType)] ?? null;
}

export function typeFromName(name: string): string {
  const ext = path.extname(name).slice(1).toLowerCase();
  return TYPE_BY_EXTENSION[ext] ?? 'application/octet-stream';
}

const MAX_SEGMENTS = 4;
const MAX_SEGMENT_LENGTH = 80;
export const RESERVED_PREFIX = 'seed';

function cleanSegment(raw: string): string {
  let s = raw.replace(/[^A-Za-z0-9._-]/g, '_');
  // No hidden files and no "." or ".." left over.
  s = s.replace(/^\.+/, (dots) => '_'.repeat(dots.length));
  return s.slice(0, MAX_SEGMENT_LENGTH);
}

/**
 * Turns a caller's object name into a safe relative key: "/" separates folders (backslashes too),
 * ".", ".." and empty segments are dropped, other characters outside [A-Za-z0-9._-] become "_".
 */
export function sanitizeKey(name: string): { folders: string[]; file: string } {
  const parts = name
    .normalize('NFC')
    .split(/[\\/]+/)
    .filter((p) => p !== '' && p !== '.' && p !== '..')
    .map(cleanSegment)
    .filter(Boolean);
  const file = parts.pop() ?? 'file';
  const folders = parts.slice(0, MAX_SEGMENTS - 1);
  if (folders[0]?.toLowerCase() === RESERVED_PREFIX) folders[0] = `${folders[0]}_`;
  return { folders, file };
}

/** A fresh key under the caller's folder, so nobody can name (and overwrite) another member's file. */
export function uniqueKey(name: string): string {
  const { folders, file } = sanitizeKey(name);
  const id = randomBytes(6).toString('hex');
  return [...folders, `${id}-${file}`].join('/');
}

/** Checks a key taken from a request path; null when it could leave its folder. */
export function parseStoredKey(raw: string): string | null {
  let key: string;
  try {
    key = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (!key || key.length > 1024) return null;
  const segments = key.split('/');
  const ok = segments.every((s) => /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(s));
  return ok ? key : null;
}

/** Resolves a key inside root, refusing anything that would land outside it. */
export function resolveInside(root: string, key: string): string | null {
  const base = path.resolve(root);
  const full = path.resolve(base, key);
  return full.startsWith(base + path.sep) ? full : null;
}
