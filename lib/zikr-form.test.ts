/*
 * Pins the rules for a zikr draft: which message the check returns for which field, and how a
 * draft becomes the row to store. The draft cases start from one valid draft and override only the
 * fields they are about. The category list is held against the one the audio library filters on,
 * so a change to either alone fails here.
 */
import { CATEGORIES } from '@/features/audio/api';

import { checkZikr, ZIKR_CATEGORIES, zikrRow, type ZikrDraft } from './admin-forms';

const draft = (over: Partial<ZikrDraft> = {}): ZikrDraft => ({
  title: 'Zikr du vendredi',
  author: '',
  categories: [],
  file_url: 'https://media.vrl.sn/audio/zikr.mp3',
  cover_url: '',
  duration: 30,
  file_size: 240535,
  ...over,
});

describe('a zikr written in the console', () => {
  it('offers exactly the categories the library filters on, in its order', () => {
    // Array equality includes the order, so a reordered list fails too.
    expect([...ZIKR_CATEGORIES]).toEqual(CATEGORIES.filter((c) => c !== 'Tous' && c !== 'Favoris'));
  });

  it.each<[string, Partial<ZikrDraft>, Record<string, string>]>([
    ['a complete draft', {}, {}],
    ['no title', { title: '   ' }, { title: 'Le titre est obligatoire.' }],
    ['no audio uploaded yet', { file_url: '' }, { file_url: 'Envoyez d’abord le fichier audio.' }],
    ['a cover that is not a web address', { cover_url: 'javascript:alert(1)' }, { cover_url: "L'adresse doit commencer par https:// ou http://." }],
    ['an audio address that is not a web address', { file_url: 'file:///etc/passwd' }, { file_url: "L'adresse doit commencer par https:// ou http://." }],
    ['a title of 301 characters', { title: 'é'.repeat(301) }, { title: '300 caractères au plus.' }],
    ['an author of 201 characters', { author: 'a'.repeat(201) }, { author: '200 caractères au plus.' }],
    ['a category the library has no filter for', { categories: ['Quran', 'Favoris'] }, { categories: 'Catégorie inconnue : Favoris.' }],
  ])('%s', (_name, over, errors) => {
    // The whole error object is compared, so an extra message on an untouched field fails the row
    // as well.
    expect(checkZikr(draft(over))).toEqual(errors);
  });

  it('writes the row: blanks as null, categories once each in the library order, sizes whole or null', () => {
    // 29.6 is rounded to 30 and the size of -1 becomes null; the repeated Quran is kept once,
    // after Fun.
    expect(
      zikrRow(draft({ title: '  Wazifa ', author: ' ', categories: ['Quran', 'Fun', 'Quran'], cover_url: ' https://x/c.png ', duration: 29.6, file_size: -1 })),
    ).toEqual({
      title: 'Wazifa',
      author: null,
      categories: ['Fun', 'Quran'],
      file_url: 'https://media.vrl.sn/audio/zikr.mp3',
      cover_url: 'https://x/c.png',
      duration: 30,
      file_size: null,
    });
    expect(zikrRow(draft({ duration: null, file_size: Number.NaN }))).toMatchObject({ duration: null, file_size: null });
  });
});
