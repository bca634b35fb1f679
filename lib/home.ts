import type { AppPath } from '@/lib/route-table';
import type { Track } from '@/lib/track';


// The home screen's rules: which prayer comes next, the place named on the prayer card, the feed of new
// content, the counter's ring and the announcement that is drawn.
// Those that other chunks need too (the announcements, the reminders) live apart, so that this file stays in
// the home's chunk.
export { DAKAR_CLOCK_NOTE, dakarClockNote } from './dakar-clock';
export { drawIndex, isVideoAd } from './community-ads';

export interface PrayerClock {
  hour: number;
  min: number;
}

/**
 * The entry of the next prayer: the first whose minute of the day is later than now's. A prayer at the current
 * minute counts as passed; after the last one of the day the next is the first, taken as tomorrow's.
 */
export function nextPrayerIndex(entries: readonly PrayerClock[], hour: number, minute: number): number {
  const now = hour * 60 + minute;
  const index = entries.findIndex((e) => e.hour * 60 + e.min > now);
  return index === -1 ? 0 : index;
}

export type PrayerPeriod = 'dawn' | 'day' | 'night';

/** The prayer card's gradient follows the next prayer: Fadjr and Souba, Tisbar and Takoussane, Timis and Guéwé. */
export function prayerPeriod(nextIndex: number): PrayerPeriod {
  if (nextIndex <= 1) return 'dawn';
  if (nextIndex <= 3) return 'day';
  return 'night';
}

export const DEFAULT_PLACE = 'Lembara, Dakar';

export interface PlaceParts {
  region: string | null;
  city: string | null;
  country: string | null;
}

const REGION_PREFIX = /r[eé]gion de /giu;

export const OWN_POSITION = 'Ma position';

/** The place named on the card: region, else city, else "Ma position", without "Région de ", and the country. */
export function placeLabel(address: PlaceParts): string {
  const name = (address.region || address.city || OWN_POSITION).replace(REGION_PREFIX, '');
  return address.country ? `${name}, ${address.country}` : name;
}

/**
 * The place once a position is used: the first address's name, or "Ma position" when no address comes back
 * (the browser has no reverse geocoder) or the look-up fails; never the default town, whose times are not shown.
 */
export function placeOfPosition(addresses: readonly PlaceParts[] | null): string {
  const [first] = addresses ?? [];
  return first ? placeLabel(first) : OWN_POSITION;
}

export type ActivityType = 'pdf' | 'work' | 'dar' | 'audio';
export type ActivityIcon = 'FileText' | 'Library' | 'BookOpen' | 'Music';

export interface Activity {
  id: string;
  type: ActivityType;
  badge: string;
  title: string;
  subtitle: string;
  /** `created_at` as a French short date ("12 janv."). */
  time: string;
  /** `created_at` as received: the sort key. */
  date: string;
  path: AppPath;
  iconName: ActivityIcon;
  /** Audio entries only: the track to play. */
  track?: Track;
}

export interface ActivitySources {
  pdfs: readonly { id: string; title: string; author_name: string | null; created_at: string }[];
  works: readonly { id: string; title: string; author: string | null; created_at: string }[];
  dars: readonly { id: string; title: string; created_at: string }[];
  tracks: readonly (Track & { created_at: string })[];
}

export const ACTIVITY_LIMIT = 6;

const shortDate = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short' });

/** "12 janv.": the day and the abbreviated month, in French; an unreadable date shows as received. */
export function frenchShortDate(value: string): string {
  const time = Date.parse(value);
  return Number.isNaN(time) ? value : shortDate.format(time);
}

function entry(type: ActivityType, row: { id: string; title: string; created_at: string }, rest: Pick<Activity, 'badge' | 'subtitle' | 'path' | 'iconName'>): Activity {
  return { id: `${type}-${row.id}`, type, title: row.title, time: frenchShortDate(row.created_at), date: row.created_at, ...rest };
}

const timeOf = (a: Activity) => {
  const time = Date.parse(a.date);
  return Number.isNaN(time) ? -Infinity : time;
};

/**
 * The feed of new content: PDFs, then works, courses and tracks, sorted newest first (entries of the same date
 * keep that order), the six newest kept.
 */
export function buildActivities({ pdfs, works, dars, tracks }: ActivitySources): Activity[] {
  const all = [
    ...pdfs.map((p) =>
      entry('pdf', p, { badge: 'PDF', subtitle: `Par ${p.author_name || 'Anonyme'}`, path: '/pdfs', iconName: 'FileText' }),
    ),
    ...works.map((w) => entry('work', w, { badge: 'Livre', subtitle: w.author ?? '', path: `/works/${w.id}`, iconName: 'Library' })),
    ...dars.map((d) => entry('dar', d, { badge: 'Cours', subtitle: 'Nouveau cours', path: '/dars', iconName: 'BookOpen' })),
    ...tracks.map(({ created_at, ...track }) => ({
      ...entry('audio', { ...track, created_at }, { badge: 'Audio', subtitle: track.author ?? '', path: '/zikrs', iconName: 'Music' }),
      track,
    })),
  ];
  // Array.prototype.sort is stable: equal dates keep the order above.
  return all.sort((a, b) => timeOf(b) - timeOf(a)).slice(0, ACTIVITY_LIMIT);
}

export const DHIKR_RADIUS = 60;
export const DHIKR_CIRCUMFERENCE = 2 * Math.PI * DHIKR_RADIUS;

/** The arc covers (count mod 100) hundredths of the ring: empty at 0 and again at 100. */
export function dhikrOffset(count: number): number {
  return DHIKR_CIRCUMFERENCE - ((count % 100) / 100) * DHIKR_CIRCUMFERENCE;
}

/** Every 33rd count (33, 66, 99, ...) is marked by a stronger haptic. */
export const isDhikrMilestone = (count: number) => count > 0 && count % 33 === 0;

type PdfSource = ActivitySources['pdfs'][number];
type WorkSource = ActivitySources['works'][number];

/** What the screen shows from its caches and fetches. */
export interface HomeLists<P extends PdfSource, W extends WorkSource> {
  recentZikrs: Track[];
  works: W[];
  pdfs: P[];
  activities: Activity[];
}

/** The four answers of one fetch; a list is null when its query failed. */
export interface HomeAnswer<P extends PdfSource, W extends WorkSource> {
  tracks: (Track & { created_at: string })[] | null;
  pdfs: P[] | null;
  works: W[] | null;
  dars: ActivitySources['dars'] | null;
}

const trackRecord = ({ id, title, author, url, cover_url, duration }: Track): Track => ({ id, title, author, url, cover_url, duration });

/**
 * A fetch replaces each list that came back with rows and keeps the others as they were; the activities are
 * always rebuilt from whatever came back.
 */
export function applyHomeAnswer<P extends PdfSource, W extends WorkSource>(
  lists: HomeLists<P, W>,
  answer: HomeAnswer<P, W>,
): HomeLists<P, W> {
  return {
    recentZikrs: answer.tracks?.length ? answer.tracks.map(trackRecord) : lists.recentZikrs,
    works: answer.works?.length ? answer.works : lists.works,
    pdfs: answer.pdfs?.length ? answer.pdfs : lists.pdfs,
    activities: buildActivities({
      pdfs: answer.pdfs ?? [],
      works: answer.works ?? [],
      dars: answer.dars ?? [],
      tracks: answer.tracks ?? [],
    }),
  };
}

/** Every query answered without an error: only then may the lists replace the offline copies. */
export const isCompleteAnswer = (answer: HomeAnswer<PdfSource, WorkSource>) =>
  answer.tracks !== null && answer.pdfs !== null && answer.works !== null && answer.dars !== null;
