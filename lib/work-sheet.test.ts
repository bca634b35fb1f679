/*
 * Runs small sheets written inline through the parser, then cuts parsed books into import parts.
 * Well-formed sheets are compared with the books and counts they should give, faulty ones with the
 * line and message of their errors. Cases about encoding go in as bytes, so that decoding runs
 * before the parsing. The part tests build their books with the parser too, join the parts back
 * and compare them with the source, so that a lost, repeated or reordered sentence shows.
 */
import { importParts, parseWorkSheet, parseWorkSheetText, workSheetTemplate, type SheetResult } from './work-sheet';

const HEADER = 'livre,livre_arabe,chapitre,chapitre_arabe,arabe,transcription,francais,wolof';
/**
 * A leading U+FEFF in the text becomes the three BOM bytes here, which is how the BOM case reaches
 * the decoder.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Gives an empty list for a sheet that was read, so comparing with [] proves success and prints
 * the parser's messages when it fails.
 */
const errorsOf = (result: SheetResult) => (result.ok ? [] : result.errors);

describe('parseWorkSheet: reading the file', () => {
  it('groups consecutive rows into books and chapters, in order, blanks as null', () => {
    // The second row leaves both Arabic titles blank and still joins the first: a blank never
    // disagrees with a title already known. "Ch 1" may return under "Livre B" because chapter
    // titles need to be unbroken only within one book.
    const result = parseWorkSheetText(
      [
        HEADER,
        'Livre A,كتاب أ,Ch 1,باب ١,جملة ١,jumla 1,Phrase 1,Baat 1',
        'Livre A,,Ch 1,,جملة ٢,,,',
        'Livre A,كتاب أ,Ch 2,,جملة ٣,,Phrase 3,',
        'Livre B,,Ch 1,,جملة ٤,,,',
      ].join('\n'),
    );
    expect(result).toEqual({
      ok: true,
      counts: { books: 2, chapters: 3, sentences: 4 },
      books: [
        {
          title: 'Livre A',
          title_arabic: 'كتاب أ',
          chapters: [
            {
              title: 'Ch 1',
              title_arabic: 'باب ١',
              sentences: [
                { content_arabic: 'جملة ١', content_transcription: 'jumla 1', content_french: 'Phrase 1', content_wolof: 'Baat 1' },
                { content_arabic: 'جملة ٢', content_transcription: null, content_french: null, content_wolof: null },
              ],
            },
            { title: 'Ch 2', title_arabic: null, sentences: [{ content_arabic: 'جملة ٣', content_transcription: null, content_french: 'Phrase 3', content_wolof: null }] },
          ],
        },
        { title: 'Livre B', title_arabic: null, chapters: [{ title: 'Ch 1', title_arabic: null, sentences: [expect.objectContaining({ content_arabic: 'جملة ٤' })] }] },
      ],
    });
  });

  // The same two sentences written by different spreadsheets must read alike.
  it.each([
    ['comma, LF', HEADER + '\nL,,C,,ع,,"Un, deux",\nL,,C,,غ,,"Il dit ""oui""",'],
    ['CRLF and a BOM', '\uFEFF' + HEADER + '\r\nL,,C,,ع,,"Un, deux",\r\nL,,C,,غ,,"Il dit ""oui""",\r\n'],
    ['tabs', HEADER.replace(/,/g, '\t') + '\nL\t\tC\t\tع\t\tUn, deux\t\nL\t\tC\t\tغ\t\tIl dit "oui"\t'],
    ['semicolons, columns in another order and case', 'Wolof;ARABE;Livre;Chapitre;Français;Transcription;Livre_Arabe;Chapitre_Arabe\n;ع;L;C;Un, deux;;;\n;غ;L;C;"Il dit ""oui""";;;'],
  ])('reads %s', (_name, text) => {
    // The tab case has bare quotes in the middle of a cell. A quote opens quoting only at the
    // start of a cell, so these stay in the text as typed.
    const result = parseWorkSheet(utf8(text));
    expect(errorsOf(result)).toEqual([]);
    // The check on ok narrows the union for TypeScript; a refused sheet yields false, which cannot
    // equal the pairs.
    expect(result.ok && result.books[0].chapters[0].sentences.map((s) => [s.content_arabic, s.content_french])).toEqual([
      ['ع', 'Un, deux'],
      ['غ', 'Il dit "oui"'],
    ]);
  });

  it('keeps a line break inside a quoted cell, and names the next rows by their own line', () => {
    const result = parseWorkSheetText(`${HEADER}\nL,,C,,"سطر أول\nسطر ثان",,,\nL,,C,,,,,`);
    expect(errorsOf(result)).toEqual([{ line: 4, message: 'Le texte arabe est vide.' }]);
    const ok = parseWorkSheetText(`${HEADER}\nL,,C,,"سطر أول\nسطر ثان",,,`);
    expect(ok.ok && ok.books[0].chapters[0].sentences[0].content_arabic).toBe('سطر أول\nسطر ثان');
  });

  it('reads its own template back', () => {
    // The template carries a BOM and CRLF line ends, so this also covers both on the way back in.
    const result = parseWorkSheet(utf8(workSheetTemplate()));
    expect(result.ok && result.counts).toEqual({ books: 1, chapters: 1, sentences: 2 });
  });
});

describe('parseWorkSheet: every fault with its line', () => {
  // A valid row whose cells can be replaced by header name. An empty string does replace the
  // default, since only undefined falls back to it. Cells are joined without quoting, so a value
  // holding a comma would shift the columns.
  const row = (cells: Partial<Record<string, string>> = {}) =>
    ['L', '', 'C', '', 'نص', '', '', ''].map((v, i) => cells[HEADER.split(',')[i]] ?? v).join(',');

  it.each<[string, string, { line: number; message: string | RegExp }[]]>([
    ['a missing column', 'livre,chapitre,arabe,francais,wolof\nL,C,ع,,', [{ line: 1, message: 'Colonnes manquantes : « livre_arabe », « chapitre_arabe », « transcription ».' }]],
    ['a column twice', HEADER + ',arabe\n' + row() + ',x', [{ line: 1, message: 'Colonne « arabe » en double.' }]],
    ['an empty file', '', [{ line: 1, message: 'Le fichier est vide.' }]],
    ['a header and no sentence', HEADER + '\n\n', [{ line: 1, message: 'Aucune phrase après la ligne des colonnes.' }]],
    ['an empty Arabic text', `${HEADER}\n${row()}\n${row({ arabe: '  ' })}`, [{ line: 3, message: 'Le texte arabe est vide.' }]],
    ['an empty book and chapter title', `${HEADER}\n${row({ livre: '', chapitre: '' })}`, [
      { line: 2, message: 'Le titre du livre est vide.' },
      { line: 2, message: 'Le titre du chapitre est vide.' },
    ]],
    ['a title over 300 characters', `${HEADER}\n${row({ chapitre: 'é'.repeat(301) })}`, [{ line: 2, message: 'Le titre du chapitre dépasse 300 caractères (301).' }]],
    ['a sentence over 10,000 characters', `${HEADER}\n${row({ wolof: 'a'.repeat(10001) })}`, [{ line: 2, message: /^Le texte wolof dépasse 10\s000 caractères/ }]],
    ['a cell too many', `${HEADER}\n${row()},de trop`, [{ line: 2, message: /^9 cellules pour 8 colonnes/ }]],
    ['a quote never closed', `${HEADER}\n${row()}\nL,,C,,"ouvert,,,\n${row()}`, [{ line: 3, message: 'Guillemet ouvert jamais fermé.' }]],
    ['a book that comes back after another', `${HEADER}\n${row()}\n${row({ livre: 'M' })}\n${row()}`, [{ line: 4, message: /^Le livre « L » reprend après un autre livre \(commencé ligne 2\)/ }]],
    ['a chapter that comes back after another', `${HEADER}\n${row()}\n${row({ chapitre: 'D' })}\n${row()}`, [{ line: 4, message: /^Le chapitre « C » reprend/ }]],
    ['two Arabic titles for one book', `${HEADER}\n${row({ livre_arabe: 'أ' })}\n${row({ livre_arabe: 'ب' })}`, [{ line: 3, message: 'Titre arabe du livre « L » différent de celui de la ligne 2.' }]],
  ])('%s', (_name, text, expected) => {
    const errors = errorsOf(parseWorkSheetText(text));
    // Comparing the lengths first catches an extra error, which the loop below would not report
    // clearly, and a missing one, which it would pass over.
    expect(errors).toHaveLength(expected.length);
    errors.forEach((e, i) => {
      expect(e.line).toBe(expected[i].line);
      // A plain string only has to occur within the message. The patterns use \s inside numbers
      // because French formatting groups thousands with a special no-break space.
      expect(e.message).toMatch(expected[i].message);
    });
  });

  it('lists every faulty line of the sheet, not only the first', () => {
    const errors = errorsOf(parseWorkSheetText([HEADER, row({ arabe: '' }), row(), row({ arabe: '' }), row({ livre: '' })].join('\n')));
    expect(errors.map((e) => e.line)).toEqual([2, 4, 5]);
  });

  it('refuses more than 10,000 sentences, naming the first one over', () => {
    const text = [HEADER, ...Array.from({ length: 10001 }, () => row())].join('\n');
    expect(errorsOf(parseWorkSheetText(text))).toEqual([{ line: 10002, message: expect.stringMatching(/^Plus de 10\s000 phrases/) }]);
    // Cutting at the last line break drops one row and leaves exactly 10,000, which is still
    // accepted.
    expect(parseWorkSheetText(text.slice(0, text.lastIndexOf('\n'))).ok).toBe(true);
  });

  it.each([
    ['Latin-1 bytes on line 3', [...utf8(`${HEADER}\n${row()}\nL,,C,,`), 0xe9, ...utf8(',,,')], 3],
    ['a cut multi-byte character on line 2', [...utf8(`${HEADER}\nL,,C,,`), 0xd8], 2],
  ])('names the line of %s', (_name, bytes, line) => {
    // In UTF-8, 0xe9 announces a longer character but a comma follows it, and 0xd8 needs a second
    // byte but the file ends.
    expect(errorsOf(parseWorkSheet(new Uint8Array(bytes)))).toEqual([{ line, message: expect.stringContaining('UTF-8') }]);
  });

  it('names a UTF-16 file as such', () => {
    // The little-endian mark, then each character as its code and a zero byte; this works because
    // the header is plain ASCII.
    const bytes = new Uint8Array([0xff, 0xfe, ...Array.from(HEADER).flatMap((c) => [c.charCodeAt(0), 0])]);
    expect(errorsOf(parseWorkSheet(bytes))).toEqual([{ line: 1, message: expect.stringContaining('UTF-16') }]);
  });
});

describe('importParts', () => {
  // Takes the number of sentences in each chapter. The first two chapters go to "Livre 1" and the
  // rest to "Livre 2"; the run of x gives each sentence some weight.
  const text = (chapters: number[]) => {
    const result = parseWorkSheetText(
      [HEADER, ...chapters.flatMap((n, c) => Array.from({ length: n }, (_, i) => `Livre ${c < 2 ? 1 : 2},,Ch ${c},,جملة ${c}.${i},,Phrase ${'x'.repeat(40)},`))].join('\n'),
    );
    if (!result.ok) throw new Error(JSON.stringify(result.errors));
    return result.books;
  };
  /** The parts joined back as the final call joins them: by book, chapter, then order of arrival. */
  const joined = (parts: ReturnType<typeof importParts>) => {
    // A Map keeps the order in which keys first arrive, so chapters sent out of order would fail
    // the comparison.
    const byChapter = new Map<string, string[]>();
    for (const segment of parts.flat()) {
      // Position and title are both in the key, so a segment with either one wrong lands in a
      // group of its own.
      const key = `${segment.book}:${segment.book_title}/${segment.chapter}:${segment.chapter_title}`;
      byChapter.set(key, [...(byChapter.get(key) ?? []), ...segment.sentences.map((s) => s.content_arabic)]);
    }
    return [...byChapter.entries()];
  };

  it.each<[string, number[], number, (n: number) => boolean]>([
    ['one part when it fits', [3, 2, 4], 1_000_000, (n) => n === 1],
    ['a chapter cut over several parts', [40, 1, 3], 1_000, (n) => n >= 6],
    ['one sentence a part below the size of one', [2, 2, 2], 10, (n) => n === 6],
  ])('%s: same text in reading order, no part over the size', (_name, chapters, maxBytes, partsExpected) => {
    const books = text(chapters);
    const parts = importParts(books, maxBytes);
    expect(partsExpected(parts.length)).toBe(true);
    // Measured in UTF-8 bytes, as the limit is: an Arabic letter takes two bytes but counts as one
    // in a string's length.
    const sizes = parts.map((part) => new TextEncoder().encode(JSON.stringify(part)).length);
    // With a limit of 10 a single sentence already weighs more and goes out alone, giving 2 + 2 +
    // 2 = 6 parts, so the size is not checked there.
    if (maxBytes >= 1000) expect(Math.max(...sizes)).toBeLessThanOrEqual(maxBytes);
    // Chapter numbers restart in each book: with [3, 2, 4] the third chapter is expected under
    // "2:Livre 2/1:Ch 2".
    expect(joined(parts)).toEqual(
      books.flatMap((b, bi) => b.chapters.map((c, ci) => [`${bi + 1}:${b.title}/${ci + 1}:${c.title}`, c.sentences.map((s) => s.content_arabic)])),
    );
  });
});
