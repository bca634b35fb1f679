/*
 * Checks the way from a gallery row to its address, from the address to the video decision, and
 * from an address or row id to a file name. The save names are also joined to a folder with
 * joinPath and parsed as a URL, so that the path finally formed is checked and not just the name.
 * A last table covers the share of a download.
 */
import { joinPath } from '@/platform/files/types';

import { downloadFraction, isVideoAddress, mediaAddressOf, saveFileName, thumbFileName } from './gallery';

/**
 * Starts with all four columns null, so a case names just the columns it is about; the spread
 * comes last and overrides the nulls.
 */
const row = (columns: Partial<Record<'image_url' | 'url' | 'media_url' | 'file_url', string | null>>) => ({
  image_url: null,
  url: null,
  media_url: null,
  file_url: null,
  ...columns,
});

describe('mediaAddressOf', () => {
  it.each([
    ['image_url first', row({ image_url: 'a.png', url: 'b.png', media_url: 'c.png', file_url: 'd.png' }), 'a.png'],
    ['an empty image_url is skipped', row({ image_url: '', url: 'b.png' }), 'b.png'],
    ['media_url before file_url', row({ media_url: 'c.mp4', file_url: 'd.png' }), 'c.mp4'],
    ['a row whose only address is file_url', row({ file_url: 'd.png' }), 'd.png'],
    ['no address at all', row({ image_url: '', url: null }), null],
  ])('%s', (_case, r, address) => expect(mediaAddressOf(r)).toBe(address));
});

describe('isVideoAddress', () => {
  // The ending is tested on the whole address and not on its path, so a query or fragment after
  // ".mp4" makes the answer false.
  it.each([
    ['https://cdn.test/clip.mp4', true],
    ['https://cdn.test/clip.MP4', true],
    ['https://cdn.test/clip.mov', true],
    ['https://cdn.test/clip.m4v', true],
    ['https://cdn.test/clip.webm', true],
    ['https://cdn.test/clip.mp4?x=1', false],
    ['https://cdn.test/clip.mp4#t=2', false],
    ['https://cdn.test/clip.mp4.png', false],
    ['https://cdn.test/mp4', false],
    ['https://cdn.test/photo.png', false],
    [null, false],
  ])('%s → %s', (address, video) => expect(isVideoAddress(address)).toBe(video));
});

describe('saveFileName', () => {
  // "a.p%2Fng" decodes to "a.p/ng", is cleaned to "a.p_ng" and ends as "png". The slash in
  // "token=a.b/c" has no effect because the query is cut before the split.
  it.each([
    ['https://cdn.test/photo.png?v=2', 'png'],
    ['https://cdn.test/clip.MP4', 'mp4'],
    ['https://cdn.test/photo.jpeg#top', 'jpeg'],
    ['https://cdn.test/video/clip.webm?token=a.b/c', 'webm'],
    ['https://cdn.example.com/media', 'jpg'],
    ['https://cdn.test/photo.', 'jpg'],
    ['https://cdn.test/', 'jpg'],
    ['https://cdn.test/a.jp-g', 'jpg'],
    ['https://cdn.test/a.p%2Fng', 'png'],
  ])('%s is saved as .%s', (address, extension) => {
    expect(saveFileName(address, 1735000000000)).toBe(`vrl_download_1735000000000.${extension}`);
  });

  // Only the shape of the name is expected, as the extension differs by row: the first gives
  // "json", while "x.png/.." ends in a segment of dots and gets "jpg".
  it.each([
    'https://evil.test/x.png%2F..%2F..%2Fsession.json',
    'https://evil.test/x.%2E%2E%2F%2E%2E%2Fetc%2Fpasswd',
    'https://evil.test/x./../../../etc/passwd',
    'https://evil.test/x.png/..',
    'https://evil.test/a.b\\..\\..\\c',
    'file:///documents/../cache/x.jpg',
    'https://evil.test/x.jpg%00.sh',
  ])('a hostile address stays a plain name inside the documents folder: %s', (address) => {
    const name = saveFileName(address, 1);
    expect(name).toMatch(/^vrl_download_1\.[a-z0-9]+$/);
    const path = joinPath('file:///data/app/documents/', name);
    // Parsing a URL resolves ".." segments, so a name that carried such a step would come out as
    // another pathname.
    expect(new URL(path).pathname).toBe(`/data/app/documents/${name}`);
  });
});

describe('thumbFileName', () => {
  // Each of the six characters in "../../" becomes one "_", which with the one after "thumb" makes
  // seven in a row.
  it.each([
    ['0b6f7a52-7c54-4f6b-8e55-9f1d2c3b4a10', 'thumb_0b6f7a52-7c54-4f6b-8e55-9f1d2c3b4a10.jpg'],
    ['../../session', 'thumb_______session.jpg'],
  ])('%s → %s', (id, name) => expect(thumbFileName(id)).toBe(name));
});

describe('downloadFraction', () => {
  // 300 of 200 would be 1.5 and is held at 1; an expected size of 0 or −1 counts as unknown and
  // gives null.
  it.each([
    [0, 100, 0],
    [50, 200, 0.25],
    [300, 200, 1],
    [10, 0, null],
    [10, -1, null],
  ])('%d of %d → %s', (written, expected, fraction) => expect(downloadFraction(written, expected)).toBe(fraction));
});
