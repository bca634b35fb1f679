/*
 * Checks the text of the search filters, from the LIKE pattern up to whole conditions. Typed text
 * passes two layers of escaping: one for LIKE's wildcards, one for the quoted value around the
 * pattern.
 */
import { containsPattern, keyPattern, memberSearchFilter, quoteTreeValue, titleOrAuthorFilter } from './search';

describe('containsPattern', () => {
  // A star becomes `_`, which matches any one character, so a literal star is still found.
  it.each([
    ['Baye Fall', '%Baye Fall%'],
    ['100%', '%100\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\x', '%c:\\\\x%'],
    ['Sourate *', '%Sourate _%'],
    ['', '%%'],
  ])('%p → %p', (text, pattern) => expect(containsPattern(text)).toBe(pattern));
});

describe('quoteTreeValue', () => {
  it.each([
    ['plain', '"plain"'],
    ['a,b)', '"a,b)"'],
    ['say "hi"', '"say \\"hi\\""'],
    ['back\\slash', '"back\\\\slash"'],
  ])('%p → %s', (value, quoted) => expect(quoteTreeValue(value)).toBe(quoted));
});

describe('keyPattern', () => {
  // Folding comes before the wildcards are escaped or added.
  it.each([
    ['Chant d’Ouverture', "%chant d'ouverture%"],
    ['CHŒUR 100%', '%choeur 100\\%%'],
  ])('%p → %p', (text, pattern) => expect(keyPattern(text)).toBe(pattern));
});

describe('titleOrAuthorFilter', () => {
  // The typed quote is escaped, so `,id.eq.1` remains searched text.
  it('matches the key columns and keeps characters that would end or add a condition inside the quoted value', () => {
    expect(titleOrAuthorFilter('Al-Fatiha, (1)')).toBe('title_search.ilike."%al-fatiha, (1)%",author_search.ilike."%al-fatiha, (1)%"');
    expect(titleOrAuthorFilter('x",id.eq.1')).toBe('title_search.ilike."%x\\",id.eq.1%",author_search.ilike."%x\\",id.eq.1%"');
  });
});

describe('memberSearchFilter', () => {
  // The phone condition appears only when the text holds digits. In "100%_" LIKE's backslash is
  // doubled by the quoting, while the phone pattern keeps just 100.
  it.each([
    ['a name, folded like the key column', 'Ndiayé ', 'name_search.ilike."%ndiaye%"'],
    ['a telephone typed with spaces: its digits', '77 100 00 03', 'name_search.ilike."%77 100 00 03%",phone.ilike."%771000003%"'],
    ['a quote and a comma stay inside the value', 'x",role.eq.admin', 'name_search.ilike."%x\\",role.eq.admin%"'],
    ['LIKE characters match themselves', '100%_', 'name_search.ilike."%100\\\\%\\\\_%",phone.ilike."%100%"'],
    ['a blank text: no filter', '   ', null],
  ])('%s', (_case, text, filter) => expect(memberSearchFilter(text)).toBe(filter));
});
