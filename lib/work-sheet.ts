// A work's text from a spreadsheet (CSV or TSV, UTF-8): one row a sentence, with its book's and chapter's titles
// on every row. Every fault is reported with the line it starts on, so that a leader mends the sheet before any
// write; the result has the shape the import procedure takes.

import { COLUMN_LIMITS } from './text-limits';

/** The columns of the sheet, in the template's order, with the header each is known by and its column's limit. */
const { work_books: BOOK, work_chapters: CHAPTER, work_sentences: SENTENCE } = COLUMN_LIMITS;
export const SHEET_COLUMNS = [
  { key: 'book_title', header: 'livre', label: 'Le titre du livre', max: BOOK.title, required: true },
  { key: 'book_title_arabic', header: 'livre_arabe', label: 'Le titre arabe du livre', max: BOOK.title_arabic, required: false },
  { key: 'chapter_title', header: 'chapitre', label: 'Le titre du chapitre', max: CHAPTER.title, required: true },
  { key: 'chapter_title_arabic', header: 'chapitre_arabe', label: 'Le titre arabe du chapitre', max: CHAPTER.title_arabic, required: false },
  { key: 'content_arabic', header: 'arabe', label: 'Le texte arabe', max: SENTENCE.content_arabic, required: true },
  { key: 'content_transcription', header: 'transcription', label: 'La transcription', max: SENTENCE.content_transcription, required: false },
  { key: 'content_french', header: 'francais', label: 'Le texte français', max: SENTENCE.content_french, required: false },
  { key: 'content_wolof', header: 'wolof', label: 'Le texte wolof', max: SENTENCE.content_wolof, required: false },
] as const;

type ColumnKey = (typeof SHEET_COLUMNS)[number]['key'];

/** The most sentences one import takes. */
export const MAX_SHEET_SENTENCES = 10000;

export interface SheetSentence {
  content_arabic: string;
  content_transcription: string | null;
  content_french: string | null;
  content_wolof: string | null;
}
export interface SheetChapter {
  title: string;
  title_arabic: string | null;
  sentences: SheetSentence[];
}
export interface SheetBook {
  title: string;
  title_arabic: string | null;
  chapters: SheetChapter[];
}
export interface SheetError {
  line: number;
  message: string;
}
export interface SheetCounts {
  books: number;
  chapters: number;
  sentences: number;
}
export type SheetResult = { ok: true; books: SheetBook[]; counts: SheetCounts } | { ok: false; errors: SheetError[] };

const fold = (header: string) =>
  header
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '_');

const HEADER_ALIASES: Record<string, ColumnKey> = Object.fromEntries(SHEET_COLUMNS.map((c) => [c.header, c.key]));

/** Bytes to text: UTF-8 only (a leading BOM dropped); any other encoding is named with the line of its first fault. */
export function decodeSheet(bytes: Uint8Array): { text: string } | { error: SheetError } {
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    return { error: { line: 1, message: 'Le fichier est en UTF-16 : enregistrez-le en « CSV UTF-8 » ou en texte UTF-8.' } };
  }
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(start)) };
  } catch {
    // The line of the first byte that is not UTF-8: what decodes before it is sound.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let lo = start;
    let hi = bytes.length;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      try {
        decoder.decode(bytes.subarray(start, mid));
        lo = mid;
      } catch {
        hi = mid - 1;
      }
    }
    let line = 1;
    for (let i = start; i < lo; i++) if (bytes[i] === 0x0a) line++;
    return { error: { line, message: 'Caractère qui n’est pas de l’UTF-8 : enregistrez le fichier en « CSV UTF-8 ».' } };
  }
}

interface RawRow {
  line: number;
  cells: string[];
}

/** Splits the text into rows of cells, quotes ("…", "" inside) holding separators and line breaks. */
function splitRows(text: string, separator: string): { rows: RawRow[]; error?: SheetError } {
  const rows: RawRow[] = [];
  let cells: string[] = [];
  let cell = '';
  let line = 1;
  let rowLine = 1;
  let quoted = false;
  let quoteLine = 0;
  let i = 0;
  const endRow = () => {
    cells.push(cell);
    rows.push({ line: rowLine, cells });
    cells = [];
    cell = '';
  };
  while (i < text.length) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          cell += '"';
          i += 2;
          continue;
        }
        quoted = false;
      } else {
        if (ch === '\n') line++;
        cell += ch;
      }
      i++;
      continue;
    }
    if (ch === '"' && cell === '') {
      quoted = true;
      quoteLine = line;
    } else if (ch === separator) {
      cells.push(cell);
      cell = '';
    } else if (ch === '\r' || ch === '\n') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      endRow();
      line++;
      rowLine = line;
    } else {
      cell += ch;
    }
    i++;
  }
  if (quoted) return { rows, error: { line: quoteLine, message: 'Guillemet ouvert jamais fermé.' } };
  if (cell !== '' || cells.length > 0) endRow();
  return { rows };
}

/** The separator that names the most known columns on the first line: tab, semicolon (French spreadsheets) or comma. */
function detectSeparator(text: string): string {
  const first = text.split(/\r?\n/, 1)[0] ?? '';
  let best = ',';
  let bestCount = -1;
  for (const sep of ['\t', ';', ',']) {
    const count = first.split(sep).filter((h) => fold(h.replace(/^"|"$/g, '')) in HEADER_ALIASES).length;
    if (count > bestCount) {
      best = sep;
      bestCount = count;
    }
  }
  return best;
}

const chars = (value: string) => [...value].length;
const optional = (value: string) => (value.trim() === '' ? null : value.trim());

/** Where each known column sits; a column named twice or missing is a fault of the header's line. */
function readHeader(header: RawRow): { index: Map<ColumnKey, number>; errors: SheetError[] } {
  const errors: SheetError[] = [];
  const index = new Map<ColumnKey, number>();
  header.cells.forEach((name, i) => {
    const key = HEADER_ALIASES[fold(name)];
    if (!key) return;
    if (index.has(key)) errors.push({ line: header.line, message: `Colonne « ${name.trim()} » en double.` });
    else index.set(key, i);
  });
  const missing = SHEET_COLUMNS.filter((c) => !index.has(c.key)).map((c) => `« ${c.header} »`);
  const plural = missing.length > 1 ? 's' : '';
  if (missing.length > 0) errors.push({ line: header.line, message: `Colonne${plural} manquante${plural} : ${missing.join(', ')}.` });
  return { index, errors };
}

/** A row's required cells present and every cell within its column's length in the database. */
function cellFaults(line: number, value: (key: ColumnKey) => string): SheetError[] {
  const faults: SheetError[] = [];
  for (const column of SHEET_COLUMNS) {
    const v = value(column.key).trim();
    if (column.required && v === '') faults.push({ line, message: `${column.label} est vide.` });
    else if (chars(v) > column.max) {
      faults.push({ line, message: `${column.label} dépasse ${column.max.toLocaleString('fr-FR')} caractères (${chars(v).toLocaleString('fr-FR')}).` });
    }
  }
  return faults;
}

/** Reads a sheet already decoded; see `parseWorkSheet` for bytes. */
export function parseWorkSheetText(text: string): SheetResult {
  const separator = detectSeparator(text);
  const split = splitRows(text, separator);
  if (split.error) return { ok: false, errors: [split.error] };
  const rows = split.rows.filter((r) => r.cells.some((c) => c.trim() !== ''));
  const header = rows.shift();
  if (!header) return { ok: false, errors: [{ line: 1, message: 'Le fichier est vide.' }] };

  const { index, errors } = readHeader(header);
  if (errors.length > 0) return { ok: false, errors };
  if (rows.length === 0) errors.push({ line: header.line, message: 'Aucune phrase après la ligne des colonnes.' });
  if (rows.length > MAX_SHEET_SENTENCES) {
    errors.push({ line: rows[MAX_SHEET_SENTENCES].line, message: `Plus de ${MAX_SHEET_SENTENCES.toLocaleString('fr-FR')} phrases : partagez l’œuvre en plusieurs imports.` });
  }

  const books: SheetBook[] = [];
  const seenBooks = new Map<string, number>();
  let seenChapters = new Map<string, number>();
  // Where each book and chapter was first named, to say which line its Arabic title disagrees with.
  let bookLine = 0;
  let chapterLine = 0;
  for (const row of rows) {
    if (row.cells.length > header.cells.length) {
      errors.push({ line: row.line, message: `${row.cells.length} cellules pour ${header.cells.length} colonnes (un séparateur de trop, ou un texte à mettre entre guillemets).` });
      continue;
    }
    const value = (key: ColumnKey) => row.cells[index.get(key)!] ?? '';
    const faults = cellFaults(row.line, value);
    if (faults.length > 0) {
      errors.push(...faults);
      continue;
    }

    const bookTitle = value('book_title').trim();
    const bookArabic = optional(value('book_title_arabic'));
    const chapterTitle = value('chapter_title').trim();
    const chapterArabic = optional(value('chapter_title_arabic'));

    let book = books[books.length - 1];
    if (!book || book.title !== bookTitle) {
      if (seenBooks.has(bookTitle)) {
        errors.push({ line: row.line, message: `Le livre « ${bookTitle} » reprend après un autre livre (commencé ligne ${seenBooks.get(bookTitle)}) : regroupez ses lignes.` });
        continue;
      }
      book = { title: bookTitle, title_arabic: bookArabic, chapters: [] };
      books.push(book);
      seenBooks.set(bookTitle, row.line);
      seenChapters = new Map();
      bookLine = row.line;
    } else if (bookArabic !== null && book.title_arabic !== null && bookArabic !== book.title_arabic) {
      errors.push({ line: row.line, message: `Titre arabe du livre « ${bookTitle} » différent de celui de la ligne ${bookLine}.` });
      continue;
    } else if (book.title_arabic === null) {
      book.title_arabic = bookArabic;
    }

    let chapter = book.chapters[book.chapters.length - 1];
    if (!chapter || chapter.title !== chapterTitle) {
      if (seenChapters.has(chapterTitle)) {
        errors.push({ line: row.line, message: `Le chapitre « ${chapterTitle} » reprend après un autre chapitre (commencé ligne ${seenChapters.get(chapterTitle)}) : regroupez ses lignes.` });
        continue;
      }
      chapter = { title: chapterTitle, title_arabic: chapterArabic, sentences: [] };
      book.chapters.push(chapter);
      seenChapters.set(chapterTitle, row.line);
      chapterLine = row.line;
    } else if (chapterArabic !== null && chapter.title_arabic !== null && chapterArabic !== chapter.title_arabic) {
      errors.push({ line: row.line, message: `Titre arabe du chapitre « ${chapterTitle} » différent de celui de la ligne ${chapterLine}.` });
      continue;
    } else if (chapter.title_arabic === null) {
      chapter.title_arabic = chapterArabic;
    }

    chapter.sentences.push({
      content_arabic: value('content_arabic').trim(),
      content_transcription: optional(value('content_transcription')),
      content_french: optional(value('content_french')),
      content_wolof: optional(value('content_wolof')),
    });
  }
  if (errors.length > 0) return { ok: false, errors: errors.sort((a, b) => a.line - b.line) };
  const chapters = books.reduce((n, b) => n + b.chapters.length, 0);
  return { ok: true, books, counts: { books: books.length, chapters, sentences: rows.length } };
}

/** Reads a sheet's bytes: UTF-8 with or without its BOM, CSV (comma or semicolon) or TSV. */
export function parseWorkSheet(bytes: Uint8Array): SheetResult {
  const decoded = decodeSheet(bytes);
  if ('error' in decoded) return { ok: false, errors: [decoded.error] };
  return parseWorkSheetText(decoded.text);
}

const quote = (cell: string) => (/[",\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell);

/** The template offered on the page: the columns and two example rows, with a BOM so that spreadsheets read it as UTF-8. */
export function workSheetTemplate(): string {
  const rows = [
    SHEET_COLUMNS.map((c) => c.header),
    ['Livre premier', 'الكتاب الأول', 'Ouverture', 'الافتتاح', 'بسم الله الرحمن الرحيم', 'bismi llāhi r-raḥmāni r-raḥīm', 'Au nom de Dieu, le Tout Miséricordieux, le Très Miséricordieux', 'Ci turu Yàlla, Aji Yërmande ji, Aji Yërmaande ji'],
    ['Livre premier', 'الكتاب الأول', 'Ouverture', 'الافتتاح', 'الحمد لله رب العالمين', 'al-ḥamdu li-llāhi rabbi l-ʿālamīn', 'Louange à Dieu, Seigneur des mondes', 'Cant ñeel na Yàlla, Boroom àddina yépp'],
  ];
  return '\uFEFF' + rows.map((r) => r.map(quote).join(',')).join('\r\n') + '\r\n';
}

/** A run of one chapter's sentences, with where its book and chapter stand (from 1) and their titles. */
export interface ImportSegment {
  book: number;
  book_title: string;
  book_title_arabic: string | null;
  chapter: number;
  chapter_title: string;
  chapter_title_arabic: string | null;
  sentences: SheetSentence[];
}

/** What one part may weigh: far under the backend's body limit (10 MB) and any proxy's in front of it. */
export const IMPORT_PART_BYTES = 1024 * 1024;

const jsonBytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;

/**
 * The text cut into parts of at most `maxBytes` of JSON each (a sentence is never cut: one alone weighs far less
 * than a part), in reading order; a chapter may run over two parts. Every chapter appears, even one whose
 * sentences all went to earlier parts, so that the final call finds every title.
 */
export function importParts(books: SheetBook[], maxBytes = IMPORT_PART_BYTES): ImportSegment[][] {
  const parts: ImportSegment[][] = [];
  let part: ImportSegment[] = [];
  let size = 2;
  const flush = () => {
    if (part.length > 0) parts.push(part);
    part = [];
    size = 2;
  };
  books.forEach((book, bi) =>
    book.chapters.forEach((chapter, ci) => {
      const head = { book: bi + 1, book_title: book.title, book_title_arabic: book.title_arabic, chapter: ci + 1, chapter_title: chapter.title, chapter_title_arabic: chapter.title_arabic };
      let segment: ImportSegment | null = null;
      for (const sentence of chapter.sentences) {
        const weight = jsonBytes(sentence) + 1;
        const opening = segment ? 0 : jsonBytes({ ...head, sentences: [] }) + 1;
        if (part.length > 0 && size + opening + weight > maxBytes) {
          flush();
          segment = null;
        }
        if (!segment) {
          segment = { ...head, sentences: [] };
          size += jsonBytes(segment) + 1;
          part.push(segment);
        }
        segment.sentences.push(sentence);
        size += weight;
      }
    }),
  );
  flush();
  return parts;
}
