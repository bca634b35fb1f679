// The space downloads take, written for the settings screen in megabytes ("Mo", of 1,000,000 bytes, as the
// phone's own storage screens count them).

const MEGABYTE = 1_000_000;

/** A number the French way: a decimal comma ("0,53"), no grouping, no trailing zeros. */
function frenchDecimal(value: number): string {
  return value.toString().replace('.', ',');
}

/** "0 Mo" for nothing; one decimal from 1 Mo; two below, and never "0" for something. */
export function formatMegabytes(bytes: number): string {
  if (!(bytes > 0)) return '0 Mo';
  const mb = bytes / MEGABYTE;
  if (mb >= 1) return `${frenchDecimal(Math.round(mb * 10) / 10)} Mo`;
  return `${frenchDecimal(Math.max(0.01, Math.round(mb * 100) / 100))} Mo`;
}

/** The size of one file before it is downloaded: kilobytes below a megabyte ("312 Ko"), else as above. */
export function formatFileSize(bytes: number): string {
  if (!(bytes > 0)) return '0 Ko';
  if (bytes < 999_500) return `${Math.max(1, Math.round(bytes / 1000))} Ko`;
  return formatMegabytes(bytes);
}
