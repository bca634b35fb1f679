/*
 * Pins how typed text becomes a whole-franc amount, which strings pass as a calendar day, and
 * which French message lands on which field. The current day is handed in as a string, so no
 * result depends on when the suite runs. The form check reuses the two parsers, so their refusals
 * resurface there as field errors.
 */
import { checkContribution, parseAmount, validDay } from './contribution-form';

describe('parseAmount', () => {
  it.each([
    ['5000', 5000],
    ['5 000', 5000],
    ['5\u202f000', 5000],
    ['0', null],
    ['-5000', null],
    ['12.5', null],
    ['12,5', null],
    ['1e3', null],
    ['', null],
    ['abc', null],
    ['99999999999', null],
  ])('%j → %p', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });
});

describe('validDay', () => {
  // 29 February 2026 rolls over to 1 March inside Date.UTC, so the rebuilt day no longer equals
  // the text and is refused. The last two rows fix the limit: today itself passes, tomorrow does
  // not.
  it.each([
    ['2026-03-05', true],
    ['2026-02-29', false],
    ['2024-02-29', true],
    ['2026-04-31', false],
    ['2026-3-5', false],
    ['2027-01-03', false],
    ['2027-01-02', true],
  ])('%s → %p', (day, expected) => {
    expect(validDay(day, '2027-01-02')).toBe(expected);
  });
});

it('names every missing or refused field of the payment form', () => {
  // The note has 201 characters, one past the limit.
  expect(checkContribution({ userId: '', fundId: '', amount: '0', day: 'hier', note: 'x'.repeat(201) }, '2027-01-02')).toEqual({
    userId: 'Choisissez le membre.',
    fundId: 'Choisissez le fonds.',
    amount: 'Montant en francs entiers, plus grand que zéro.',
    day: 'Date au format AAAA-MM-JJ, pas dans le futur.',
    note: 'Note trop longue (200 caractères au plus).',
  });
  expect(checkContribution({ userId: 'u', fundId: 'f', amount: '2500', day: '2026-12-31', note: 'Wave' }, '2027-01-02')).toEqual({});
});
