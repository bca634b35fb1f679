// Demo rows other than the works: accounts, audio, courses, announcements, gallery, notices and funds.
// Media are paths under backend/seed/media (see media-catalog.ts).

export type Category = 'Fun' | 'Thiossane' | 'Warite' | 'Haoussa' | 'Quran' | 'Wakhtane';

/**
 * A demo sign-in together with its profile. The seed first creates the user, then writes a
 * profiles row under the id it got back, so the two always belong together. All of these accounts
 * share the one demo password of the seed context.
 */
export interface DemoAccount {
  /**
   * Used only inside the seed data, to point at an account from favourites, documents and
   * contributions. It is not stored; the seed translates it to the user's id.
   */
  key: 'guest' | 'student' | 'member' | 'admin' | 'anonymousMember' | 'ibrahima' | 'mariama' | 'ousmane';
  /**
   * Doubles as the part of the login address before the @, so two accounts must not share a
   * number. It is also stored unchanged in the profile.
   */
  phone: string;
  /**
   * Null leaves full_name out of the user's metadata and stores null in the profile, which shows
   * how screens cope with a member who has no name.
   */
  fullName: string | null;
  /**
   * Written twice, to the user's metadata and to the profile. Unlike the full name it is required,
   * so there is something to display when fullName is null.
   */
  username: string;
  /**
   * The value stored in the profile. It is separate from `key`: five of the accounts below have
   * the role 'member', under five different keys.
   */
  role: 'guest' | 'student' | 'member' | 'admin';
  /**
   * Path below the media folder, turned into a full address by the seed; null stays null.
   */
  avatar: string | null;
  /**
   * Free text that may hold a line break, as the 'member' account's does. The spelling is that of
   * the profiles column it fills.
   */
  addresse: string | null;
  /** A stand-in device token, so that a notice's push deliveries can be seen without a phone. */
  pushToken?: string;
}

/**
 * The rows differ on purpose of coverage: some have no picture, some no address, one no full name,
 * and four carry a push token. Users are created one after another in this order. An account added
 * here gets its user and profile without further changes, but its key must first be added to the
 * union in DemoAccount.
 */
export const accounts: DemoAccount[] = [
  { key: 'guest', phone: '771000001', fullName: 'Awa Fall', username: 'awa_fall', role: 'guest', avatar: null, addresse: null },
  { key: 'student', phone: '771000002', fullName: 'Moussa Diop', username: 'moussa_diop', role: 'student', avatar: 'covers/cover-06.png', addresse: 'Parcelles Assainies, Dakar', pushToken: 'ExponentPushToken[demo-student]' },
  { key: 'member', phone: '771000003', fullName: 'Fatou Ndiaye', username: 'fatou_ndiaye', role: 'member', avatar: 'covers/cover-02.png', addresse: 'Quartier Lembara\nKaolack', pushToken: 'ExponentPushToken[demo-member]' },
  { key: 'admin', phone: '771000004', fullName: 'Cheikh Sarr', username: 'cheikh_sarr', role: 'admin', avatar: 'covers/cover-01.png', addresse: 'Médina, Dakar' },
  { key: 'anonymousMember', phone: '771000005', fullName: null, username: 'membre_vrl', role: 'member', avatar: null, addresse: null },
  { key: 'ibrahima', phone: '771000006', fullName: 'Ibrahima Sow', username: 'ibrahima_sow', role: 'member', avatar: 'covers/cover-04.png', addresse: null, pushToken: 'ExponentPushToken[demo-ibrahima]' },
  { key: 'mariama', phone: '771000007', fullName: 'Mariama Ba', username: 'mariama_ba', role: 'member', avatar: null, addresse: null, pushToken: 'ExponentPushToken[demo-mariama]' },
  { key: 'ousmane', phone: '771000008', fullName: 'Ousmane Gaye', username: 'ousmane_gaye', role: 'member', avatar: 'covers/cover-07.png', addresse: null },
];

/**
 * A row of the audio library. The sound's address and length come from the audioFiles entry that
 * `file` points at, and the creation time from the track's position in the list, so moving a track
 * also changes its age.
 */
export interface DemoTrack {
  title: string;
  author: string;
  /**
   * The seed joins these with commas into a Postgres array literal, so ['Fun', 'Thiossane']
   * becomes {Fun,Thiossane}. Nothing is quoted on the way: a category containing a comma, a brace
   * or a quote would need escaping there first.
   */
  categories: Category[];
  /** Index into audioFiles. */
  file: number;
  /** Index into the covers, or null for none. */
  cover: number | null;
  /** Listed length unknown: stored as 0. */
  unknownLength?: boolean;
}

/**
 * Authors are stored as plain text on each track, with no table of their own. Sharing one constant
 * per author keeps the spelling identical across tracks; a variant would count as a different
 * author wherever tracks are compared by that text.
 */
const choir = 'Chœur VRL Lembara';
const faye = 'Serigne Modou Faye';
const sarr = 'Oustaz Alioune Sarr';
const mbaye = 'Ndeye Sokhna Mbaye';
const kano = 'Groupe Haoussa de Kano';
const diallo = 'Imam Abdoulaye Diallo';

// Newest first: the first row is the most recent.
export const tracks: DemoTrack[] = [
  { title: 'Salatul Fatihi (version courte), Lembara', author: choir, categories: ['Fun', 'Thiossane'], file: 0, cover: 0 },
  { title: 'Zikr du vendredi soir', author: choir, categories: ['Fun'], file: 1, cover: 1 },
  { title: "Sourate Al-Mulk (récitation lente)", author: diallo, categories: ['Quran'], file: 2, cover: 2 },
  { title: 'Wakhtane : la patience, 1re partie', author: sarr, categories: ['Wakhtane'], file: 3, cover: 3 },
  { title: 'Madh Haoussa (Kano, 2025)', author: kano, categories: ['Haoussa'], file: 4, cover: 4 },
  { title: 'Warite du matin', author: mbaye, categories: ['Warite'], file: 5, cover: 5 },
  { title: 'Lâ ilâha illa Llâh, chœur des jeunes', author: choir, categories: ['Fun'], file: 6, cover: 6, unknownLength: true },
  { title: 'Chant d’ouverture du Magal', author: mbaye, categories: ['Thiossane'], file: 7, cover: 7 },
  { title: 'Sourate Ya-Sin', author: diallo, categories: ['Quran'], file: 8, cover: 2 },
  { title: 'Wakhtane : la patience, 2e partie', author: sarr, categories: ['Wakhtane'], file: 9, cover: 3 },
  { title: 'Hadara de la Dahira (live)', author: choir, categories: ['Fun', 'Thiossane'], file: 0, cover: null },
  { title: 'Warite, édition spéciale Gamou', author: mbaye, categories: ['Warite', 'Thiossane'], file: 1, cover: 5 },
  { title: 'Louanges en haoussa, 1re partie', author: kano, categories: ['Haoussa'], file: 2, cover: 4 },
  { title: 'Ayat al-Kursi (7 fois)', author: diallo, categories: ['Quran', 'Fun'], file: 3, cover: 2 },
  { title: 'Causerie du samedi : le Wazifa', author: faye, categories: ['Wakhtane'], file: 4, cover: 0 },
  { title: 'Zikr de la nuit du jeudi', author: choir, categories: ['Fun'], file: 5, cover: 1 },
  { title: 'Thiossane : récit des anciens', author: faye, categories: ['Thiossane', 'Wakhtane'], file: 6, cover: 7 },
  { title: 'Louanges en haoussa, 2e partie', author: kano, categories: ['Haoussa'], file: 7, cover: 4 },
  { title: 'Sourate Al-Kahf, versets 1 à 10', author: diallo, categories: ['Quran'], file: 8, cover: 2, unknownLength: true },
  { title: 'Warite de la veillée', author: mbaye, categories: ['Warite'], file: 9, cover: 5 },
  { title: 'Berceuse spirituelle', author: mbaye, categories: ['Thiossane'], file: 0, cover: 6 },
  { title: 'Wakhtane : servir ses frères', author: sarr, categories: ['Wakhtane'], file: 1, cover: 3 },
  { title: 'Zikr collectif (Kaolack, 2024)', author: choir, categories: ['Fun'], file: 2, cover: 1 },
  { title: 'Sourate Al-Fatiha', author: diallo, categories: ['Quran'], file: 3, cover: 2 },
  { title: 'Madh Haoussa : la lumière', author: kano, categories: ['Haoussa', 'Fun'], file: 4, cover: 4 },
  { title: 'Warite : louange du matin, version longue', author: mbaye, categories: ['Warite'], file: 5, cover: null },
  { title: 'Thiossane : les chants de Lembara', author: choir, categories: ['Thiossane'], file: 6, cover: 7 },
  { title: 'Wakhtane : la gratitude', author: faye, categories: ['Wakhtane'], file: 7, cover: 0 },
  { title: 'Hizb du matin', author: choir, categories: ['Fun', 'Quran'], file: 8, cover: 1 },
  { title: 'Louanges en haoussa, 3e partie', author: kano, categories: ['Haoussa'], file: 9, cover: 4 },
  { title: 'Sourate Ar-Rahman (extrait)', author: diallo, categories: ['Quran'], file: 0, cover: 2 },
  { title: 'Warite (enregistrement de 2019)', author: mbaye, categories: ['Warite'], file: 1, cover: 5, unknownLength: true },
  { title: 'Wakhtane : questions et réponses', author: sarr, categories: ['Wakhtane'], file: 2, cover: 3 },
  { title: 'Zikr, 100 fois', author: choir, categories: ['Fun'], file: 3, cover: 6 },
  { title: 'Thiossane : la route de Kaolack', author: faye, categories: ['Thiossane'], file: 4, cover: 7 },
  { title: 'Madh Haoussa : Salatul Fatihi', author: kano, categories: ['Haoussa'], file: 5, cover: 4 },
  { title: 'Sourate Al-Ikhlas, 3 fois', author: diallo, categories: ['Quran'], file: 6, cover: 2 },
  { title: 'Warite du soir', author: mbaye, categories: ['Warite'], file: 7, cover: 5 },
  { title: 'Wakhtane : la jeunesse et la voie', author: sarr, categories: ['Wakhtane'], file: 8, cover: 3 },
  { title: 'Zikr des femmes de la Dahira', author: mbaye, categories: ['Fun', 'Thiossane'], file: 9, cover: 0 },
];

/** Tracks (by index) that the member and the student keep as favourites. */
export const favourites: Record<'member' | 'student', number[]> = {
  member: [0, 2, 5, 13, 20],
  student: [1, 8],
};

/**
 * A lesson within a chapter. It has no number of its own: the seed derives order_index from the
 * position in the chapter's list, starting at 1, so reordering the list renumbers the lessons.
 */
export interface DemoLesson {
  title: string;
  description: string;
  /**
   * Set separately from the chapter's own flag. The data holds both mixtures: an unpublished
   * lesson in a published chapter, and a published lesson in an unpublished one.
   */
  isPublished: boolean;
  /** Audio parts: title, index into audioFiles, pictures (paths). */
  parts: { title: string; file: number; images: string[] }[];
}

/**
 * A course chapter with its lessons nested inside, so that no ids are needed here. The seed makes
 * the ids and flattens the nesting into four tables: chapters, lessons, audio parts and pictures.
 */
export interface DemoChapter {
  title: string;
  description: string;
  /**
   * Path below the media folder, not a full address.
   */
  cover: string;
  isPublished: boolean;
  /**
   * Days before the moment of seeding. With 30, the chapter is thirty days old whenever the seed
   * runs, so the content does not look stale in a database made later.
   */
  ageDays: number;
  /**
   * In the order they are to be numbered; the first gets order_index 1.
   */
  lessons: DemoLesson[];
}

/**
 * Builds picture paths from slide numbers and keeps the order of the arguments, which becomes the
 * order of the pictures. slides(6, 1) gives dars/slide-6.png, then dars/slide-1.png, numbered 1
 * and 2. The numbers are not checked against the files that exist.
 */
const slides = (...n: number[]) => n.map((k) => `dars/slide-${k}.png`);

/**
 * Two published chapters and one that is not, with some lessons held back inside. Parts have from
 * zero to four pictures, so a part without any is covered too. The `file` numbers go from 0 to 9
 * and then start again, so several parts play the same sound; a part has no sound of its own to
 * add, only an index to choose.
 */
export const darsChapters: DemoChapter[] = [
  {
    title: 'Les fondements de la voie',
    description: "Ce que la voie demande au disciple : l'intention, la constance et la compagnie des gens de bien.",
    cover: 'dars/chapter-1.png',
    isPublished: true,
    ageDays: 90,
    lessons: [
      { title: "L'intention", description: 'Pourquoi tout commence par le cœur.', isPublished: true,
        parts: [
          { title: 'Introduction', file: 0, images: slides(1, 2, 3) },
          { title: "Les degrés de l'intention", file: 1, images: slides(4, 5) },
        ] },
      { title: 'La constance', description: 'Peu, mais chaque jour.', isPublished: true,
        parts: [
          { title: 'Le petit effort durable', file: 2, images: slides(2, 6) },
          { title: 'Exemples des anciens', file: 3, images: slides(3) },
          { title: 'Questions des disciples', file: 4, images: [] },
        ] },
      { title: 'La compagnie', description: 'Choisir ses compagnons de route.', isPublished: true,
        parts: [{ title: 'Le bon compagnon', file: 5, images: slides(1, 4, 6) }] },
      { title: 'Les étapes (en préparation)', description: 'Leçon à venir.', isPublished: false,
        parts: [{ title: 'Brouillon', file: 6, images: slides(5) }] },
    ],
  },
  {
    title: 'La pratique du Wazifa',
    description: 'Réciter le Wazifa seul ou en assemblée : le moment, la manière, le sens.',
    cover: 'dars/chapter-2.png',
    isPublished: true,
    ageDays: 30,
    lessons: [
      { title: 'Le moment du Wazifa', description: 'Matin ou soir, et que faire en voyage.', isPublished: true,
        parts: [
          { title: 'Les deux moments', file: 7, images: slides(2, 3) },
          { title: 'En voyage', file: 8, images: slides(6) },
        ] },
      { title: 'La récitation en assemblée', description: 'Le rôle de chacun dans le cercle.', isPublished: true,
        parts: [{ title: 'Le cercle', file: 9, images: slides(1, 2, 3, 4) }] },
      { title: 'Le sens des formules', description: 'Ce que disent les mots que nous répétons.', isPublished: true,
        parts: [
          { title: 'Première formule', file: 0, images: slides(5) },
          { title: 'Deuxième formule', file: 1, images: slides(6, 1) },
        ] },
    ],
  },
  {
    title: 'Histoire de la Halvaniyya',
    description: 'Les grandes étapes de la voie au Sénégal (chapitre en cours de rédaction).',
    cover: 'dars/chapter-3.png',
    isPublished: false,
    ageDays: 5,
    lessons: [
      // Published ahead of its chapter: reachable only by the chapter's own path (a notice, say).
      { title: 'Les origines', description: 'Premières notes.', isPublished: true,
        parts: [{ title: 'Notes', file: 2, images: slides(3) }] },
      { title: 'Kaolack et Lembara', description: 'Premières notes.', isPublished: false,
        parts: [{ title: 'Notes', file: 3, images: [] }] },
    ],
  },
];

/**
 * These are rows of a separate table with only a title, a flag and a date. Nothing links them to a
 * chapter or lesson, so a renamed chapter must be renamed here by hand. Three of the ages repeat
 * those of the chapters they announce (30, 90 and 5 days) and should move with them.
 */
export const darsAnnouncements: { title: string; isPublished: boolean; ageDays: number }[] = [
  { title: 'Nouveau cours : La pratique du Wazifa', isPublished: true, ageDays: 30 },
  { title: 'Leçon ajoutée : La compagnie', isPublished: true, ageDays: 60 },
  { title: 'Les fondements de la voie sont en ligne', isPublished: true, ageDays: 90 },
  { title: 'Histoire de la Halvaniyya (bientôt)', isPublished: false, ageDays: 5 },
];

/**
 * A document shared by a member. Title, file and size are taken from the pdfDocuments entry, so
 * only what belongs to the sharing itself is given here.
 */
export interface DemoPdf {
  /** Index into pdfDocuments. */
  doc: number;
  /**
   * Resolved to a user id while the rows are built, which is why the accounts have to be created
   * before the documents.
   */
  uploader: DemoAccount['key'];
  /** Author as typed; the document's own author when absent. */
  authorName?: string;
  /**
   * Path below the media folder, or null for a document shown without a preview picture.
   */
  thumbnail: string | null;
  /**
   * Days before seeding, as for the chapters.
   */
  ageDays: number;
}

/**
 * Uses each document index from 0 to 5 once. Half of the rows have no thumbnail, and one replaces
 * the document's author with typed text, so both sources of the author name appear. A new row
 * needs a `doc` that exists in pdfDocuments, because the seed reads its fields without a check.
 */
export const pdfs: DemoPdf[] = [
  { doc: 0, uploader: 'member', thumbnail: 'thumbs/pdf-1.png', ageDays: 2 },
  { doc: 1, uploader: 'admin', thumbnail: 'thumbs/pdf-2.png', ageDays: 9 },
  { doc: 2, uploader: 'ibrahima', thumbnail: null, ageDays: 15 },
  { doc: 3, uploader: 'admin', thumbnail: 'thumbs/pdf-4.png', ageDays: 40 },
  { doc: 4, uploader: 'member', authorName: 'Anonyme', thumbnail: null, ageDays: 70 },
  { doc: 5, uploader: 'mariama', thumbnail: null, ageDays: 100 },
];

/**
 * An announcement card. The picture or clip may sit in either of two columns, and `type` tells
 * which kind it is.
 */
export interface DemoAd {
  title: string;
  description: string;
  /**
   * A path below the media folder despite its name; the seed puts the base address in front. It
   * can hold a clip or a picture, so a reader has to look at `type`.
   */
  mediaUrl: string | null;
  /**
   * The other place for a picture, also a path. In the rows below exactly one of the two is set.
   */
  imageUrl: string | null;
  /**
   * Stored exactly as written, unlike the two above, so it has to be a complete address.
   */
  linkUrl: string | null;
  type: 'image' | 'video';
  /**
   * Free text shown in French; the type does not limit it to the two values used below.
   */
  adCategory: string;
  /**
   * False keeps the row in the table while marking it as withdrawn; one row below has it, so that
   * filtering can be checked.
   */
  isActive: boolean;
  ageDays: number;
}

/**
 * Covers the combinations a card has to handle: a picture in imageUrl, a clip in mediaUrl, a
 * picture in mediaUrl with a link, and an inactive entry. The third is the one that breaks a
 * reader who takes mediaUrl to mean video.
 */
export const ads: DemoAd[] = [
  { title: 'Veillée de zikr à Lembara', description: 'Vendredi à 21 h, au siège de la Dahira. Venez nombreux !',
    mediaUrl: null, imageUrl: 'ads/ad-1.png', linkUrl: null, type: 'image', adCategory: 'Annonce', isActive: true, ageDays: 1 },
  { title: 'Retour en images sur la Hadara', description: 'Quelques instants de la dernière Hadara.',
    mediaUrl: 'video/clip-1.mp4', imageUrl: null, linkUrl: null, type: 'video', adCategory: 'Annonce', isActive: true, ageDays: 4 },
  { title: 'Journée de solidarité', description: 'Samedi 17 octobre : collecte de vivres et visite aux malades. Inscriptions auprès du bureau.',
    mediaUrl: 'ads/event-1.png', imageUrl: null, linkUrl: 'https://vrl-lembara.sn', type: 'image', adCategory: 'Événement', isActive: true, ageDays: 6 },
  { title: 'Ancienne annonce', description: 'Plus affichée.',
    mediaUrl: null, imageUrl: 'ads/ad-1.png', linkUrl: null, type: 'image', adCategory: 'Annonce', isActive: false, ageDays: 200 },
];

/** Gallery rows: the column that holds the address varies on purpose. */
export const gallery: { column: 'image_url' | 'url' | 'media_url' | 'file_url'; path: string; title: string | null; ageDays: number }[] = [
  { column: 'image_url', path: 'gallery/photo-1.png', title: 'Accueil des invités', ageDays: 1 },
  { column: 'media_url', path: 'video/clip-1.mp4', title: 'La Hadara', ageDays: 3 },
  { column: 'url', path: 'gallery/photo-2.png', title: 'Le cercle du Wazifa', ageDays: 8 },
  { column: 'file_url', path: 'gallery/photo-3.png', title: null, ageDays: 12 },
  { column: 'file_url', path: 'video/clip-2.MP4', title: 'Chants des jeunes', ageDays: 20 },
  { column: 'image_url', path: 'gallery/photo-4.png', title: 'La mosquée de Lembara', ageDays: 33 },
  { column: 'media_url', path: 'gallery/photo-5.png', title: 'Journée de solidarité', ageDays: 47 },
  { column: 'image_url', path: 'gallery/photo-6.png', title: 'Le Magal', ageDays: 61 },
];

/**
 * Stored once each with a null user_id, which marks them as meant for everybody, and with no read
 * time. Ages are in hours here because several notices fall within the same few days: 30 is a day
 * and six hours before seeding.
 */
export const broadcastNotices: { title: string; message: string; ageHours: number }[] = [
  { title: 'Veillée de zikr vendredi', message: 'Rendez-vous vendredi à 21 h au siège de la Dahira.', ageHours: 5 },
  { title: 'Nouveau cours disponible', message: 'Le chapitre « La pratique du Wazifa » est en ligne dans l’onglet Dars.', ageHours: 30 },
  { title: 'Assemblée générale', message: 'L’assemblée générale se tiendra le dimanche 4 octobre à 10 h.', ageHours: 54 },
  { title: 'Collecte de solidarité', message: 'La caisse de solidarité reçoit vos dons jusqu’à la fin du mois.', ageHours: 80 },
  { title: 'Mise à jour de l’application', message: 'La version 2.0 apporte la lecture des ouvrages hors connexion.', ageHours: 120 },
];

/**
 * Addressed to the 'member' account alone, seven unread and two read. A read notice gets a read
 * time one hour after its creation: ageHours 600 gives a read_at 599 hours before seeding. A read
 * entry should therefore be at least an hour old, or it would be read in the future. The messages
 * are fixed text, so amounts and titles quoted in them do not follow changes to the data
 * elsewhere.
 */
export const memberNotices: { title: string; message: string; ageHours: number; read: boolean }[] = [
  { title: 'Cotisation reçue', message: 'Merci Fatou, votre contribution de 5 000 FCFA au Fonds Selvane est enregistrée.', ageHours: 2, read: false },
  { title: 'Document publié', message: 'Votre document « Guide du Wazifa quotidien » est visible par la communauté.', ageHours: 8, read: false },
  { title: 'Rappel : réunion du bureau', message: 'Réunion des responsables de section mardi à 19 h.', ageHours: 26, read: false },
  { title: 'Cotisation reçue', message: 'Votre contribution de 2 000 FCFA à la Caisse de solidarité est enregistrée.', ageHours: 50, read: false },
  { title: 'Nouvelle leçon', message: 'La leçon « Le sens des formules » vous attend.', ageHours: 75, read: false },
  { title: 'Objectif annuel', message: 'Vous avez atteint plus de la moitié de votre objectif annuel. Bravo !', ageHours: 100, read: false },
  { title: 'Invitation', message: 'Vous êtes invitée à la veillée de vendredi en tant que responsable de l’accueil.', ageHours: 140, read: false },
  { title: 'Bienvenue, Fatou', message: 'Votre compte membre est activé.', ageHours: 600, read: true },
  { title: 'Cotisation reçue', message: 'Votre première contribution est enregistrée. Merci !', ageHours: 700, read: true },
];

/**
 * The position is the fund's number in contributionPlans and also sets its creation day. Add new
 * funds at the end: inserting one earlier would silently move existing contributions to another
 * fund.
 */
export const funds = ['Fonds Selvane', 'Caisse de solidarité', 'Construction du Daara'];

/**
 * What one person gives to one fund over thirteen months. A person who gives to several funds has
 * one plan for each.
 */
export interface ContributionPlan {
  /**
   * Key of an account, replaced by its user id when the rows are made.
   */
  contributor: DemoAccount['key'];
  /**
   * Index into `funds`: 0 is the first name in that list. A number past its end would leave the
   * contribution without a fund id.
   */
  fund: number;
  /** Amount in FCFA for each month from September 2025 (index 0) to September 2026 (index 12); 0 = none. */
  monthly: number[];
}

/**
 * Each amount above 0 becomes one contribution, so a plan gives at most thirteen rows. The first
 * plan gives 13 rows of 5000, 65,000 in all; the second gives 4 rows of 2000. Regular, occasional
 * and interrupted giving all occur, and the last plan starts only at index 6, March 2026. A plan's
 * position also enters into the day of the month of its rows, so inserting one in the middle
 * shifts the dates of those after it.
 */
export const contributionPlans: ContributionPlan[] = [
  { contributor: 'member', fund: 0, monthly: [5000, 5000, 5000, 5000, 5000, 5000, 5000, 5000, 5000, 5000, 5000, 5000, 5000] },
  { contributor: 'member', fund: 1, monthly: [0, 2000, 0, 0, 2000, 0, 0, 0, 2000, 0, 0, 2000, 0] },
  { contributor: 'admin', fund: 0, monthly: [10000, 0, 10000, 0, 10000, 0, 10000, 0, 10000, 0, 10000, 0, 10000] },
  { contributor: 'admin', fund: 2, monthly: [0, 0, 25000, 0, 0, 25000, 0, 0, 25000, 0, 0, 25000, 0] },
  { contributor: 'ibrahima', fund: 0, monthly: [3000, 3000, 3000, 0, 3000, 3000, 3000, 0, 3000, 3000, 3000, 0, 3000] },
  { contributor: 'ibrahima', fund: 2, monthly: [0, 15000, 0, 0, 0, 0, 15000, 0, 0, 0, 0, 0, 15000] },
  { contributor: 'mariama', fund: 0, monthly: [2000, 2000, 2000, 2000, 2000, 2000, 0, 0, 0, 2000, 2000, 2000, 2000] },
  { contributor: 'mariama', fund: 1, monthly: [1000, 0, 1000, 0, 1000, 0, 1000, 0, 1000, 0, 1000, 0, 1000] },
  { contributor: 'ousmane', fund: 1, monthly: [0, 0, 0, 7500, 0, 0, 0, 7500, 0, 0, 0, 7500, 0] },
  { contributor: 'ousmane', fund: 2, monthly: [50000, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 50000] },
  { contributor: 'anonymousMember', fund: 0, monthly: [0, 0, 0, 0, 0, 0, 1500, 1500, 1500, 1500, 1500, 1500, 1500] },
];
