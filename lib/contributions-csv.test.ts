/*
 * Pins the exact text of the contributions export and the UTC bounds of the month it covers. Cells
 * are checked alone first, then whole files, down to the byte-order mark and line endings. Rows
 * with an unreadable date or a fractional amount must throw, so that no partly wrong file comes
 * out.
 */
import { contributionsCsv, csvCell, monthBounds, type CsvContribution } from './contributions-csv';

/**
 * A valid row by default; a test overrides just the fields it is about.
 */
const row = (over: Partial<CsvContribution> = {}): CsvContribution => ({
  created_at: '2026-03-05T10:00:00.000Z',
  amount: 5000,
  note: 'Wave',
  fund_name: 'Fonds Ziarra',
  member_name: 'Fatou Ndiaye',
  member_phone: '+221771000003',
  ...over,
});

describe('csvCell', () => {
  // The apostrophe goes in before the quoting, so a formula that also holds commas or quotes ends
  // up with the apostrophe inside the quoted cell. An equals sign further in, as in "a = b",
  // changes nothing.
  it.each([
    ['=1+1', "'=1+1"],
    ['+221771000003', "'+221771000003"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['Wave', 'Wave'],
    ['a, b', '"a, b"'],
    ['ligne\nsuivante', '"ligne\nsuivante"'],
    ['dit "oui"', '"dit ""oui"""'],
    ['a = b', 'a = b'],
    ['', ''],
  ])('%j → %j', (value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });
});

describe('contributionsCsv', () => {
  it('starts with a byte-order mark and the header, one line per payment with its ISO day and integer amount', () => {
    // The second payment falls at 23:30 UTC on 31 March: a day taken in a zone ahead of UTC would
    // read 1 April. Its null fields must come out as empty cells, not as the word "null".
    const text = contributionsCsv([row(), row({ created_at: '2026-03-31T23:30:00.000Z', amount: 12500, note: null, member_name: null, member_phone: null })]);
    expect(text.charCodeAt(0)).toBe(0xfeff);
    // Slicing drops the byte-order mark, and the last empty string proves that the final row also
    // ends with CRLF.
    expect(text.slice(1).split('\r\n')).toEqual([
      'date,membre,telephone,fonds,montant_fcfa,note',
      "2026-03-05,Fatou Ndiaye,'+221771000003,Fonds Ziarra,5000,Wave",
      '2026-03-31,,,Fonds Ziarra,12500,',
      '',
    ]);
  });

  it('writes only the header for an empty period', () => {
    expect(contributionsCsv([])).toBe('\uFEFFdate,membre,telephone,fonds,montant_fcfa,note\r\n');
  });

  it.each([[12.5], [Number.NaN]])('refuses an amount that is not whole (%p) rather than write it', (amount) => {
    expect(() => contributionsCsv([row({ amount })])).toThrow('Montant non entier');
  });

  it('refuses a date it cannot read', () => {
    expect(() => contributionsCsv([row({ created_at: 'hier' })])).toThrow('Date invalide');
  });
});

describe('monthBounds', () => {
  // December is the edge case: month index 12 makes Date.UTC roll into January of the next year.
  // The upper bound is the first instant of the following month, which spares the code from
  // knowing month lengths.
  it.each([
    ['2026-03', { from: '2026-03-01T00:00:00.000Z', to: '2026-04-01T00:00:00.000Z' }],
    ['2026-12', { from: '2026-12-01T00:00:00.000Z', to: '2027-01-01T00:00:00.000Z' }],
    [' 2026-01 ', { from: '2026-01-01T00:00:00.000Z', to: '2026-02-01T00:00:00.000Z' }],
    ['2026-13', null],
    ['2026-3', null],
    ['mars', null],
  ])('%j', (month, expected) => {
    expect(monthBounds(month)).toEqual(expected);
  });
});
