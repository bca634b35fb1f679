/*
 * Pins down which addresses may be opened, and how the scheme behind that decision is read from
 * untidy input.
 */
import { isOpenableUrl, schemeOf } from './safe-url';

describe('isOpenableUrl', () => {
  // An address without a scheme is refused as well. "javascript%3Aalert(1)" has no literal colon,
  // so schemeOf finds none and the answer is false.
  it.each([
    ['a web page', 'https://vrl-lembara.sn/evenements?id=3', true],
    ['plain http', 'http://example.com', true],
    ['the dialler', 'tel:+221771000000', true],
    ['an app link', 'whatsapp://send?text=Salam', true],
    ['mail', 'mailto:contact@example.com', true],
    ['script', 'javascript:alert(1)', false],
    ['script in capitals', 'JavaScript:alert(1)', false],
    ['script after blanks', '   javascript:alert(1)', false],
    ['script after control characters', '\u0000\u001fjavascript:alert(1)', false],
    ['script with a tab inside the scheme', 'java\tscript:alert(1)', false],
    ['script with a line break inside the scheme', 'java\nscript:alert(1)', false],
    ['inline data', 'data:text/html,<script>alert(1)</script>', false],
    ['a device file', 'file:///data/user/0/app/files/session.json', false],
    ['a browser object', 'blob:https://example.com/5b1c', false],
    ['no scheme', 'www.example.com', false],
    ['a relative path', '/zikrs', false],
    ['empty', '', false],
    ['percent-encoded colon is no scheme', 'javascript%3Aalert(1)', false],
  ])('%s', (_case, url, ok) => expect(isOpenableUrl(url)).toBe(ok));
});

// " \tTel:1" loses its tab, then its leading space, and is lower-cased to "tel". "1abc:x" gives
// null because a scheme must start with a letter.
it.each([
  ['HTTPS://a.b', 'https'],
  [' \tTel:1', 'tel'],
  ['x-app+v1.2://go', 'x-app+v1.2'],
  ['1abc:x', null],
])('schemeOf(%j) is %j', (url, scheme) => expect(schemeOf(url)).toBe(scheme));
