/*
 * Checks the playlist helpers on small literal lists: local files swapped in, playable addresses,
 * shown lengths and the title search.
 */
import { listedLength, localAddress, titlesMatching, withLocalCopies } from './playlist';

const t = (id: string) => ({ id, title: id, url: `https://media.test/${id}.mp3` });

describe('withLocalCopies', () => {
  it('points downloaded audio at its file and leaves the others remote', () => {
    // Only b is swapped: c is not audio, d has no path, and a is not saved at all.
    const saved = [
      { id: 'b', type: 'audio', local_path: 'file:///d/audio_b.mp3' },
      { id: 'c', type: 'work', local_path: null },
      { id: 'd', type: 'audio', local_path: null },
    ];
    expect(withLocalCopies([t('a'), t('b'), t('c'), t('d')], saved).map((x) => x.url)).toEqual([
      'https://media.test/a.mp3',
      'file:///d/audio_b.mp3',
      'https://media.test/c.mp3',
      'https://media.test/d.mp3',
    ]);
  });
});

describe('localAddress', () => {
  it.each([
    ['file:///data/audio_1.mp3', 'file:///data/audio_1.mp3'],
    ['/data/audio_1.mp3', 'file:///data/audio_1.mp3'],
  ])('%s → %s', (path, address) => expect(localAddress(path)).toBe(address));
});

describe('listedLength', () => {
  // 185 is 3 × 60 + 5, with the seconds padded to two digits; 0 is treated as unknown.
  it.each([
    [185, '3:05'],
    [59, '0:59'],
    [0, null],
    [null, null],
    [undefined, null],
  ])('%p → %p', (d, shown) => expect(listedLength(d)).toBe(shown));
});

describe('titlesMatching', () => {
  const saved = ['Zikr du vendredi soir', "L'Appel de l'Aube", 'Sourate Ya-Sin', 'Prière Œcuménique'].map((title) => ({ title }));
  // Title and search go through the same key, so 'priere oe' finds the ligature. The trailing
  // space in 'soir ' still has to match, and the one title with that word ends on it.
  it.each([
    ['', saved.map((t) => t.title)],
    ['VENDREDI', ['Zikr du vendredi soir']],
    ['priere oe', ['Prière Œcuménique']],
    ['l’appel', ["L'Appel de l'Aube"]],
    ['ya-s', ['Sourate Ya-Sin']],
    ['soir ', []],
    ['Varel', []],
  ])('"%s" keeps %j', (search, titles) => expect(titlesMatching(saved, search).map((t) => t.title)).toEqual(titles));
});
