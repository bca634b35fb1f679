/*
 * Checks how the three kinds of hits become one list, and the length from which a text is
 * searched. Missing authors stay null in the results; resultAuthor supplies "VRL" when read.
 */
import { isSearchable, resultAuthor, toSearchResults } from './search-results';

describe('toSearchResults', () => {
  it('lists audio, then works, then PDFs, each marked with its kind, picture and address', () => {
    const results = toSearchResults(
      [{ id: 't1', title: 'Zikr', author: 'Chœur', file_url: 'http://a/t1.mp3', cover_url: 'http://a/c.png', duration: 90 }],
      [{ id: 'w1', title: 'Jardin', author: null, cover_image: 'http://a/w.png' }],
      [{ id: 'p1', title: 'Guide', author_name: null, file_url: 'http://a/p1.pdf' }],
    );
    expect(results.map((r) => [r.key, r.type, r.cover_url, r.url, resultAuthor(r)])).toEqual([
      ['audio-t1', 'audio', 'http://a/c.png', 'http://a/t1.mp3', 'Chœur'],
      ['work-w1', 'work', 'http://a/w.png', null, 'VRL'],
      ['pdf-p1', 'pdf', null, null, 'VRL'],
    ]);
  });

  // Length is counted on the raw text, untrimmed, so two blanks pass.
  it.each([
    ['', false],
    ['a', false],
    ['ab', true],
    ['  ', true],
  ])('%p is searched: %p', (text, searched) => expect(isSearchable(text)).toBe(searched));
});
