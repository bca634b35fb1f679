// The console's forms checked before a write, with the database's own rules (migrations 0012 and 0031), so that a
// leader reads a French reason next to the field instead of the database's refusal.

export interface AnnouncementDraft {
  title: string;
  description: string;
  image_url: string;
  media_url: string;
  link_url: string;
  ad_category: string;
  is_active: boolean;
}

export type AnnouncementErrors = Partial<Record<keyof AnnouncementDraft, string>>;

const LIMITS = { title: 300, description: 5000, image_url: 2048, media_url: 2048, link_url: 2048, ad_category: 100 } as const;

/** What the announcement card opens: a web page, the telephone or the mail application, nothing that runs. */
export function isAnnouncementLink(url: string): boolean {
  return /^(https?:\/\/|tel:|mailto:)[^\s\u0000-\u001f\u007f\\]+$/i.test(url);
}

export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s\u0000-\u001f\u007f\\]+$/i.test(url);
}

export function checkAnnouncement(draft: AnnouncementDraft): AnnouncementErrors {
  const errors: AnnouncementErrors = {};
  if (draft.title.trim() === '') errors.title = 'Le titre est obligatoire.';
  for (const [field, max] of Object.entries(LIMITS) as [keyof typeof LIMITS, number][]) {
    if ([...draft[field]].length > max) errors[field] = `${max} caractères au plus.`;
  }
  const link = draft.link_url.trim();
  if (!errors.link_url && link !== '' && !isAnnouncementLink(link)) {
    errors.link_url = 'Le lien doit commencer par https://, http://, tel: ou mailto:.';
  }
  for (const field of ['image_url', 'media_url'] as const) {
    const url = draft[field].trim();
    if (!errors[field] && url !== '' && !isWebAddress(url)) errors[field] = "L'adresse doit commencer par https:// ou http://.";
  }
  return errors;
}

/** The row written: blanks trimmed, empty optional fields stored as null. */
export function announcementRow(draft: AnnouncementDraft) {
  const optional = (value: string) => (value.trim() === '' ? null : value.trim());
  return {
    title: draft.title.trim(),
    description: optional(draft.description),
    image_url: optional(draft.image_url),
    media_url: optional(draft.media_url),
    link_url: optional(draft.link_url),
    ad_category: optional(draft.ad_category),
    is_active: draft.is_active,
  };
}

/** A moderation reason: required, 500 characters at most. */
export function checkReason(reason: string): string | null {
  if (reason.trim() === '') return 'Indiquez la raison.';
  return [...reason].length > 500 ? '500 caractères au plus.' : null;
}

/** The French words of a refused console write, by the database's code. */
export function adminErrorMessage(error: { message?: string; code?: string } | null | undefined): string {
  switch (error?.code) {
    case '42501':
      return 'Action réservée aux responsables de l’association.';
    case '23514':
      return 'Une valeur est refusée (adresse ou longueur).';
    case 'P0002':
      return 'Cet élément n’existe plus.';
    case '22023':
      // The console's procedures word their refusals of a value in French.
      return error.message ?? 'Une valeur est refusée.';
    default:
      return 'L’enregistrement a échoué. Vérifiez la connexion et réessayez.';
  }
}

/** The zikr library's own filters, but "Tous" and "Favoris", which are not stored with a track. */
export const ZIKR_CATEGORIES = ['Fun', 'Thiossane', 'Warite', 'Haoussa', 'Quran', 'Wakhtane'] as const;

export interface ZikrDraft {
  title: string;
  author: string;
  categories: string[];
  /** Set by the upload of the audio file, never typed. */
  file_url: string;
  cover_url: string;
  duration: number | null;
  file_size: number | null;
}

export type ZikrErrors = Partial<Record<'title' | 'author' | 'file_url' | 'cover_url' | 'categories', string>>;

const ZIKR_LIMITS = { title: 300, author: 200, file_url: 2048, cover_url: 2048 } as const;

export function checkZikr(draft: ZikrDraft): ZikrErrors {
  const errors: ZikrErrors = {};
  if (draft.title.trim() === '') errors.title = 'Le titre est obligatoire.';
  if (draft.file_url.trim() === '') errors.file_url = 'Envoyez d’abord le fichier audio.';
  for (const [field, max] of Object.entries(ZIKR_LIMITS) as [keyof typeof ZIKR_LIMITS, number][]) {
    if ([...draft[field]].length > max) errors[field] = `${max} caractères au plus.`;
  }
  for (const field of ['file_url', 'cover_url'] as const) {
    const url = draft[field].trim();
    if (!errors[field] && url !== '' && !isWebAddress(url)) errors[field] = "L'adresse doit commencer par https:// ou http://.";
  }
  const unknown = draft.categories.filter((c) => !(ZIKR_CATEGORIES as readonly string[]).includes(c));
  if (unknown.length > 0) errors.categories = `Catégorie inconnue : ${unknown.join(', ')}.`;
  return errors;
}

/** The row written: blanks trimmed, categories once each in the library's order, unknown sizes as null. */
export function zikrRow(draft: ZikrDraft) {
  const optional = (value: string) => (value.trim() === '' ? null : value.trim());
  const whole = (n: number | null) => (n !== null && Number.isFinite(n) && n >= 0 ? Math.round(n) : null);
  return {
    title: draft.title.trim(),
    author: optional(draft.author),
    categories: ZIKR_CATEGORIES.filter((c) => draft.categories.includes(c)),
    file_url: draft.file_url.trim(),
    cover_url: optional(draft.cover_url),
    duration: whole(draft.duration),
    file_size: whole(draft.file_size),
  };
}
