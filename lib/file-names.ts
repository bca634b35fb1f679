// Names and content types of the files the app makes or hands on (captures, recordings, downloads).

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  webm: 'video/webm',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
};

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The name a local file is handed on under (a download, a shared file): the address's last path segment,
 * decoded, without query or fragment, with the characters that file systems refuse replaced by "_".
 */
export function fileNameOf(path: string, fallback = 'fichier'): string {
  const segment = path.split(/[?#]/)[0].split('/').pop() ?? '';
  const name = safeDecode(segment).replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim();
  return name === '' || /^\.+$/.test(name) ? fallback : name;
}

/**
 * The extension of an address's file, safe to put into a new file name: taken from the last path segment only
 * (query and fragment cut), letters and digits kept, in lower case; `fallback` when nothing is left. Text
 * after a dot elsewhere in the address ("cdn.example.com/media") or an encoded path never reaches the name.
 */
export function extensionOf(address: string, fallback: string): string {
  const name = fileNameOf(address, '');
  const dot = name.lastIndexOf('.');
  if (dot < 0) return fallback;
  const extension = name.slice(dot + 1).replace(/[^a-z0-9]/gi, '').toLowerCase();
  return extension === '' ? fallback : extension;
}

/** The content type a file name stands for, "" when its extension is not one the app knows. */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '';
  return TYPES[name.slice(dot + 1).toLowerCase()] ?? '';
}

/**
 * Name and content type a voice recording is sent under, from the recorder's own type
 * ("audio/webm;codecs=opus" in Chromium, "audio/mp4" in Safari, the phone's AAC in MPEG-4).
 */
export function recordingFile(recorderType: string): { name: string; type: string } {
  const type = recorderType.split(';')[0].trim().toLowerCase();
  switch (type) {
    case 'audio/webm':
    case 'video/webm':
      return { name: 'recording.webm', type: 'audio/webm' };
    case 'audio/mp4':
    case 'audio/m4a':
    case 'audio/x-m4a':
      return { name: 'recording.m4a', type: 'audio/m4a' };
    case 'audio/ogg':
      return { name: 'recording.ogg', type: 'audio/ogg' };
    default:
      return { name: 'recording', type: type || 'application/octet-stream' };
  }
}

let made = 0;

/** A new file name for something the app draws or records: "capture-1735000000000-1.png". */
export function madeFileName(prefix: string, extension: string, now = Date.now()): string {
  made += 1;
  return `${prefix}-${now}-${made}.${extension}`;
}

/**
 * The object name and type of a new profile photo: "avatars/<account>-<ms>.<ext>" and "image/<ext>", the
 * extension being the letters, digits and underscores after the last dot at the very end of the picture's
 * last path segment ("avatar.jpg" when that is empty), "jpg" when there is none, kept exactly as found.
 */
export function avatarUpload(accountId: string, localUri: string, nowMs: number): { name: string; type: string } {
  const segment = localUri.slice(localUri.lastIndexOf('/') + 1) || 'avatar.jpg';
  const extension = /\.(\w+)$/.exec(segment)?.[1] ?? 'jpg';
  return { name: `avatars/${accountId}-${nowMs}.${extension}`, type: `image/${extension}` };
}
