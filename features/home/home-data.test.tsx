/*
 * Runs the home data hook against a local backend that is started and filled once for the whole
 * file. A typical test writes copies into AsyncStorage, mounts the hook, then compares what it
 * shows with what storage holds afterwards. Failures and delays are made by replacing
 * `globalThis.fetch`, and connectivity changes by calling `mockReport`. The backend's rows and the
 * signed-in session are shared by the tests, so a test that adds a row has to take it out again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import { setLogSink } from '@/lib/log';
import type { ConnectivityState } from '@/platform/connectivity/types';
import { connectAppTo, startTestBackend, type TestBackend } from '@/test/support/local-backend';

/**
 * Holds the listener the hook subscribed last, so a test can play the part of the phone. Before
 * the first mount it does nothing.
 */
let mockReport: (state: ConnectivityState) => void = () => {};
jest.mock('@/platform/connectivity', () => ({
  ...jest.requireActual('@/platform/connectivity/types'),
  connectivity: {
    fetch: jest.fn(),
    // The returned unsubscribe does nothing, so after an unmount `mockReport` still points to the
    // old listener until another mount replaces it.
    subscribe: (listener: (state: ConnectivityState) => void) => {
      mockReport = listener;
      return () => {};
    },
  },
}));

/**
 * These are types only and load nothing; the modules themselves come from the `require` calls in
 * `beforeAll`.
 */
type Modules = {
  backend: typeof import('@/services/backend')['backend'];
  hook: typeof import('./use-home-data');
  query: typeof import('@/test/support/query');
};

let server: TestBackend;
let m: Modules;
// Node's own fetch, which connectAppTo gives the app.
let realFetch: typeof fetch;
const OFFLINE = { isConnected: false, isInternetReachable: false };
const ONLINE = { isConnected: true, isInternetReachable: true };

/**
 * Counts back from a fixed noon, 20 December 2026 UTC (month 11 is December), so the order of the
 * rows does not depend on the day the tests run. `daysAgo(1)` gives 2026-12-19T12:00:00.000Z.
 */
const daysAgo = (n: number) => new Date(Date.UTC(2026, 11, 20, 12) - n * 86_400_000).toISOString();

// The order counts: the server starts, the app is pointed at it, and only then are the app's
// modules required. The sign-up comes before the tests because the session it opens serves them
// all.
beforeAll(async () => {
  server = await startTestBackend();
  connectAppTo(server);
  realFetch = globalThis.fetch;
  m = { backend: require('@/services/backend').backend, hook: require('./use-home-data'), query: require('@/test/support/query') };
  // The home screen is for signed-in members (the uploaders' names are theirs to read).
  const { error } = await m.backend.auth.signUp({ email: '770000003@vrl-lembara.sn', password: 'secret-pass' });
  if (error) throw error;
  // Eight tracks (one a day), four PDFs, seven published works and a draft, four published courses.
  await server.admin('audio_tracks', {
    method: 'POST',
    prefer: 'return=minimal',
    body: Array.from({ length: 8 }, (_, i) => ({ title: `Piste ${i}`, author: 'Chœur', file_url: `https://m/t${i}.mp3`, created_at: daysAgo(i * 3 + 1) })),
  });
  // The PDFs fall on days 2, 5, 8 and 11, between the tracks of days 1, 4, 7 and so on, so a
  // merged list has to be sorted by date to come out right. The first has no author name, which is
  // what yields 'Par Anonyme'.
  await server.admin('community_pdfs', {
    method: 'POST',
    prefer: 'return=minimal',
    body: Array.from({ length: 4 }, (_, i) => ({ title: `Document ${i}`, author_name: i === 0 ? null : 'Bureau', file_url: `https://m/p${i}.pdf`, created_at: daysAgo(i * 3 + 2) })),
  });
  // Work 0 is the oldest published one at 100 days and work 6 the newest at 94. The draft is older
  // still at 200 days, so in a list sorted oldest first it would lead if it were not filtered out.
  await server.admin('works', {
    method: 'POST',
    prefer: 'return=minimal',
    body: [
      ...Array.from({ length: 7 }, (_, i) => ({ title: `Œuvre ${i}`, author: 'Cheikh', is_published: true, created_at: daysAgo(100 - i) })),
      { title: 'Brouillon', author: null, is_published: false, created_at: daysAgo(200) },
    ],
  });
  // The courses fall on days 3, 13, 23 and 33, so only the first is recent enough for the six
  // activities.
  await server.admin('dars', {
    method: 'POST',
    prefer: 'return=minimal',
    body: Array.from({ length: 4 }, (_, i) => ({ title: `Cours ${i}`, is_published: true, created_at: daysAgo(i * 10 + 3) })),
  });
}, 120_000);

// The optional calls keep the cleanup from throwing a second error when `beforeAll` stopped before
// setting `m` or `server`.
afterAll(async () => {
  await m?.backend.auth.signOut({ scope: 'local' });
  await server?.stop();
});

const logged: string[] = [];
beforeAll(() => setLogSink((_level, message) => logged.push(message)));
afterAll(() => setLogSink(null));

beforeEach(async () => {
  logged.length = 0;
  // Undoes the replacement a previous test may have made, which is why the tests below do not put
  // `fetch` back themselves.
  globalThis.fetch = realFetch;
  // Only the copies: the session is kept in the same store.
  await AsyncStorage.multiRemove(['cache_recent_zikrs', 'cache_activities', 'cache_all_works', 'cache_recent_pdfs']);
});

/** The hook, and the first title of the recent zikrs at each render (what the screen showed, in order). */
function mount() {
  const { wrapper } = m.query.testQueryClient();
  const shown: string[] = [];
  const view = renderHook(
    () => {
      const home = m.hook.useHomeData();
      const first = home.recentZikrs[0]?.title ?? '(none)';
      // A title is added only when it differs from the last one, so repeated renders of the same
      // list leave a single entry.
      if (shown.at(-1) !== first) shown.push(first);
      return home;
    },
    { wrapper },
  );
  // `shown` is the same array the render callback fills, so it keeps growing after `mount` has
  // returned.
  return Object.assign(view, { shown });
}

/**
 * A missing key reads as null, so `toBeNull` below means that no copy was written.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

describe('the home screen data', () => {
  it('shows the copies first, then the four reads, and keeps them as the new copies', async () => {
    await AsyncStorage.setItem('cache_recent_zikrs', JSON.stringify([{ id: 'kept', title: 'Gardée', url: 'file:///k.mp3' }]));
    // This copy cannot be parsed. It must cost one log line and leave the other copies readable.
    await AsyncStorage.setItem('cache_activities', '{not json');
    const view = mount();
    // The copy holds one zikr and the answer six, so this wait can only end on the answer.
    await waitFor(() => expect(view.result.current.recentZikrs).toHaveLength(6));
    // Nothing, then the copy (the unreadable one left alone), then the answer.
    expect(view.shown).toEqual(['(none)', 'Gardée', 'Piste 0']);
    expect(logged).toEqual(['Cache read failed (cache_activities):']);
    const home = view.result.current;
    expect(home.recentZikrs.map((t) => t.title)).toEqual(['Piste 0', 'Piste 1', 'Piste 2', 'Piste 3', 'Piste 4', 'Piste 5']);
    expect(home.recentZikrs[0]).toEqual({ id: expect.any(String), title: 'Piste 0', author: 'Chœur', url: 'https://m/t0.mp3', cover_url: null, duration: null });
    // Seven works are published and six are shown, oldest first.
    expect(home.works.map((w) => w.title)).toEqual(['Œuvre 0', 'Œuvre 1', 'Œuvre 2', 'Œuvre 3', 'Œuvre 4', 'Œuvre 5']);
    expect(home.pdfs.map((p) => p.title)).toEqual(['Document 0', 'Document 1', 'Document 2']);
    expect(home.pdfs[0]).toMatchObject({ author_profile: null, profiles: null });
    // Day 1 track, day 2 PDF, day 3 course, day 4 track, day 5 PDF, day 7 track.
    expect(home.activities.map((a) => `${a.type}:${a.title}`)).toEqual([
      'audio:Piste 0',
      'pdf:Document 0',
      'dar:Cours 0',
      'audio:Piste 1',
      'pdf:Document 1',
      'audio:Piste 2',
    ]);
    expect(home.activities[1].subtitle).toBe('Par Anonyme');
    expect(home.offline).toBe(false);

    // Storage may lag behind the render, so this check is repeated until the copy has been
    // written.
    await waitFor(async () => expect(await stored('cache_activities')).toEqual(home.activities));
    expect(await stored('cache_recent_zikrs')).toEqual(home.recentZikrs);
    expect(await stored('cache_all_works')).toEqual(home.works);
    expect(await stored('cache_recent_pdfs')).toEqual(home.pdfs);
    view.unmount();
  });

  it('sends the four reads together, once every copy has been read, and says when the first answer is in', async () => {
    const events: string[] = [];
    const copies = require('@/services/query/offline-copy') as typeof import('@/services/query/offline-copy');
    // The real function is kept before the spy goes in; calling `copies.readCopy` from inside the
    // mock would call the mock again.
    const readCopy = copies.readCopy;
    // The copies take a while to read: no read may leave before the last of them.
    const slowCopies = jest.spyOn(copies, 'readCopy').mockImplementation(async (key: string) => {
      await new Promise((r) => setTimeout(r, 80));
      events.push(`copy ${key}`);
      return readCopy(key);
    });
    // Each read is held until all four have left: reads sent one after another would never be answered.
    let allLeft!: () => void;
    // The executor of a promise runs at once, so `allLeft` is set before any read can call it.
    // TypeScript cannot see that, hence the `!` on its declaration.
    const fourLeft = new Promise<void>((resolve) => (allLeft = resolve));
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Takes the table name out of the address: '/rest/v1/works?…' gives 'works'. Requests that
      // do not match, such as those for the session, pass straight through and are not counted.
      const table = /\/rest\/v1\/(\w+)\?/.exec(String(input))?.[1];
      if (!table) return realFetch(input, init);
      events.push(`read ${table}`);
      if (events.filter((e) => e.startsWith('read ')).length === 4) allLeft();
      await fourLeft;
      return realFetch(input, init);
    }) as typeof fetch;
    try {
      const view = mount();
      expect(view.result.current.firstAnswerIn).toBe(false);
      await waitFor(() => expect(view.result.current.recentZikrs).toHaveLength(6));
      expect(view.result.current.firstAnswerIn).toBe(true);
      // Within each group the order is free, so both are sorted. The split at four is what
      // matters: the copies fill the first four places, and exactly four reads follow.
      expect(events.slice(0, 4).sort()).toEqual(['copy cache_activities', 'copy cache_all_works', 'copy cache_recent_pdfs', 'copy cache_recent_zikrs']);
      expect(events.slice(4).sort()).toEqual(['read audio_tracks', 'read community_pdfs', 'read dars', 'read works']);
      view.unmount();
    } finally {
      // Nothing in `beforeEach` restores spies here, so the slow copies would last into the next
      // tests without this.
      slowCopies.mockRestore();
    }
  });

  it('opened offline, keeps every copy as it is: the fetch waits for the connection instead of failing', async () => {
    const { onlineManager } = require('@tanstack/react-query') as typeof import('@tanstack/react-query');
    const activities = [{ id: 'audio-kept', type: 'audio', title: 'Gardée' }];
    await AsyncStorage.setItem('cache_activities', JSON.stringify(activities));
    const sent: string[] = [];
    // Each request is noted before it fails, so a read that should have waited shows up in `sent`.
    globalThis.fetch = ((input: RequestInfo | URL) => {
      sent.push(String(input));
      return Promise.reject(new TypeError('Network request failed'));
    }) as typeof fetch;
    // As in the app, the query client learns that the phone is offline from the root layout, whose effects run
    // after the screen's own.
    const { wrapper: Client } = m.query.testQueryClient();
    function RootLayout({ children }: { children: ReactNode }) {
      useEffect(() => onlineManager.setOnline(false), []);
      return <Client>{children}</Client>;
    }
    try {
      const view = renderHook(() => m.hook.useHomeData(), { wrapper: RootLayout });
      // The flag turns true although no read was answered: offline, the hook does not hold the
      // screen back for an answer that cannot come.
      await waitFor(() => expect(view.result.current.firstAnswerIn).toBe(true));
      // Leaves time for a late request to go out before the list of sent ones is checked.
      await new Promise((r) => setTimeout(r, 100));
      expect(view.result.current.activities).toEqual(activities);
      expect(sent.filter((url) => url.includes('/rest/v1/'))).toEqual([]);
      view.unmount();
    } finally {
      // `onlineManager` is shared by the whole process; left offline, it would hold back the reads
      // of the tests that follow.
      onlineManager.setOnline(true);
    }
  });

  it('shows a partial answer but keeps the copies of the last complete one', async () => {
    const copy = [{ id: 'kept', title: 'Gardée', url: 'file:///k.mp3' }];
    await AsyncStorage.setItem('cache_recent_zikrs', JSON.stringify(copy));
    // The courses' read fails on the way; the three others answer.
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('/rest/v1/dars?') ? Promise.resolve(new Response('{}', { status: 503 })) : realFetch(input, init)) as typeof fetch;
    const view = mount();
    await waitFor(() => expect(view.result.current.recentZikrs).toHaveLength(6));
    // Without the course, the six newest entries are the tracks of days 1, 4 and 7 and the PDFs of
    // days 2, 5 and 8, so the list is still full.
    expect(view.result.current.activities.some((a) => a.type === 'dar')).toBe(false);
    expect(view.result.current.activities).toHaveLength(6);
    // A write that must not happen cannot be waited for, so a fixed pause gives it time to show.
    await new Promise((r) => setTimeout(r, 200));
    // The tracks did answer, yet their copy stays as it was: one failed read is enough to keep the
    // new lists out of storage.
    expect(await stored('cache_recent_zikrs')).toEqual(copy);
    expect(await stored('cache_activities')).toBeNull();
    expect(await stored('cache_recent_pdfs')).toBeNull();
    view.unmount();
  });

  it('follows the connectivity reports, and fetches again when a report is connected while it is offline', async () => {
    const view = mount();
    await waitFor(() => expect(view.result.current.recentZikrs).toHaveLength(6));
    act(() => mockReport(OFFLINE));
    expect(view.result.current.offline).toBe(true);

    // Dated day 0, the new track is newer than every seeded row and must come first in both lists.
    await server.admin('audio_tracks', { method: 'POST', prefer: 'return=minimal', body: { title: 'Nouvelle piste', file_url: 'https://m/n.mp3', created_at: daysAgo(0) } });
    act(() => mockReport(ONLINE));
    await waitFor(() => expect(view.result.current.recentZikrs[0].title).toBe('Nouvelle piste'));
    expect(view.result.current.offline).toBe(false);
    expect(view.result.current.activities[0].title).toBe('Nouvelle piste');

    // A connected report while the flag is clear fetches nothing more.
    const before = view.result.current.recentZikrs;
    // Deleting the row means another fetch would bring a different list. Without a change, the
    // query client could hand back the same array for equal data and the `toBe` check would prove
    // nothing. It also restores the seeded rows for the next test.
    await server.admin('audio_tracks?title=eq.Nouvelle%20piste', { method: 'DELETE', prefer: 'return=minimal' });
    act(() => mockReport(ONLINE));
    await new Promise((r) => setTimeout(r, 300));
    expect(view.result.current.recentZikrs).toBe(before);
    view.unmount();
  });

  it('keeps the lists it shows when the backend does not answer, and rebuilds the activities from nothing', async () => {
    await AsyncStorage.setItem('cache_recent_zikrs', JSON.stringify([{ id: 'kept', title: 'Gardée', url: 'file:///k.mp3' }]));
    const activities = [{ id: 'audio-kept', type: 'audio', title: 'Gardée' }];
    await AsyncStorage.setItem('cache_activities', JSON.stringify(activities));
    const pdfs = [{ id: 'p-kept', title: 'Document gardé', file_url: 'https://m/k.pdf', author_profile: null, profiles: null }];
    await AsyncStorage.setItem('cache_recent_pdfs', JSON.stringify(pdfs));
    // Here every request fails, not only the reads, while the query client still believes it is
    // online; so the reads are tried and fail instead of waiting.
    globalThis.fetch = (() => Promise.reject(new TypeError('Network request failed'))) as typeof fetch;
    const view = mount();
    await waitFor(() => expect(view.result.current.recentZikrs.map((t) => t.title)).toEqual(['Gardée']));
    expect(view.result.current.pdfs).toEqual(pdfs);
    // The activities shown from the copy give way to an empty list once the reads have failed,
    // whereas the zikrs and PDFs stay.
    await waitFor(() => expect(view.result.current.activities).toEqual([]));
    // Nothing more to wait for: what lies below the first screenful may be drawn.
    expect(view.result.current.firstAnswerIn).toBe(true);
    expect(view.result.current.recentZikrs.map((t) => t.title)).toEqual(['Gardée']);
    // The copies stay for the next start.
    expect(await stored('cache_activities')).toEqual(activities);
    view.unmount();
  });
});
