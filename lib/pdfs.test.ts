import { authorOf, canPublish, downloadControl, titleAfterPick, titleFromFileName, uploaderLine } from './pdfs';

describe('the title a picked file suggests', () => {
  it.each([
    ['Les_piliers_de_la_foi.pdf', '', 'Les piliers de la foi'],
    ['Rapport.pdf.pdf', '', 'Rapport.pdf'],
    ['guide.PDF', '', 'guide.PDF'],
    ['sans extension', '', 'sans extension'],
    ['Les_piliers_de_la_foi.pdf', 'Mon titre', 'Mon titre'],
    ['Les_piliers.pdf', '   ', 'Les piliers'],
    // A name longer than the title field takes is cut at the field's limit, never inside a character.
    [`${'é'.repeat(299)}😀😀.pdf`, '', `${'é'.repeat(299)}😀`],
  ])('%p with the field %p → %p', (name, typed, title) => expect(titleAfterPick(typed, name)).toBe(title));

  it('replaces every underscore, not only the first', () => {
    expect(titleFromFileName('a_b_c_.pdf')).toBe('a b c ');
  });
});

describe('the card', () => {
  it.each([
    ['Serigne Modou', 'Serigne Modou'],
    ['', 'Anonyme'],
    [null, 'Anonyme'],
    ['  ', 'Anonyme'],
  ])('author %p → %p', (stored, shown) => expect(authorOf(stored)).toBe(shown));

  it.each([
    ['Fatou Ndiaye', 'Par Fatou Ndiaye'],
    [null, null],
    ['', null],
  ])('uploader %p → %p', (name, line) => expect(uploaderLine(name)).toBe(line));

  it.each([
    [true, 0.4, { kind: 'done' }],
    [false, 0.4249, { kind: 'progress', label: '42%' }],
    [false, 0.005, { kind: 'progress', label: '1%' }],
    [false, 0, { kind: 'progress', label: '0%' }],
    [false, 1, { kind: 'progress', label: '100%' }],
    [false, undefined, { kind: 'idle' }],
  ])('downloaded %p, progress %p → %j', (downloaded, progress, control) =>
    expect(downloadControl(downloaded, progress)).toEqual(control),
  );
});

describe('the publishing button', () => {
  it.each([
    [false, true, 'Titre', true],
    [true, true, 'Titre', false],
    [false, false, 'Titre', false],
    [false, true, '', false],
    [false, true, '  ', false],
  ])('publishing %p, file %p, title %p → %p', (publishing, file, title, enabled) =>
    expect(canPublish(publishing, file, title)).toBe(enabled),
  );
});
