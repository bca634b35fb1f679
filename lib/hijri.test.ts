import { HIJRI_MONTHS_FR, hijriDateText } from './hijri';

// An outside reference written from the definition of the tabular civil calendar (the arithmetic of the
// "Kuwaiti algorithm"): years of 354 or 355 days, 11 leap years in each cycle of 30, months of 30 and 29 days
// in turn, day 1 on Friday 16 July 622 (Julian), Julian day number 1948440.
const EPOCH = 1948440;

function gregorianToJdn(year: number, month: number, day: number): number {
  const a = Math.floor((14 - month) / 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return day + Math.floor((153 * m + 2) / 5) + 365 * y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) - 32045;
}

function hijriToJdn(year: number, month: number, day: number): number {
  return day + Math.ceil(29.5 * (month - 1)) + (year - 1) * 354 + Math.floor((3 + 11 * year) / 30) + EPOCH - 1;
}

function kuwaiti(year: number, month: number, day: number) {
  const jdn = gregorianToJdn(year, month, day);
  const hYear = Math.floor((30 * (jdn - EPOCH) + 10646) / 10631);
  const hMonth = Math.min(12, Math.ceil((jdn - 29 - hijriToJdn(hYear, 1, 1)) / 29.5) + 1);
  return { year: hYear, month: hMonth, day: jdn - hijriToJdn(hYear, hMonth, 1) + 1 };
}

const at = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12);

describe('the Hijri date of the home screen', () => {
  // New year's day, the start and end of Ramadan, the turn of the Hijri year, a 30-day month's last day, the
  // last day of the year.
  it.each([
    [2027, 1, 1],
    [2027, 2, 8],
    [2027, 3, 9],
    [2027, 3, 10],
    [2027, 6, 5],
    [2027, 6, 6],
    [2027, 6, 7],
    [2027, 8, 4],
    [2027, 12, 31],
  ])('%i-%i-%i is the civil tabular date, in French', (year, month, day) => {
    const ref = kuwaiti(year, month, day);
    expect(hijriDateText(at(year, month, day))).toBe(`${ref.day} ${HIJRI_MONTHS_FR[ref.month - 1]} ${ref.year} AH`);
  });

  it('turns to 1449 in June 2027 and reads Ramadan 1448 in February', () => {
    expect(hijriDateText(at(2027, 2, 8))).toBe('1 ramadan 1448 AH');
    expect(hijriDateText(at(2027, 6, 6))).toBe('1 mouharram 1449 AH');
    expect(hijriDateText(at(2027, 6, 5))).toBe('29 dhou al-hijja 1448 AH');
  });

  it('writes what a full-ICU formatter writes for the civil calendar', () => {
    const formatter = new Intl.DateTimeFormat('fr-FR-u-ca-islamic-civil', { day: 'numeric', month: 'long', year: 'numeric' });
    // Node ships full ICU; an engine without the calendar would not be a reference.
    expect(formatter.resolvedOptions().calendar).toBe('islamic-civil');
    for (let day = 0; day < 365; day += 7) {
      const date = at(2027, 1, 1 + day);
      expect(hijriDateText(date)).toBe(formatter.format(date));
    }
  });

  it('is "Date Hijri" for a date that cannot be read', () => {
    expect(hijriDateText(new Date(Number.NaN))).toBe('Date Hijri');
  });
});
