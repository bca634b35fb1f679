/*
 * Pins the file name made from a title: one underscore per replaced character, and the cut before
 * the extension.
 */
import { shareFileName } from './offline-files';

describe('shareFileName', () => {
  it.each([
    ['Livret du Wird', 'Livret_du_Wird.pdf'],
    ['éèàç', '____.pdf'],
    ['Prière / Dou‘a (2026)', 'Pri_re___Dou_a__2026_.pdf'],
    ['a'.repeat(60), `${'a'.repeat(50)}.pdf`],
    ['ﷺ مولد', '______.pdf'],
  ])('%p → %p', (title, name) => expect(shareFileName(title)).toBe(name));
});
