// The demo media: what generate-media.ts writes under backend/seed/media/ and what the seed points at.
// Paths are relative to that folder; the service serves it at <SERVICE_PUBLIC_URL>/storage/seed/<path>.

export interface AudioFile {
  /**
   * Doubles as the entry's identity, since there is no separate id. Paths must stay distinct: two
   * entries with the same one would describe a single file on disk.
   */
  path: string;
  /**
   * Wanted length, not a measured one. MP3 is coded in frames of a fixed number of samples, so the
   * real duration can be off by a fraction of a second; compare with a tolerance.
   */
  seconds: number;
  /** Root of the chord progression, in Hz: every file sounds different. */
  rootHz: number;
  /** Beats per minute of the arpeggio. */
  tempo: number;
}

/**
 * No two entries share a length, a root or a tempo, so playing the wrong track is noticeable.
 * Lengths are not tied to the tempo: at 72 beats per minute a beat lasts 60 / 72 = 0.83 s, so the
 * 24 s of track-01 hold 28.8 beats, while track-05 at 60 holds exactly 27.
 */
export const audioFiles: AudioFile[] = [
  { path: 'audio/track-01.mp3', seconds: 24, rootHz: 196.0, tempo: 72 },
  { path: 'audio/track-02.mp3', seconds: 30, rootHz: 220.0, tempo: 66 },
  { path: 'audio/track-03.mp3', seconds: 36, rootHz: 174.6, tempo: 80 },
  { path: 'audio/track-04.mp3', seconds: 21, rootHz: 246.9, tempo: 90 },
  { path: 'audio/track-05.mp3', seconds: 27, rootHz: 164.8, tempo: 60 },
  { path: 'audio/track-06.mp3', seconds: 33, rootHz: 261.6, tempo: 76 },
  { path: 'audio/track-07.mp3', seconds: 39, rootHz: 146.8, tempo: 56 },
  { path: 'audio/track-08.mp3', seconds: 25, rootHz: 293.7, tempo: 84 },
  { path: 'audio/track-09.mp3', seconds: 29, rootHz: 185.0, tempo: 70 },
  { path: 'audio/track-10.mp3', seconds: 22, rootHz: 207.7, tempo: 96 },
];

/**
 * The three thumbnails under thumbs/ are the only pictures drawn as 'page'; the other four styles
 * are spread over the remaining folders. Because the union is closed, a misspelt style in the list
 * fails to compile instead of reaching the drawing code.
 */
export type PictureStyle = 'star' | 'rings' | 'crescent' | 'arches' | 'page';

export interface Picture {
  path: string;
  /** Two colours of the background gradient and the colour of the figure, as "#rrggbb". */
  from: string;
  to: string;
  ink: string;
  style: PictureStyle;
  /**
   * Given together with height or left out together: the eight covers and six gallery photos have
   * neither, so the code that draws them must bring its own default size.
   */
  width?: number;
  height?: number;
}

/**
 * Shared palette, in the form Picture asks for. The video sources further down repeat six of these
 * values in ffmpeg's 0x notation, and the last thumbnail repeats sand as a literal, so a colour
 * changed here stays as it was there.
 */
const teal = '#46757f';
const gold = '#bd9b49';
const night = '#16323a';
const sand = '#efe3c8';
const green = '#10b981';
const plum = '#5b3a5e';
const clay = '#b5653d';
const sky = '#7fb3c8';

/**
 * Sizes follow the folder and kind: works are 5:7, chapters 5:3, slides 4:3, ads 16:9 and
 * thumbnails have the proportions of an A4 sheet. Thumbnails exist for pdf-1, pdf-2 and pdf-4
 * only, so a thumbnail path cannot be derived from just any document number.
 */
export const pictures: Picture[] = [
  { path: 'covers/cover-01.png', from: teal, to: night, ink: gold, style: 'star' },
  { path: 'covers/cover-02.png', from: gold, to: clay, ink: sand, style: 'rings' },
  { path: 'covers/cover-03.png', from: night, to: plum, ink: gold, style: 'crescent' },
  { path: 'covers/cover-04.png', from: green, to: teal, ink: sand, style: 'arches' },
  { path: 'covers/cover-05.png', from: plum, to: night, ink: sky, style: 'star' },
  { path: 'covers/cover-06.png', from: sky, to: teal, ink: night, style: 'rings' },
  { path: 'covers/cover-07.png', from: clay, to: night, ink: gold, style: 'arches' },
  { path: 'covers/cover-08.png', from: sand, to: gold, ink: teal, style: 'crescent' },
  { path: 'works/work-1.png', from: night, to: teal, ink: gold, style: 'arches', width: 300, height: 420 },
  { path: 'works/work-2.png', from: plum, to: clay, ink: sand, style: 'star', width: 300, height: 420 },
  { path: 'works/work-3.png', from: green, to: night, ink: gold, style: 'crescent', width: 300, height: 420 },
  { path: 'dars/chapter-1.png', from: teal, to: green, ink: sand, style: 'star', width: 400, height: 240 },
  { path: 'dars/chapter-2.png', from: gold, to: plum, ink: sand, style: 'arches', width: 400, height: 240 },
  { path: 'dars/chapter-3.png', from: night, to: sky, ink: gold, style: 'rings', width: 400, height: 240 },
  { path: 'dars/slide-1.png', from: sand, to: sky, ink: teal, style: 'star', width: 400, height: 300 },
  { path: 'dars/slide-2.png', from: sand, to: gold, ink: plum, style: 'rings', width: 400, height: 300 },
  { path: 'dars/slide-3.png', from: sky, to: teal, ink: sand, style: 'crescent', width: 400, height: 300 },
  { path: 'dars/slide-4.png', from: green, to: sand, ink: night, style: 'arches', width: 400, height: 300 },
  { path: 'dars/slide-5.png', from: clay, to: gold, ink: sand, style: 'star', width: 400, height: 300 },
  { path: 'dars/slide-6.png', from: plum, to: sky, ink: sand, style: 'rings', width: 400, height: 300 },
  { path: 'ads/ad-1.png', from: teal, to: gold, ink: sand, style: 'arches', width: 480, height: 270 },
  { path: 'ads/event-1.png', from: night, to: gold, ink: sand, style: 'crescent', width: 480, height: 270 },
  { path: 'gallery/photo-1.png', from: sky, to: sand, ink: clay, style: 'arches' },
  { path: 'gallery/photo-2.png', from: night, to: teal, ink: sand, style: 'rings' },
  { path: 'gallery/photo-3.png', from: gold, to: sand, ink: night, style: 'star' },
  { path: 'gallery/photo-4.png', from: green, to: sky, ink: sand, style: 'crescent' },
  { path: 'gallery/photo-5.png', from: clay, to: plum, ink: gold, style: 'arches' },
  { path: 'gallery/photo-6.png', from: teal, to: sky, ink: gold, style: 'star' },
  { path: 'thumbs/pdf-1.png', from: '#ffffff', to: '#f1ede4', ink: '#9aa3a8', style: 'page', width: 210, height: 297 },
  { path: 'thumbs/pdf-2.png', from: '#ffffff', to: '#e8eef0', ink: '#8a9a9f', style: 'page', width: 210, height: 297 },
  { path: 'thumbs/pdf-4.png', from: '#fffdf6', to: '#efe3c8', ink: '#a08a5a', style: 'page', width: 210, height: 297 },
];

export interface PdfDocument {
  path: string;
  title: string;
  author: string;
  /** Paragraphs per page, after the title page. */
  pages: string[][];
}

/**
 * The title page comes on top of the listed ones: doc-1 has three inner arrays and so makes four
 * pages, doc-3 makes five. The texts use accents and the ligature œ, which Latin-1 lacks but PDF's
 * WinAnsi encoding has, so the font encoding must cover it.
 */
export const pdfDocuments: PdfDocument[] = [
  {
    path: 'pdf/doc-1.pdf',
    title: 'Guide du Wazifa quotidien',
    author: 'Commission culturelle VRL',
    pages: [
      ['Le Wazifa se récite chaque jour, de préférence en assemblée, après la prière du matin ou du soir.',
        'Avant de commencer, on renouvelle son intention et on se tourne vers la Qibla, le cœur apaisé.'],
      ['Chaque formule est répétée calmement, sans hâte : la constance compte plus que la vitesse.',
        "Celui qui ne peut rejoindre l'assemblée récite seul, à l'heure qui lui convient."],
      ["On termine par une invocation pour ses parents, pour la communauté et pour la paix du pays."],
    ],
  },
  {
    path: 'pdf/doc-2.pdf',
    title: 'Calendrier des rencontres 2026',
    author: 'Bureau de la Dahira',
    pages: [
      ['Janvier : rencontre de rentrée et bilan des activités.', 'Mars : journée de solidarité et visite aux malades.'],
      ['Juin : veillée de zikr et conférence sur la patience.', 'Septembre : assemblée générale et renouvellement du bureau.'],
    ],
  },
  {
    path: 'pdf/doc-3.pdf',
    title: 'Les bienfaits du rappel',
    author: 'Serigne Modou Faye',
    pages: [
      ['Le rappel de Dieu adoucit les cœurs et rapproche les frères.',
        'Il se pratique debout, assis ou couché, en silence ou à voix haute.'],
      ['La parole qui rappelle Dieu éloigne la médisance et nourrit la bienveillance.'],
      ['Un cœur qui se souvient ne se sent jamais seul, même en voyage.'],
      ["Que chacun garde un moment du jour pour ce rendez-vous intérieur."],
    ],
  },
  {
    path: 'pdf/doc-4.pdf',
    title: 'Règlement intérieur de la Dahira',
    author: 'Bureau de la Dahira',
    pages: [
      ["Article 1 : la Dahira rassemble ses membres autour de l'enseignement et de l'entraide."],
      ['Article 2 : les cotisations sont libres ; chacun donne selon ses moyens.',
        'Article 3 : les décisions sont prises en assemblée, après concertation.'],
    ],
  },
  {
    path: 'pdf/doc-5.pdf',
    title: 'Recueil de poèmes (édition 2025)',
    author: 'Anonyme',
    pages: [
      ["Au petit matin, la voix s'élève ; la lumière suit la prière."],
      ["Le chemin est long, mais chaque pas fait en souvenir de Lui est déjà une arrivée."],
      ['Frère, tends la main : la table est grande et le pain partagé ne diminue pas.'],
    ],
  },
  {
    path: 'pdf/doc-6.pdf',
    title: 'Fiche pratique : préparer une veillée',
    author: 'Commission organisation',
    pages: [
      ['Prévoir le lieu, les nattes, la sonorisation et une équipe d\'accueil.',
        'Informer les membres au moins deux semaines à l\'avance.'],
      ['Le jour même : accueillir, installer, réciter, partager le repas, ranger ensemble.'],
    ],
  },
];

export interface VideoFile {
  path: string;
  /**
   * Has to be passed to ffmpeg as a limit of its own: the source strings name no duration, and the
   * gradients source then runs without end.
   */
  seconds: number;
  /** ffmpeg's lavfi source that draws it. */
  source: string;
}

/**
 * n=3 makes the filter blend c0 to c2, and the fixed seed keeps it from picking a random one at
 * each run. At r=15, clip-1 comes to 4 × 15 = 60 frames and clip-2 to 45. The second path ends in
 * capitals, so code that recognises videos by extension must ignore case, yet keep the path's
 * exact spelling when opening it.
 */
export const videoFiles: VideoFile[] = [
  { path: 'video/clip-1.mp4', seconds: 4, source: 'gradients=s=320x240:r=15:n=3:c0=0x46757f:c1=0xbd9b49:c2=0x16323a:seed=7:speed=0.03' },
  { path: 'video/clip-2.MP4', seconds: 3, source: 'gradients=s=240x240:r=15:n=3:c0=0x10b981:c1=0xefe3c8:c2=0x5b3a5e:seed=11:speed=0.05' },
];
