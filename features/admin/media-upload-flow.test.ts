import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fail, ok } from '@/lib/result';
import { UploadInterrupted, UploadRefused, type UploadAddress } from '@/services/upload';

import { INTERRUPTED_TEXT, SESSION_TEXT, uploadMedia, type PickedMedia, type UploadDeps } from './media-upload-flow';

/**
 * A real track, because the flow works out the duration from its bytes. The 30 seconds and the 241
 * Ko expected below depend on this file.
 */
const MP3 = new Uint8Array(readFileSync(join(__dirname, '../../backend/seed/media/audio/track-02.mp3')));
/**
 * Twelve bytes in all, which is the size the cases using it give to picked.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Without a completeUrl the flow ends at the PUT; the cases that need the completion step add one.
 */
const ADDRESS: UploadAddress = { uploadUrl: 'http://svc/api/upload?token=t', publicUrl: 'http://svc/storage/k/zikr.mp3', key: 'k/zikr.mp3', maxBytes: 1_000_000 };

/** A service stand-in: each step answers what the case says, and every call is kept. */
function deps(over: Partial<UploadDeps> & { bytes?: Uint8Array; address?: UploadAddress } = {}) {
  const calls: string[] = [];
  // The token step logs nothing, so it never shows in an expected list. The overrides are spread
  // last and replace a step whole, its logging included.
  const d: UploadDeps = {
    token: async () => 'tok',
    read: async (_f, n) => {
      calls.push(`read ${n ?? 'all'}`);
      const b = over.bytes ?? MP3;
      // A null length means the whole file. Past the end, subarray stops at the last byte: asking
      // 1100 of the twelve-byte picture gives twelve.
      return n === null ? b : b.subarray(0, n);
    },
    request: async (name, type, token, opts) => {
      calls.push(`request ${name} ${type} ${token} admin=${opts?.admin}`);
      return ok(over.address ?? ADDRESS);
    },
    put: async (url, _file, type, { onProgress }) => {
      calls.push(`put ${url} ${type}`);
      onProgress(0.5);
      onProgress(1);
      return ok(true);
    },
    complete: async (url, key) => {
      calls.push(`complete ${url} ${key}`);
      // Another host than ADDRESS.publicUrl, so a test can tell which of the two answers the flow
      // returned.
      return ok({ url: 'https://media.example.org/k/zikr.mp3', size: 240535 });
    },
    ...over,
  };
  return { d, calls };
}

const picked = (name = 'Zikr du soir.mp3', size = MP3.length): PickedMedia => ({ uri: 'blob:x', name, size });

describe('one console upload', () => {
  // The name's spaces become underscores before the address is requested, and the cleaned name is
  // also the one returned. With no completeUrl, the URL is the address's own and the size is the
  // picked file's.
  test('an MP3 is checked, sent as an admin with its progress, and answered with its size and duration', async () => {
    const { d, calls } = deps();
    const progress: number[] = [];
    const { data, error } = await uploadMedia('audio', picked(), { onProgress: (p) => progress.push(p), deps: d });
    expect(error).toBeNull();
    expect(data).toEqual({ url: ADDRESS.publicUrl, size: MP3.length, type: 'audio/mpeg', name: 'Zikr_du_soir.mp3', durationSeconds: 30 });
    expect(calls).toEqual(['read all', 'request Zikr_du_soir.mp3 audio/mpeg tok admin=true', `put ${ADDRESS.uploadUrl} audio/mpeg`]);
    expect(progress).toEqual([0, 0.5, 1]);
  });

  // The type comes from the bytes, not the name: a PNG picked as cover.jpg is sent as image/png
  // and renamed cover.png.
  test('a picture reads only its first bytes and has no duration', async () => {
    const { d, calls } = deps({ bytes: PNG });
    const { data } = await uploadMedia('image', picked('cover.jpg', 12), { onProgress: () => undefined, deps: d });
    expect(data).toEqual({ url: ADDRESS.publicUrl, size: 12, type: 'image/png', name: 'cover.png' });
    expect(calls[0]).toBe('read 1100');
  });

  test('a direct upload to the store is reported done, and the size is the one the service measured', async () => {
    const { d, calls } = deps({ address: { ...ADDRESS, completeUrl: 'http://svc/api/upload-complete' } });
    const { data } = await uploadMedia('audio', picked(), { onProgress: () => undefined, deps: d });
    // The key sent is the one the address came with, not the file's name.
    expect(calls.at(-1)).toBe('complete http://svc/api/upload-complete k/zikr.mp3');
    expect(data).toMatchObject({ url: 'https://media.example.org/k/zikr.mp3', size: 240535 });
  });

  // Each row gives the replaced steps, the file, the message expected and the steps logged. The
  // lists fix the order: the bytes are checked before the session, the session before the address,
  // and the cap before the PUT. A fetch failure and a cut connection share one text, while a
  // deliberate stop has its own. A refusal without a reason falls back to a sentence with its
  // status, here 415.
  test.each<[string, Partial<UploadDeps> & { bytes?: Uint8Array; address?: UploadAddress }, PickedMedia, string | RegExp, string[]]>([
    ['PNG bytes named .mp3: refused before any request', { bytes: PNG }, picked('faux.mp3', 12), 'Ce fichier n’est pas un fichier audio MP3 ou M4A/AAC.', ['read all']],
    ['no session', { token: async () => null }, picked(), SESSION_TEXT, ['read all']],
    [
      'the service refuses the address, its reason shown',
      { request: async () => fail(new UploadRefused('Réservé aux administrateurs.', 403)) },
      picked(),
      'Réservé aux administrateurs.',
      ['read all'],
    ],
    ['the service cannot be reached for an address', { request: async () => fail(new TypeError('Failed to fetch')) }, picked(), INTERRUPTED_TEXT, ['read all']],
    [
      'a file past the cap the address states: nothing sent',
      { address: { ...ADDRESS, maxBytes: 1000 } },
      picked(),
      /^Fichier trop volumineux \(241 Ko ; 1 Ko au plus\)\.$/,
      ['read all', 'request Zikr_du_soir.mp3 audio/mpeg tok admin=true'],
    ],
    ['the connection cut while sending', { put: async () => fail(new UploadInterrupted()) }, picked(), INTERRUPTED_TEXT, ['read all', 'request Zikr_du_soir.mp3 audio/mpeg tok admin=true']],
    ['the upload stopped by the leader', { put: async () => fail(new UploadInterrupted(true)) }, picked(), 'Envoi annulé.', ['read all', 'request Zikr_du_soir.mp3 audio/mpeg tok admin=true']],
    [
      'the service refuses the bytes',
      { put: async () => fail(new UploadRefused('Le contenu du fichier ne correspond pas à son type (audio/mpeg).', 415)) },
      picked(),
      'Le contenu du fichier ne correspond pas à son type (audio/mpeg).',
      ['read all', 'request Zikr_du_soir.mp3 audio/mpeg tok admin=true'],
    ],
    [
      'the stored object is found wrong and deleted',
      { address: { ...ADDRESS, completeUrl: 'http://svc/c' }, complete: async () => fail(new UploadRefused(null, 415)) },
      picked(),
      'L’envoi a été refusé par le serveur (415).',
      ['read all', 'request Zikr_du_soir.mp3 audio/mpeg tok admin=true', `put ${ADDRESS.uploadUrl} audio/mpeg`],
    ],
    ['the file cannot be read', { read: async () => Promise.reject(new Error('gone')) }, picked(), 'Le fichier n’a pas pu être lu.', []],
  ])('%s: a failure in French, never an address', async (_name, over, file, message, expectedCalls) => {
    const { d, calls } = deps(over);
    // A step that rejects, as the unreadable file does, must still come back as an error in the
    // Result; a throw here would fail the test.
    const { data, error } = await uploadMedia('audio', file, { onProgress: () => undefined, deps: d });
    expect(data).toBeNull();
    // A plain string passes when the message merely contains it; the anchored pattern of the size
    // case checks the whole sentence.
    expect(error?.message).toMatch(message);
    // put/complete that the case replaced do not log themselves: only the steps reached before are listed.
    expect(calls).toEqual(expectedCalls);
  });
});
