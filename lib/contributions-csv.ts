// A period's contributions as a CSV file a spreadsheet opens as it is: UTF-8 with a byte-order mark (without it
// Excel reads the accents as Latin-1), a header, whole-franc amounts, ISO dates, and text cells that cannot be
// taken for a formula.

export interface CsvContribution {
  created_at: string;
  amount: number;
  note: string | null;
  fund_name: string | null;
  member_name: string | null;
  member_phone: string | null;
}

export const CSV_HEADER = ['date', 'membre', 'telephone', 'fonds', 'montant_fcfa', 'note'] as const;

const BOM = '\uFEFF';

/** A cell a spreadsheet would run as a formula gets a leading apostrophe; then quoted when it needs it. */
export function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",;\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The payment's day, as the dashboard groups it: YYYY-MM-DD of the stored instant (UTC). */
export function isoDay(instant: string): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) throw new Error(`Date invalide : ${instant}`);
  return date.toISOString().slice(0, 10);
}

export function contributionsCsv(rows: readonly CsvContribution[]): string {
  const lines = [CSV_HEADER.join(',')];
  for (const r of rows) {
    if (!Number.isInteger(r.amount)) throw new Error(`Montant non entier : ${r.amount}`);
    lines.push(
      [isoDay(r.created_at), csvCell(r.member_name ?? ''), csvCell(r.member_phone ?? ''), csvCell(r.fund_name ?? ''), String(r.amount), csvCell(r.note ?? '')].join(','),
    );
  }
  return `${BOM}${lines.join('\r\n')}\r\n`;
}

/** The instants bounding a month "YYYY-MM" (UTC), for the export's query; null when the text is no month. */
export function monthBounds(month: string): { from: string; to: string } | null {
  const m = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(month.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const index = Number(m[2]) - 1;
  return { from: new Date(Date.UTC(year, index, 1)).toISOString(), to: new Date(Date.UTC(year, index + 1, 1)).toISOString() };
}
