// The payment form of the console: amounts in whole positive francs, a calendar day, a short note.

export interface ContributionDraft {
  userId: string;
  fundId: string;
  amount: string;
  day: string;
  note: string;
}

export type ContributionErrors = Partial<Record<keyof ContributionDraft, string>>;

/** The amount typed ("5 000", "5000") as whole francs, or null when it is not a whole positive number. */
export function parseAmount(text: string): number | null {
  const digits = text.replace(/[\s\u00a0\u202f]/g, '');
  if (!/^\d{1,10}$/.test(digits)) return null;
  const value = Number(digits);
  return value > 0 && value <= 1_000_000_000 ? value : null;
}

/** A real calendar day "YYYY-MM-DD" (no 31 April), not after `today`. */
export function validDay(text: string, today: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.toISOString().slice(0, 10) === text && text <= today;
}

export function checkContribution(draft: ContributionDraft, today: string): ContributionErrors {
  const errors: ContributionErrors = {};
  if (!draft.userId) errors.userId = 'Choisissez le membre.';
  if (!draft.fundId) errors.fundId = 'Choisissez le fonds.';
  if (parseAmount(draft.amount) === null) errors.amount = 'Montant en francs entiers, plus grand que zéro.';
  if (!validDay(draft.day, today)) errors.day = 'Date au format AAAA-MM-JJ, pas dans le futur.';
  if (draft.note.trim().length > 200) errors.note = 'Note trop longue (200 caractères au plus).';
  return errors;
}

/** The stored instant of a payment day: midday UTC, so that the day is the same in every time zone it is shown in. */
export const dayInstant = (day: string) => `${day}T12:00:00.000Z`;
