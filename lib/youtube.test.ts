/*
 * Checks how a video id is read from different link shapes, how the host is recognised, and how
 * the conversion address is put together.
 */
import { conversionUrl, extractVideoId, namesYoutube } from './youtube';

/**
 * Exactly 11 characters long, the only length extractVideoId accepts.
 */
const ID = 'dQw4w9WgXcQ';

// In a watch link the marker ends after "watch?", then "v" and "=" are skipped and the id stops at
// the next "&", "?" or "#". An id of the wrong length gives null and is never shortened to fit.
describe('extractVideoId', () => {
  it.each([
    ['watch link', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['watch link with more keys', `https://www.youtube.com/watch?v=${ID}&list=PL1&t=42s`, ID],
    ['mobile watch link', `https://m.youtube.com/watch?v=${ID}#t=1`, ID],
    ['short link', `https://youtu.be/${ID}`, ID],
    ['short link followed by "?"', `https://youtu.be/${ID}?si=abc&t=3`, ID],
    ['embed link', `https://www.youtube.com/embed/${ID}?autoplay=1`, ID],
    ['"v/" in the path', `https://www.youtube.com/v/${ID}?fs=1`, ID],
    ['user channel "/u/x/"', `https://www.youtube.com/u/1/${ID}`, ID],
    ['short-video page', `https://www.youtube.com/shorts/${ID}`, null],
    ['10-character id', 'https://www.youtube.com/watch?v=dQw4w9WgXc', null],
    ['12-character id', 'https://www.youtube.com/watch?v=dQw4w9WgXcQQ', null],
    ['no marker at all', 'https://www.youtube.com/', null],
    ['empty text', '', null],
  ])('%s', (_name, link, id) => expect(extractVideoId(link)).toBe(id));
});

// The embed link on another host would still yield an id from extractVideoId, so the host needs
// this separate check.
describe('namesYoutube', () => {
  it.each([
    [`https://www.youtube.com/watch?v=${ID}`, true],
    [`youtu.be/${ID}`, true],
    [`https://vimeo.com/watch?v=${ID}`, false],
    [`https://example.com/embed/${ID}`, false],
  ])('%s → %p', (link, ok) => expect(namesYoutube(link)).toBe(ok));
});

// Only the service address is passed in; the watch address comes from the configured pattern,
// which this expectation depends on.
it('the conversion address carries the percent-encoded watch address', () => {
  expect(conversionUrl(ID, 'http://svc.test')).toBe(
    `http://svc.test/api/yt-download?url=${encodeURIComponent(`https://www.youtube.com/watch?v=${ID}`)}`,
  );
});
