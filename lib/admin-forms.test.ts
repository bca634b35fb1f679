/*
 * Checks the admin forms' helpers, which come in two sorts. The check functions return the French
 * messages to show, and the row functions turn a draft into the values to store. Each form is
 * tried with a valid draft and with drafts that break one rule at a time, so that an error can be
 * traced to its field. Backend refusals turned into messages are covered as well.
 */
import {
  adminErrorMessage,
  announcementRow,
  checkAnnouncement,
  checkGalleryItem,
  checkReason,
  checkWork,
  galleryRow,
  isAnnouncementLink,
  workRow,
  type AnnouncementDraft,
  type WorkDraft,
} from './admin-forms';

/**
 * A valid draft by default; a test overrides just the fields it is about.
 */
const draft = (over: Partial<AnnouncementDraft> = {}): AnnouncementDraft => ({
  title: 'Réunion',
  description: '',
  image_url: '',
  media_url: '',
  link_url: '',
  ad_category: '',
  is_active: true,
  ...over,
});

describe('announcement links', () => {
  // Accepted addresses start with http, https, tel or mailto, in either case. A bare domain fails
  // for want of a scheme, and a space or tab inside the address is refused, as is a space in front
  // of a script scheme.
  it.each([
    ['https://vrl.sn/page', true],
    ['HTTP://vrl.sn', true],
    ['tel:+221770000000', true],
    ['mailto:contact@vrl.sn', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:x', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['blob:https://x/1', false],
    ['https://x/ y', false],
    ['vrl.sn', false],
  ])('%j opens: %s', (url, expected) => {
    expect(isAnnouncementLink(url)).toBe(expected);
  });
});

describe('checkAnnouncement', () => {
  // The third column maps a field to its message, and an empty object means the draft may be
  // saved. Titles may hold 300 characters, so 301 is the first length refused, and a title of
  // spaces counts as missing.
  it.each<[string, Partial<AnnouncementDraft>, Record<string, string>]>([
    ['a complete draft', { link_url: 'tel:+22177', image_url: 'https://m/x.jpg' }, {}],
    ['no title', { title: '  ' }, { title: 'Le titre est obligatoire.' }],
    ['a title over 300 characters', { title: 'a'.repeat(301) }, { title: '300 caractères au plus.' }],
    ['a link that runs code', { link_url: 'javascript:alert(1)' }, { link_url: 'Le lien doit commencer par https://, http://, tel: ou mailto:.' }],
    ['a picture that is not on the web', { image_url: 'file:///x.jpg' }, { image_url: "L'adresse doit commencer par https:// ou http://." }],
  ])('%s', (_name, over, errors) => {
    expect(checkAnnouncement(draft(over))).toEqual(errors);
  });

  // Optional texts left empty become null instead of an empty string, and the spaces around the
  // title and the link are dropped.
  it('writes blanks as null and trims', () => {
    expect(announcementRow(draft({ title: ' Réunion ', link_url: ' https://vrl.sn ' }))).toEqual({
      title: 'Réunion', description: null, image_url: null, media_url: null, link_url: 'https://vrl.sn', ad_category: null, is_active: true,
    });
  });
});

describe('moderation reasons and refusals', () => {
  // Null means the reason is accepted. The 501 characters are one over the limit.
  it.each([
    ['', 'Indiquez la raison.'],
    ['Hors sujet', null],
    ['a'.repeat(501), '500 caractères au plus.'],
  ])('reason %j', (reason, expected) => {
    expect(checkReason(reason)).toBe(expected);
  });

  // The code picks the text. Only the second row shows the backend's own message; the others get a
  // fixed French sentence, and the last one stands for failures without a text of their own, which
  // suggest trying again.
  it.each([
    [{ code: '42501', message: 'permission denied' }, 'Action réservée aux responsables de l’association.'],
    [{ code: '22023', message: 'Indiquez la raison de la suppression.' }, 'Indiquez la raison de la suppression.'],
    [{ code: 'P0002', message: 'no row' }, 'Cet élément n’existe plus.'],
    [{ code: '08000', message: 'fetch failed' }, 'L’enregistrement a échoué. Vérifiez la connexion et réessayez.'],
  ])('%j reads %j', (error, text) => {
    expect(adminErrorMessage(error)).toBe(text);
  });
});

describe('checkWork', () => {
  const work = (over: Partial<WorkDraft> = {}): WorkDraft => ({ title: 'Kitab', author: '', description: '', cover_image: '', is_published: false, ...over });

  // Same conventions as for announcements, but the author has a shorter limit: 200 characters,
  // tried here with 201.
  it.each<[string, Partial<WorkDraft>, Record<string, string>]>([
    ['a complete draft', { author: 'Cheikh', cover_image: 'https://m/c.jpg' }, {}],
    ['no title', { title: ' ' }, { title: 'Le titre est obligatoire.' }],
    ['an author over 200 characters', { author: 'é'.repeat(201) }, { author: '200 caractères au plus.' }],
    ['a cover that is not on the web', { cover_image: 'javascript:alert(1)' }, { cover_image: "L'adresse doit commencer par https:// ou http://." }],
  ])('%s', (_name, over, errors) => {
    expect(checkWork(work(over))).toEqual(errors);
  });

  it('writes blanks as null and trims', () => {
    expect(workRow(work({ title: ' Kitab ', cover_image: ' https://m/c.jpg ' }))).toEqual({
      title: 'Kitab', author: null, description: null, cover_image: 'https://m/c.jpg', is_published: false,
    });
  });
});

describe('gallery items', () => {
  const MEDIA = 'http://127.0.0.1:8787/storage/admin/video/clip.mp4';
  // The kind and the address must agree: a video needs one of the four endings, in either case,
  // and a picture must not have one. The ending has to close the address, so "clip.mp4?t=1" is
  // refused. A missing file gets its own message, not the one about the scheme.
  it.each([
    ['a picture', { title: ' Ziarra ', kind: 'image', url: 'https://m/photo.jpg' }, {}],
    ['a video whose address ends in capitals', { title: 'Hadara', kind: 'video', url: 'https://m/CLIP.MP4' }, {}],
    ['no title', { title: '  ', kind: 'image', url: 'https://m/photo.jpg' }, { title: 'Le titre est obligatoire.' }],
    ['no file yet', { title: 'T', kind: 'video', url: '' }, { url: 'Envoyez la vidéo ou donnez son adresse.' }],
    ['a script address', { title: 'T', kind: 'image', url: 'javascript:alert(1)' }, { url: "L'adresse doit commencer par https:// ou http://." }],
    ['a video without a video ending (a query after it)', { title: 'T', kind: 'video', url: `${MEDIA}?t=1` }, { url: 'L’adresse d’une vidéo doit finir par .mp4, .mov, .m4v ou .webm.' }],
    ['a video given as a picture', { title: 'T', kind: 'image', url: MEDIA }, { url: 'Cette adresse est celle d’une vidéo : choisissez « Vidéo ».' }],
    ['a title of 301 characters', { title: 'a'.repeat(301), kind: 'image', url: 'https://m/p.png' }, { title: '300 caractères au plus.' }],
  ] as const)('%s', (_case, item, errors) => expect(checkGalleryItem(item)).toEqual(errors));

  // Each item fills one of the two address columns and sets the other to null.
  it('writes a picture in image_url and a video in media_url, trimmed', () => {
    expect(galleryRow({ title: ' Ziarra ', kind: 'image', url: ' https://m/p.png ' })).toEqual({ title: 'Ziarra', image_url: 'https://m/p.png', media_url: null });
    expect(galleryRow({ title: 'Hadara', kind: 'video', url: MEDIA })).toEqual({ title: 'Hadara', image_url: null, media_url: MEDIA });
  });
});
