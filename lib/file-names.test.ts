/*
 * Fixes the naming rules mostly as tables of input and expected output. extensionOf works on the
 * result of fileNameOf, so a change to how segments are cut, decoded or cleaned can show in both
 * of their tables, while avatarUpload slices the address by itself. madeFileName depends on a
 * counter kept by its module, so its test compares two calls instead of expecting a fixed name.
 */
import { avatarUpload, extensionOf, fileNameOf, madeFileName, mimeTypeOf, recordingFile } from './file-names';

describe('fileNameOf', () => {
  // The address is cut at "?" or "#" and split at "/" before it is decoded.
  // "..%2F..%2Fsession.json" is therefore one segment, and the slashes that decoding brings out
  // become "_". "100%.png" makes decodeURIComponent throw, so the raw segment is kept.
  it.each([
    ['a cache file', 'file:///cache/Les_piliers.pdf', 'Les_piliers.pdf'],
    ['percent-encoded', 'file:///documents/downloads/Wird%20Halvane.pdf', 'Wird Halvane.pdf'],
    ['query and fragment cut', 'https://cdn.example.com/media/photo.png?v=2#top', 'photo.png'],
    ['a malformed escape kept as it is', 'file:///cache/100%.png', '100%.png'],
    ['an encoded slash cannot climb folders', 'file:///cache/..%2F..%2Fsession.json', '.._.._session.json'],
    ['reserved characters replaced', 'file:///cache/a%3Ab%2Ac%3F.jpg', 'a_b_c_.jpg'],
    ['control characters replaced', 'file:///cache/a%0Ab.jpg', 'a_b.jpg'],
    ['a folder address', 'file:///cache/', 'fichier'],
    ['only dots', 'file:///cache/..', 'fichier'],
    ['empty', '', 'fichier'],
  ])('%s', (_case, path, name) => expect(fileNameOf(path)).toBe(name));

  it('takes the fallback it is given', () => expect(fileNameOf('file:///cache/', 'document')).toBe('document'));
});

describe('extensionOf', () => {
  // "a.jpg%2F..%2Fx" is cleaned to "a.jpg_.._x"; after its last dot stands "_x", and dropping the
  // underscore leaves "x".
  it.each([
    ['the last segment only', 'https://cdn.example.com/media', 'bin'],
    ['query cut', 'https://cdn.test/photo.PNG?v=2', 'png'],
    ['letters and digits only', 'https://cdn.test/a.m_p-4', 'mp4'],
    ['an encoded path cannot come along', 'https://cdn.test/a.jpg%2F..%2Fx', 'x'],
    ['nothing after the dot', 'https://cdn.test/a.', 'bin'],
  ])('%s', (_case, address, extension) => expect(extensionOf(address, 'bin')).toBe(extension));
});

describe('mimeTypeOf', () => {
  // Only the text after the last dot is looked up, in lower case: "archive.tar.gz" is searched as
  // "gz", which the table lacks, so the result is "".
  it.each([
    ['capture.png', 'image/png'],
    ['still.JPG', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['livre.pdf', 'application/pdf'],
    ['zikr.mp3', 'audio/mpeg'],
    ['recording.m4a', 'audio/mp4'],
    ['hadara.mp4', 'video/mp4'],
    ['archive.tar.gz', ''],
    ['README', ''],
  ])('%s → %j', (name, type) => expect(mimeTypeOf(name)).toBe(type));
});

describe('recordingFile', () => {
  // Parameters after ";" are cut before the type is compared. An unlisted type is passed on with a
  // name that has no extension, and an empty one becomes application/octet-stream.
  it.each([
    ['Chromium', 'audio/webm;codecs=opus', 'recording.webm', 'audio/webm'],
    ['a video/webm stream', 'video/webm', 'recording.webm', 'audio/webm'],
    ['Safari', 'audio/mp4', 'recording.m4a', 'audio/m4a'],
    ['the phone', 'audio/m4a', 'recording.m4a', 'audio/m4a'],
    ['Firefox', 'audio/ogg; codecs=opus', 'recording.ogg', 'audio/ogg'],
    ['capitals', 'Audio/WebM', 'recording.webm', 'audio/webm'],
    ['an unknown type keeps it', 'audio/flac', 'recording', 'audio/flac'],
    ['no type at all', '', 'recording', 'application/octet-stream'],
  ])('%s', (_case, recorderType, name, type) => expect(recordingFile(recorderType)).toEqual({ name, type }));
});

it('made file names never repeat within one millisecond', () => {
  const a = madeFileName('capture', 'png', 5);
  // Both calls are given the time 5, so only the counter can tell the two names apart.
  const b = madeFileName('capture', 'png', 5);
  // The counter is matched as digits because its value depends on how many names the module has
  // made before.
  expect(a).toMatch(/^capture-5-\d+\.png$/);
  expect(b).not.toBe(a);
});

describe('avatarUpload', () => {
  // The extension goes into the type unchanged, capitals included. The rows for "picture", the
  // blob address and "photo.jpg?x=1" get "jpg" as the default, since the pattern needs a dot and
  // word characters at the very end.
  it.each([
    ['file:///data/cache/ImagePicker/3f2a.jpg', 'avatars/u1-1700000000000.jpg', 'image/jpg'],
    ['file:///data/cache/photo.PNG', 'avatars/u1-1700000000000.PNG', 'image/PNG'],
    ['file:///data/cache/picture', 'avatars/u1-1700000000000.jpg', 'image/jpg'],
    ['file:///data/cache/', 'avatars/u1-1700000000000.jpg', 'image/jpg'],
    ['file:///data/cache/a.tar.heic', 'avatars/u1-1700000000000.heic', 'image/heic'],
    ['file:///data/cache/photo.jpg?x=1', 'avatars/u1-1700000000000.jpg', 'image/jpg'],
    ['blob:http://localhost:8081/5a0c-41d2', 'avatars/u1-1700000000000.jpg', 'image/jpg'],
  ])('%s is sent as %s (%s)', (uri, name, type) => {
    expect(avatarUpload('u1', uri, 1_700_000_000_000)).toEqual({ name, type });
  });

  it('gives two photos sent one after the other two names', () => {
    // Account and picture are the same here, so the time passed in is all that separates the
    // names.
    expect(avatarUpload('u1', 'a.jpg', 1).name).not.toBe(avatarUpload('u1', 'a.jpg', 2).name);
  });
});
