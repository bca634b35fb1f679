/** The telephone number as a string of digits: spaces, "+", dashes, dots and brackets are dropped. */
export function phoneDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '');
}

/** The account address behind a telephone number: the member never sees it. */
export function loginEmail(typed: string, domain: string): string {
  return `${phoneDigits(typed)}@${domain}`;
}

/** The number kept in the profile: as typed, white space removed. */
export function profilePhone(typed: string): string {
  return typed.replace(/\s+/g, '');
}
