/*
 * Checks the two forms of a typed number: digits alone for the account address, and the text
 * without white space for the profile.
 */
import { loginEmail, profilePhone } from './phone';

const DOMAIN = 'vrl-lembara.sn';

describe('loginEmail', () => {
  it.each([
    ['77 123 45 67', '771234567@vrl-lembara.sn'],
    ['771234567', '771234567@vrl-lembara.sn'],
    ['77-123-45-67', '771234567@vrl-lembara.sn'],
    ['77.123.45.67', '771234567@vrl-lembara.sn'],
    ['(77) 123 45 67', '771234567@vrl-lembara.sn'],
    ['+221 77 123 45 67', '221771234567@vrl-lembara.sn'],
    [' 77 123 45 67 ', '771234567@vrl-lembara.sn'],
  ])('%j → %s', (typed, email) => {
    expect(loginEmail(typed, DOMAIN)).toBe(email);
  });

  // The prefix is kept as digits, 221771234567 against 771234567, so a member must type the number
  // the same way each time.
  it('gives another address when the country code is added', () => {
    expect(loginEmail('+221 771234567', DOMAIN)).not.toBe(loginEmail('77 123 45 67', DOMAIN));
  });
});

describe('profilePhone', () => {
  it.each([
    ['77 123 45 67', '771234567'],
    ['+221 77-123-45-67', '+22177-123-45-67'],
    ['77\t123\n45 67', '771234567'],
  ])('%j → %s', (typed, stored) => {
    expect(profilePhone(typed)).toBe(stored);
  });
});
