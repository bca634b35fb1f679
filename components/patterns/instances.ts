// Which background each screen draws, with its own pattern id, colour and opacity.
import { colors } from '@/theme/colors';

export type PatternShape = 'standard' | 'standard-filled' | 'dense' | 'corner-star';

export interface PatternInstance {
  shape: PatternShape;
  /** null for the corner star, which is not a tiled pattern. */
  patternId: string | null;
  color: string;
  opacity: number;
  area: 'header' | 'page' | 'card-cover' | 'picture';
  /** The assistant sets the opacity on the star itself rather than on the drawing. */
  opacityOnStar?: boolean;
}

const GOLD = colors.gold;
const WHITE = colors.white;

export const PATTERN_INSTANCES = {
  darsChapters: { shape: 'standard', patternId: 'dars-pattern', color: GOLD, opacity: 0.08, area: 'header' },
  darsChapterCard: { shape: 'corner-star', patternId: null, color: WHITE, opacity: 0.1, area: 'card-cover' },
  darsLessons: { shape: 'standard', patternId: 'lesson-pattern', color: GOLD, opacity: 0.08, area: 'header' },
  downloads: { shape: 'standard', patternId: 'downloads-pattern', color: GOLD, opacity: 0.08, area: 'header' },
  home: { shape: 'standard', patternId: 'home-pattern', color: WHITE, opacity: 0.12, area: 'header' },
  // Drawn at full opacity inside a layer that the screen sets to 0.4. It lies in the same page as the home
  // header's tile, and two patterns of one id in a browser page both draw the first one's tile: it has its own.
  homePrayerShare: { shape: 'standard', patternId: 'home-share-pattern', color: GOLD, opacity: 1, area: 'picture' },
  libraryHub: { shape: 'standard', patternId: 'lib-pattern', color: GOLD, opacity: 0.08, area: 'header' },
  works: { shape: 'standard', patternId: 'works-pattern', color: GOLD, opacity: 0.08, area: 'header' },
  zikrs: { shape: 'standard', patternId: 'header-pattern', color: GOLD, opacity: 0.08, area: 'header' },
  pdfs: { shape: 'standard-filled', patternId: 'pdfs-pattern', color: GOLD, opacity: 0.08, area: 'header' },
  contact: { shape: 'standard', patternId: 'contact-pattern', color: WHITE, opacity: 0.07, area: 'header' },
  discoveries: { shape: 'standard', patternId: 'disc-pattern', color: WHITE, opacity: 0.07, area: 'header' },
  gallery: { shape: 'standard', patternId: 'gallery-pattern', color: WHITE, opacity: 0.07, area: 'header' },
  qibla: { shape: 'standard', patternId: 'qibla-pattern', color: 'white', opacity: 0.05, area: 'page' },
  assistant: {
    shape: 'standard',
    patternId: 'assistant-pattern',
    color: GOLD,
    opacity: 0.1,
    area: 'page',
    opacityOnStar: true,
  },
  readerShare: { shape: 'dense', patternId: 'islamic-pattern', color: 'white', opacity: 0.1, area: 'picture' },
} as const satisfies Record<string, PatternInstance>;

export type PatternScreen = keyof typeof PATTERN_INSTANCES;

/** The reader draws the dense tile in its theme's colour and opacity. */
export const READER_PATTERN_ID = 'islamic-pattern';
export const READER_PATTERN_THEMES = {
  parchment: { color: GOLD, opacity: 0.25 },
  day: { color: colors.teal, opacity: 0.15 },
  night: { color: GOLD, opacity: 0.2 },
} as const;
