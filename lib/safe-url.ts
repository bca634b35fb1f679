// Addresses that come from outside (announcement links, media rows) are handed to the system only when their
// scheme cannot run code in the app or read the device's files.

const REFUSED_SCHEMES = new Set(['javascript', 'data', 'file', 'blob']);

/**
 * The scheme as a browser or the system reads it, lower case, or null when the address has none. Browsers
 * drop leading blanks and control characters and every tab and line break before parsing, so
 * " java\tscript:" is a javascript: address.
 */
export function schemeOf(url: string): string | null {
  const cleaned = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return match ? match[1].toLowerCase() : null;
}

/** True when the address may be opened: it has a scheme, and not one of the refused ones. */
export function isOpenableUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && !REFUSED_SCHEMES.has(scheme);
}
