/*
 * Checks where long text is cut for speech, with small limits that make the cut points easy to
 * count by hand.
 */
import { speechPieces } from './speech-text';

describe('speechPieces', () => {
  // With a limit of 12, "Un deux. " ends a sentence inside the first 13 characters, so the cut
  // falls at 8; the next window has only blanks, the last at 12, which gives "Trois quatre".
  it.each([
    ['short text stays whole', 'Salam aleykoum.', 50, ['Salam aleykoum.']],
    ['exactly the limit', 'abcde', 5, ['abcde']],
    ['cut after a sentence', 'Un deux. Trois quatre cinq.', 12, ['Un deux.', 'Trois quatre', 'cinq.']],
    ['cut at a blank when no sentence ends in reach', 'aaaa bbbb cccc', 9, ['aaaa bbbb', 'cccc']],
    ['a word longer than the limit is cut anywhere', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['a line break ends a piece', 'Titre\nLe texte suit ici', 12, ['Titre', 'Le texte', 'suit ici']],
    ['an Arabic question mark ends a sentence', 'ما هو؟ الجواب هنا', 8, ['ما هو؟', 'الجواب', 'هنا']],
    ['blank-only text gives nothing', '   \n ', 10, []],
  ])('%s', (_case, text, max, pieces) => expect(speechPieces(text, max)).toEqual(pieces));

  it('keeps every word of a long answer, in order, each piece within the limit', () => {
    const words = Array.from({ length: 3000 }, (_, i) => `mot${i}${i % 17 === 0 ? '.' : ''}`);
    const pieces = speechPieces(words.join(' '), 4000);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.every((p) => p.length <= 4000)).toBe(true);
    // Holds because every word is far shorter than 4000: cuts fall at blanks, and join puts those
    // blanks back.
    expect(pieces.join(' ').split(' ')).toEqual(words);
  });
});
