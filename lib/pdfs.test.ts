/*
 * Tables of inputs and results for the rules of the PDF library, from the suggested title to the
 * header search. The groups share no state, and each case is a direct call with plain values. Text
 * made only of spaces counts as empty for titles and authors, so those tables include it.
 */
import { authorOf, canPublish, downloadControl, hasPdfSignature, titleAfterPick, titleFromFileName, uploaderLine } from './pdfs';

describe('the title a picked file suggests', () => {
  // Only the first lowercase '.pdf' is removed, so 'Rapport.pdf.pdf' keeps one and 'guide.PDF'
  // stays whole. The long name has 299 + 2 characters before its extension and is cut to 300; a
  // cut by UTF-16 units would split the first emoji.
  it.each([
    ['Les_piliers_de_la_foi.pdf', '', 'Les piliers de la foi'],
    ['Rapport.pdf.pdf', '', 'Rapport.pdf'],
    ['guide.PDF', '', 'guide.PDF'],
    ['sans extension', '', 'sans extension'],
    ['Les_piliers_de_la_foi.pdf', 'Mon titre', 'Mon titre'],
    ['Les_piliers.pdf', '   ', 'Les piliers'],
    // A name longer than the title field takes is cut at the field's limit, never inside a character.
    [`${'é'.repeat(299)}😀😀.pdf`, '', `${'é'.repeat(299)}😀`],
  ])('%p with the field %p → %p', (name, typed, title) => expect(titleAfterPick(typed, name)).toBe(title));

  it('replaces every underscore, not only the first', () => {
    expect(titleFromFileName('a_b_c_.pdf')).toBe('a b c ');
  });
});

describe('the card', () => {
  it.each([
    ['Serigne Modou', 'Serigne Modou'],
    ['', 'Anonyme'],
    [null, 'Anonyme'],
    ['  ', 'Anonyme'],
  ])('author %p → %p', (stored, shown) => expect(authorOf(stored)).toBe(shown));

  it.each([
    ['Fatou Ndiaye', 'Par Fatou Ndiaye'],
    [null, null],
    ['', null],
  ])('uploader %p → %p', (name, line) => expect(uploaderLine(name)).toBe(line));

  // A finished download wins over a progress still set, as in the first row. Zero is a real
  // progress, unlike undefined; 0.4249 rounds down to 42% and 0.005 up to 1%.
  it.each([
    [true, 0.4, { kind: 'done' }],
    [false, 0.4249, { kind: 'progress', label: '42%' }],
    [false, 0.005, { kind: 'progress', label: '1%' }],
    [false, 0, { kind: 'progress', label: '0%' }],
    [false, 1, { kind: 'progress', label: '100%' }],
    [false, undefined, { kind: 'idle' }],
  ])('downloaded %p, progress %p → %j', (downloaded, progress, control) =>
    expect(downloadControl(downloaded, progress)).toEqual(control),
  );
});

describe('the publishing button', () => {
  it.each([
    [false, true, 'Titre', true],
    [true, true, 'Titre', false],
    [false, false, 'Titre', false],
    [false, true, '', false],
    [false, true, '  ', false],
  ])('publishing %p, file %p, title %p → %p', (publishing, file, title, enabled) =>
    expect(canPublish(publishing, file, title)).toBe(enabled),
  );
});

describe('the signature of a picked file', () => {
  // The filler comes first, so `before` is also the index at which the text starts.
  const bytes = (text: string, before = 0) => new Uint8Array([...new Array<number>(before).fill(0x20), ...Buffer.from(text)]);
  // The header takes 5 bytes of a 1024-byte window, so 1019 is the last start that fits. For
  // '%PDF' the last possible start is negative and the search loop never runs.
  it.each([
    ['a PDF', true, bytes('%PDF-1.7\n')],
    ['a PDF with a few bytes before its header', true, bytes('%PDF-1.4', 300)],
    ['a header that ends on the last byte of the window', true, bytes('%PDF-', 1019)],
    ['a header that starts past the window', false, bytes('%PDF-', 1020)],
    ['a picture', false, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])],
    ['a text that names PDF', false, bytes('PDF-1.4 %PDF')],
    ['an empty file', false, new Uint8Array()],
    ['a header cut short', false, bytes('%PDF')],
  ])('%s: %s', (_case, expected, file) => {
    expect(hasPdfSignature(file)).toBe(expected);
  });
});
