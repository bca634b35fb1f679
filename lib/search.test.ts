/*
 * Pins the exact strings the search helpers build, from a single escaped pattern up to the
 * finished two-column filter that nests the others.
 */
import { containsPattern, keyPattern, quoteTreeValue, titleOrAuthorFilter } from './search';

describe('containsPattern', () => {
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

// The text becomes a key before the pattern is built, so 'CHŒUR 100%' is first folded to "choeur
// 100%" and only then has its percent sign escaped.
describe('keyPattern', () => {
  it.each([
    ['Chant d’Ouverture', "%chant d'ouverture%"],
    ['CHŒUR 100%', '%choeur 100\\%%'],
  ])('%p → %p', (text, pattern) => expect(keyPattern(text)).toBe(pattern));
});

describe('titleOrAuthorFilter', () => {
  it('matches the key columns and keeps characters that would end or add a condition inside the quoted value', () => {
    expect(titleOrAuthorFilter('Al-Fatiha, (1)')).toBe('title_search.ilike."%al-fatiha, (1)%",author_search.ilike."%al-fatiha, (1)%"');
    // The typed quote comes out as \", so the comma and id.eq.1 stay inside the value and add no
    // third condition.
    expect(titleOrAuthorFilter('x",id.eq.1')).toBe('title_search.ilike."%x\\",id.eq.1%",author_search.ilike."%x\\",id.eq.1%"');
  });
});
