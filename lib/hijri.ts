import { CalendarDate, IslamicCivilCalendar, toCalendar } from '@internationalized/date';

// The Hijri date of the home screen, in the tabular civil Islamic calendar. It is computed here rather than
// asked of Intl: an engine without that calendar formats the Gregorian date under the Hijri label instead of
// failing, and engines differ in the calendars they carry. The text is the one a full-ICU engine writes for
// "fr-FR-u-ca-islamic-civil" with the day, the full month and the year: "22 rajab 1448 AH".

/** The months in French, as the Unicode locale data names them. */
export const HIJRI_MONTHS_FR = [
  'mouharram',
  'safar',
  'rabia al awal',
  'rabia ath-thani',
  'joumada al oula',
  'joumada ath-thania',
  'rajab',
  'chaabane',
  'ramadan',
  'chawwal',
  'dhou al qi`da',
  'dhou al-hijja',
] as const;

export const HIJRI_FALLBACK = 'Date Hijri';

const civil = new IslamicCivilCalendar();

/** The civil Hijri date of the local calendar day of `date`, or "Date Hijri" when it cannot be computed. */
export function hijriDateText(date: Date): string {
  if (Number.isNaN(date.getTime())) return HIJRI_FALLBACK;
  try {
    const day = toCalendar(new CalendarDate(date.getFullYear(), date.getMonth() + 1, date.getDate()), civil);
    return `${day.day} ${HIJRI_MONTHS_FR[day.month - 1]} ${day.year} AH`;
  } catch {
    return HIJRI_FALLBACK;
  }
}
