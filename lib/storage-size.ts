// The space downloads take, written for the settings screen in megabytes ("Mo", of 1,000,000 bytes, as the
// phone's own storage screens count them).

const MEGABYTE = 1_000_000;

/** "0 Mo" for nothing; one decimal from 1 Mo; two below, and never "0" for something. */
export function formatMegabytes(bytes: number): string {
  if (!(bytes > 0)) return '0 Mo';
  const mb = bytes / MEGABYTE;
  if (mb >= 1) return `${(Math.round(mb * 10) / 10).toString()} Mo`;
  return `${Math.max(0.01, Math.round(mb * 100) / 100).toString()} Mo`;
}
