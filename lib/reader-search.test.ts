/*
 * Searches small hand-made works and compares the results as shown: their kind, text, upper line
 * and chapter. `buildSearchIndex` runs once for each set of books, and the tests only read the
 * indexes it returns. The sentences differ in which of their four texts hold a word, so that each
 * row shows which text matched and which one is displayed for it. Queries pass through the same
 * key function as the stored texts, while the expected titles keep their stored spelling.
 */
import { buildSearchIndex, searchWork } from './reader-search';

/**
 * Omitted texts default to null, which gets a null key and so cannot match.
 */
const sentence = (arabic: string, french: string | null, transcription: string | null = null, wolof: string | null = null) => ({
  content_arabic: arabic,
  content_french: french,
  content_transcription: transcription,
  content_wolof: wolof,
});

const patience = {
  id: 'c1',
  title: 'La Patience : ses fruits',
  title_arabic: 'الصبر',
  sentences: [
    sentence('الصبر باب', 'La patience est une porte.', 'As-sabru bâb', 'Muñ ab bunt la.'),
    sentence('القلب', 'Le cœur apaisé.', 'Al-qalb', 'Xol bu dal.'),
    sentence('اصبر', 'Sois patient, la PATIENCE paie.', 'Isbir', 'Muñal.'),
  ],
};
/**
 * The French is null, empty or filled from one sentence to the next, to exercise what a
 * transcription match displays. Two transcriptions also hold "patience", so that word has matches
 * in both chapters.
 */
const gratitude = {
  id: 'c2',
  title: 'Gratitude',
  title_arabic: 'الشكر',
  sentences: [
    sentence('الشكر', null, 'Ash-shukr', 'Gërëm.'),
    sentence('الحمد', '', 'Al-hamd patience', null),
    sentence('النعم', 'Les bienfaits.', 'An-niʿam patience', null),
    sentence('الروح', 'Nourrir l’âme.', null, null),
  ],
};
/**
 * The middle book has no chapter list and adds nothing to the index. Book titles are not compared
 * with the query; they only appear as the line above a chapter.
 */
const books = [
  { title: 'Livre de la patience', work_chapters: [patience] },
  { title: 'Livre sans chapitres' },
  { title: 'Livre de la gratitude', work_chapters: [gratitude] },
];
const index = buildSearchIndex(books);
/**
 * Reduces each result to plain values, with the chapter given by its id, so the expected rows stay
 * short.
 */
const run = (text: string) => searchWork(index, text).map((r) => [r.type, r.title, r.sub, r.chapter.id]);

const night = {
  id: 'c3',
  title: 'La nuit',
  title_arabic: 'سُورَةُ ٱللَّيْلِ',
  sentences: [sentence('وَٱللَّيْلِ إِذَا يَغْشَىٰ', 'Par la nuit quand elle enveloppe.'), sentence('والنهار إذا تجلى', null)],
};
/**
 * Kept in an index of its own, so these Arabic queries cannot pick up the other chapters.
 */
const vowelled = buildSearchIndex([{ title: 'Livre de la nuit', work_chapters: [night] }]);

describe('searchWork in Arabic', () => {
  it.each([
    // The Arabic that matched is shown, with its marks.
    ['without vowel marks finds the vowelled title and sentence', 'الليل', [
      ['chapter', 'سُورَةُ ٱللَّيْلِ', 'Livre de la nuit', 'c3'],
      ['sentence', 'وَٱللَّيْلِ إِذَا يَغْشَىٰ', 'La nuit', 'c3'],
    ]],
    ['vowelled finds the sentence written without marks', 'وَٱلنَّهَارِ', [['sentence', 'والنهار إذا تجلى', 'La nuit', 'c3']]],
    ['a hamza left out finds إذا in both', 'اذا', [
      ['sentence', 'وَٱللَّيْلِ إِذَا يَغْشَىٰ', 'La nuit', 'c3'],
      ['sentence', 'والنهار إذا تجلى', 'La nuit', 'c3'],
    ]],
  ])('%s', (_label, text, found) => {
    expect(searchWork(vowelled, text).map((r) => [r.type, r.title, r.sub, r.chapter.id])).toEqual(found);
  });
});

describe('searchWork', () => {
  it('finds a word of a chapter title and of two of its sentences: the chapter first, then the sentences', () => {
    // Only the first three results are compared, because the word goes on to match two
    // transcriptions in the second chapter. The sentence about the heart is skipped, as none of
    // its texts holds the word.
    expect(run('patience').slice(0, 3)).toEqual([
      ['chapter', 'La Patience : ses fruits', 'Livre de la patience', 'c1'],
      ['sentence', 'La patience est une porte.', 'La Patience : ses fruits', 'c1'],
      ['sentence', 'Sois patient, la PATIENCE paie.', 'La Patience : ses fruits', 'c1'],
    ]);
  });

  // `shownText` tries French, Wolof, Arabic, then transcription. "gërëm" is missing from the
  // French, so the Wolof is shown; "an-niʿam" matches the transcription alone, so the French
  // stands in for it, and for "al-hamd" the empty French gives way to the Arabic. Blank queries
  // return early, since every string contains the empty string.
  it.each([
    // Found by the transcription alone: its French, or its Arabic when the French is empty or missing.
    ['transcription only', 'ash-shukr', [['sentence', 'الشكر', 'Gratitude', 'c2']]],
    ['transcription, empty French', 'al-hamd', [['sentence', 'الحمد', 'Gratitude', 'c2']]],
    ['transcription, with French', 'an-niʿam', [['sentence', 'Les bienfaits.', 'Gratitude', 'c2']]],
    // The Wolof is shown when it matched and the French did not.
    ['Wolof', 'gërëm', [['sentence', 'Gërëm.', 'Gratitude', 'c2']]],
    // An Arabic chapter title shows the Arabic title; its sentence shows the Arabic that matched (no French).
    ['Arabic', 'الشكر', [['chapter', 'الشكر', 'Livre de la gratitude', 'c2'], ['sentence', 'الشكر', 'Gratitude', 'c2']]],
    ['French wins over the Wolof', 'porte', [['sentence', 'La patience est une porte.', 'La Patience : ses fruits', 'c1']]],
    // Not trimmed: the spaces are part of what is looked for.
    ['leading space kept', ' patient,', [['sentence', 'Sois patient, la PATIENCE paie.', 'La Patience : ses fruits', 'c1']]],
    ['upper-case query', 'CŒUR', [['sentence', 'Le cœur apaisé.', 'La Patience : ses fruits', 'c1']]],
    // Typed without accents, ligatures or the stored apostrophe: the key forgives them, the text shown is the stored one.
    ['no ligature, no accent', 'coeur apaise', [['sentence', 'Le cœur apaisé.', 'La Patience : ses fruits', 'c1']]],
    ['Wolof without its diaeresis', 'gerem', [['sentence', 'Gërëm.', 'Gratitude', 'c2']]],
    ['transcription without its circumflex', 'sabru bab', [['sentence', 'La patience est une porte.', 'La Patience : ses fruits', 'c1']]],
    ['straight apostrophe for ’', "l'ame", [['sentence', 'Nourrir l’âme.', 'Gratitude', 'c2']]],
    ['blank', '   ', []],
    ['empty', '', []],
  ])('%s', (_case, text, expected) => {
    expect(run(text)).toEqual(expected);
  });

  it('keeps the order of the books and chapters as loaded', () => {
    // The three c1 results are the title and two French sentences; the two c2 results come from
    // transcriptions. They are not ranked by kind of match: the work's order alone decides.
    expect(run('patience').map((r) => r[3])).toEqual(['c1', 'c1', 'c1', 'c2', 'c2']);
  });
});
