/*
 * Pins the home screen's rules with tables of inputs and expected results, chosen at the edges
 * where a rule changes its answer. The functions are called directly on plain records, with the
 * hour, the minute and the random draw passed in, so no clock or network is involved. The feed and
 * fetch cases share one set of sample rows, which a case overrides in part to isolate the kind or
 * the order it is about.
 */
import {
  DHIKR_CIRCUMFERENCE,
  applyHomeAnswer,
  buildActivities,
  dhikrOffset,
  drawIndex,
  isCompleteAnswer,
  isDhikrMilestone,
  isVideoAd,
  nextPrayerIndex,
  placeLabel,
  placeOfPosition,
  prayerPeriod,
  type ActivitySources,
  type HomeAnswer,
  type HomeLists,
} from './home';

// Fadjr 05:50, Souba 06:05, Tisbar 13:45, Takoussane 17:02, Timis 19:20, Guéwé 20:35.
const DAY = [
  [5, 50],
  [6, 5],
  [13, 45],
  [17, 2],
  [19, 20],
  [20, 35],
].map(([hour, min]) => ({ hour, min }));

describe('the next prayer', () => {
  // The comparison is strict on minutes of the day: at 13:45 (825) Tisbar, also 825, is not later
  // than now, so entry 3 is next. From 20:35 on no entry is later, findIndex gives -1 and the
  // answer wraps to 0, the same entry as at midnight.
  it.each([
    ['at midnight', 0, 0, 0],
    ['before Fadjr', 5, 49, 0],
    ['at the minute of Fadjr', 5, 50, 1],
    ['between Souba and Tisbar', 9, 30, 2],
    ['at the minute of Tisbar', 13, 45, 3],
    ['a minute before Takoussane', 17, 1, 3],
    ['between Timis and Guéwé', 19, 59, 5],
    ['at the minute of Guéwé', 20, 35, 0],
    ['at 23:00', 23, 0, 0],
    ['at 23:59', 23, 59, 0],
  ])('%s (%i:%i) is entry %i', (_, hour, minute, expected) => {
    expect(nextPrayerIndex(DAY, hour, minute)).toBe(expected);
  });

  it.each([
    [0, 'dawn'],
    [1, 'dawn'],
    [2, 'day'],
    [3, 'day'],
    [4, 'night'],
    [5, 'night'],
  ])('entry %i colours the card for the %s', (index, period) => {
    expect(prayerPeriod(index)).toBe(period);
  });
});

describe('the place on the prayer card', () => {
  // The region wins over the city, and an empty region counts as missing just as null does. The
  // prefix is removed whatever its case and with or without the accent, while "Île-de-France"
  // stays whole because it does not contain "région de ". Without a country no comma is written.
  it.each([
    [{ region: 'Région de Dakar', city: 'Rufisque', country: 'Sénégal' }, 'Dakar, Sénégal'],
    [{ region: 'Region de Thiès', city: null, country: 'Sénégal' }, 'Thiès, Sénégal'],
    [{ region: 'RÉGION DE Kaolack', city: null, country: 'Sénégal' }, 'Kaolack, Sénégal'],
    [{ region: 'rÉgIoN dE Louga', city: null, country: 'Sénégal' }, 'Louga, Sénégal'],
    [{ region: 'REGION DE Fatick', city: null, country: null }, 'Fatick'],
    [{ region: 'Île-de-France', city: 'Paris', country: 'France' }, 'Île-de-France, France'],
    [{ region: null, city: 'Rufisque', country: 'Sénégal' }, 'Rufisque, Sénégal'],
    [{ region: '', city: 'Mbour', country: 'Sénégal' }, 'Mbour, Sénégal'],
    [{ region: null, city: null, country: 'Sénégal' }, 'Ma position, Sénégal'],
    [{ region: null, city: null, country: null }, 'Ma position'],
  ])('%o reads "%s"', (address, label) => {
    expect(placeLabel(address)).toBe(label);
  });

  // An empty list and null both leave no first address, so they read the same. With several
  // addresses the first one decides, even though only the second has a region here.
  it.each([
    ['no address', [], 'Ma position'],
    ['a failed look-up', null, 'Ma position'],
    ['addresses', [{ region: null, city: 'Paris', country: 'France' }, { region: 'Autre', city: null, country: null }], 'Paris, France'],
  ])('a position with %s reads "%s"', (_case, addresses, label) => {
    expect(placeOfPosition(addresses)).toBe(label);
  });
});

/**
 * The feed formats dates in the machine's own time zone. At 10:00 UTC the calendar day is the same
 * from ten hours behind UTC to thirteen ahead, so the expected day numbers hold in those zones.
 */
const day = (n: number, hour = 10) => `2026-12-${String(n).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00+00:00`;

/**
 * The dates are deliberately not in the order of the kinds: the work, second in the feed's input,
 * is the oldest, so an unsorted feed would fail the order test.
 */
const sources = (over: Partial<ActivitySources> = {}): ActivitySources => ({
  pdfs: [{ id: 'p1', title: 'Guide', author_name: 'Fatou Ndiaye', created_at: day(20) }],
  works: [{ id: 'w1', title: 'Les Perles', author: 'Cheikh', created_at: day(1) }],
  dars: [{ id: 'd1', title: 'La pratique', created_at: day(10) }],
  tracks: [{ id: 't1', title: 'Zikr du soir', author: 'Chœur', url: 'https://x/t1.mp3', cover_url: null, duration: 60, created_at: day(15) }],
  ...over,
});

describe('the activity feed', () => {
  it('gives each kind its badge, subtitle, path and icon, newest first', () => {
    const feed = buildActivities(sources());
    expect(feed.map(({ id, type, badge, subtitle, path, iconName, time }) => ({ id, type, badge, subtitle, path, iconName, time }))).toEqual([
      { id: 'pdf-p1', type: 'pdf', badge: 'PDF', subtitle: 'Par Fatou Ndiaye', path: '/pdfs', iconName: 'FileText', time: '20 déc.' },
      { id: 'audio-t1', type: 'audio', badge: 'Audio', subtitle: 'Chœur', path: '/zikrs', iconName: 'Music', time: '15 déc.' },
      { id: 'dar-d1', type: 'dar', badge: 'Cours', subtitle: 'Nouveau cours', path: '/dars', iconName: 'BookOpen', time: '10 déc.' },
      { id: 'work-w1', type: 'work', badge: 'Livre', subtitle: 'Cheikh', path: '/works/w1', iconName: 'Library', time: '1 déc.' },
    ]);
    // The exact match also proves that created_at was taken off the track: toEqual ignores
    // undefined properties but not an extra one with a value.
    expect(feed[1].track).toEqual({ id: 't1', title: 'Zikr du soir', author: 'Chœur', url: 'https://x/t1.mp3', cover_url: null, duration: 60 });
    expect(feed[0].track).toBeUndefined();
  });

  it('signs a PDF without an author name "Par Anonyme"', () => {
    const [pdf] = buildActivities(sources({ pdfs: [{ id: 'p', title: 'T', author_name: null, created_at: day(2) }], works: [], dars: [], tracks: [] }));
    const [empty] = buildActivities(sources({ pdfs: [{ id: 'p', title: 'T', author_name: '', created_at: day(2) }], works: [], dars: [], tracks: [] }));
    expect([pdf.subtitle, empty.subtitle]).toEqual(['Par Anonyme', 'Par Anonyme']);
  });

  // Of twelve candidates, the days kept are 28, 27, 26, 25, 13 and 12, and the PDF of day 9 is the
  // newest one dropped. Cutting before sorting, or taking a quota from each kind, would give
  // another list.
  it('keeps the six newest of more candidates, in descending order', () => {
    const feed = buildActivities(
      sources({
        pdfs: [3, 9, 27].map((n) => ({ id: `p${n}`, title: `P${n}`, author_name: 'A', created_at: day(n) })),
        works: [1, 2, 28].map((n) => ({ id: `w${n}`, title: `W${n}`, author: 'A', created_at: day(n) })),
        dars: [5, 12, 26].map((n) => ({ id: `d${n}`, title: `D${n}`, created_at: day(n) })),
        tracks: [4, 13, 25].map((n) => ({ id: `t${n}`, title: `T${n}`, url: 'u', created_at: day(n) })),
      }),
    );
    expect(feed.map((a) => a.id)).toEqual(['work-w28', 'pdf-p27', 'dar-d26', 'audio-t25', 'audio-t13', 'dar-d12']);
  });

  it('keeps the kinds in their order (PDFs, works, courses, tracks) for equal dates', () => {
    const same = day(7);
    const feed = buildActivities({
      pdfs: [{ id: 'p', title: 'P', author_name: 'A', created_at: same }],
      works: [{ id: 'w', title: 'W', author: 'A', created_at: same }],
      dars: [{ id: 'd', title: 'D', created_at: same }],
      tracks: [{ id: 't', title: 'T', url: 'u', created_at: same }],
    });
    expect(feed.map((a) => a.id)).toEqual(['pdf-p', 'work-w', 'dar-d', 'audio-t']);
  });

  // 10:30 at +02:00 is 08:30 UTC, earlier than 09:00 UTC. Comparing the date strings would put the
  // work first.
  it('sorts by the instant, whatever the offset the dates are written with', () => {
    const feed = buildActivities(
      sources({
        pdfs: [{ id: 'late', title: 'P', author_name: 'A', created_at: '2026-12-05T09:00:00+00:00' }],
        works: [{ id: 'early', title: 'W', author: 'A', created_at: '2026-12-05T10:30:00+02:00' }],
        dars: [],
        tracks: [],
      }),
    );
    expect(feed.map((a) => a.id)).toEqual(['pdf-late', 'work-early']);
  });
});

describe('one fetch of the home screen', () => {
  type Lists = HomeLists<ActivitySources['pdfs'][number], ActivitySources['works'][number]>;
  type Answer = HomeAnswer<ActivitySources['pdfs'][number], ActivitySources['works'][number]>;
  const cached: Lists = {
    recentZikrs: [{ id: 'old', title: 'Old', url: 'u' }],
    works: [{ id: 'w0', title: 'Old work', author: null, created_at: day(1) }],
    pdfs: [],
    activities: buildActivities(sources()),
  };
  // The copies are needed for the types: the sources' arrays are readonly, while an answer's lists
  // are mutable, except dars.
  const full = (): Answer => {
    const s = sources();
    return { tracks: [...s.tracks], pdfs: [...s.pdfs], works: [...s.works], dars: s.dars };
  };

  it('replaces every list that came back with rows, as track records without their date', () => {
    const next = applyHomeAnswer(cached, full());
    expect(next.recentZikrs).toEqual([{ id: 't1', title: 'Zikr du soir', author: 'Chœur', url: 'https://x/t1.mp3', cover_url: null, duration: 60 }]);
    expect(next.works.map((w) => w.id)).toEqual(['w1']);
    expect(next.pdfs.map((p) => p.id)).toEqual(['p1']);
    expect(isCompleteAnswer(full())).toBe(true);
  });

  // toBe checks that the very same arrays are kept, not equal copies. The activities follow
  // another rule: they are built from this answer alone, so the cached entries go and only the
  // course remains. An empty list still counts as answered, so the answer is complete in the first
  // case and not in the second.
  it.each([
    ['came back empty', []],
    ['failed', null],
  ])('keeps the lists whose query %s, and rebuilds the activities from the rest', (_, nothing) => {
    const answer: Answer = { tracks: nothing, works: nothing, pdfs: nothing, dars: sources().dars };
    const next = applyHomeAnswer(cached, answer);
    expect(next.recentZikrs).toBe(cached.recentZikrs);
    expect(next.works).toBe(cached.works);
    expect(next.activities.map((a) => a.id)).toEqual(['dar-d1']);
    expect(isCompleteAnswer(answer)).toBe(nothing !== null);
  });
});

describe('the dhikr ring', () => {
  // The offset is the part of the ring left undrawn: at 33 it is 1 - 0.33 = 0.67 of the
  // circumference, and 133 gives the same because only the count modulo 100 matters. At 100 the
  // ring is empty again, not full.
  it.each([
    [0, DHIKR_CIRCUMFERENCE],
    [33, DHIKR_CIRCUMFERENCE * 0.67],
    [99, DHIKR_CIRCUMFERENCE * 0.01],
    [100, DHIKR_CIRCUMFERENCE],
    [133, DHIKR_CIRCUMFERENCE * 0.67],
  ])('at %i the arc is offset by %f', (count, offset) => {
    expect(dhikrOffset(count)).toBeCloseTo(offset, 9);
  });

  it('has the circumference of a radius of 60', () => {
    expect(DHIKR_CIRCUMFERENCE).toBeCloseTo(376.99, 2);
  });

  // Zero is a multiple of 33 but is excluded. Milestones follow the total count, not the ring's
  // position: 132 is 4 x 33 and counts, although the ring then stands at 32.
  it.each([
    [0, false],
    [1, false],
    [32, false],
    [33, true],
    [66, true],
    [99, true],
    [100, false],
    [132, true],
  ])('count %i is a milestone: %s', (count, milestone) => {
    expect(isDhikrMilestone(count)).toBe(milestone);
  });
});

describe('announcements', () => {
  // The type 'video' is enough whatever the address ends with; otherwise the address must end with
  // a video extension, in any case. "mp4" as the file's base name does not count, nor does an
  // extension followed by a query.
  it.each([
    [{ type: 'video', media_url: 'https://x/a.png' }, true],
    [{ type: 'image', media_url: 'https://x/CLIP.MP4' }, true],
    [{ type: null, media_url: 'https://x/clip.webm' }, true],
    [{ type: null, media_url: 'https://x/clip.Mov' }, true],
    [{ type: null, media_url: 'https://x/clip.m4v' }, true],
    [{ type: 'image', media_url: 'https://x/mp4.png' }, false],
    [{ type: 'image', media_url: 'https://x/clip.mp4?v=2' }, false],
    [{ type: null, media_url: null }, false],
  ])('%o is a video: %s', (ad, video) => {
    expect(isVideoAd(ad)).toBe(video);
  });

  // The expected index is the whole part of count times draw: 3 x 0.3333 = 0.9999 gives 0, 3 x
  // 0.34 = 1.02 gives 1. A draw just under 1 must still stay on the last index, 2.
  it.each([
    [3, 0, 0],
    [3, 0.3333, 0],
    [3, 0.34, 1],
    [3, 0.9999999, 2],
    [1, 0.5, 0],
  ])('of %i announcements, a draw of %f picks %i', (count, random, index) => {
    expect(drawIndex(count, random)).toBe(index);
  });
});
