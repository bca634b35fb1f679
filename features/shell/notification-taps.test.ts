/*
 * Exercises what a tapped notification does, with a real test backend for the tracks, the real
 * player store and a mocked notification platform. A morning zikr tap must load tracks and start
 * the player, while a notice tap must open a path inside the app. The client, the navigation and
 * the random source are passed in to the handler, so each test can fix the draw and watch or break
 * the navigation.
 */
import { setLogSink } from '@/lib/log';
import { expoNotificationsMock, notificationResponse } from '@/test/mocks/expo-notifications';
import { connectAppTo, startTestBackend, type TestBackend } from '@/test/support/local-backend';

/**
 * Type imports are erased, so the modules themselves load only in beforeAll, after the app has
 * been connected to the server.
 */
type Modules = {
  taps: typeof import('./notification-taps');
  backend: typeof import('@/services/backend')['backend'];
  player: typeof import('@/store/player-store')['usePlayerStore'];
  notifications: typeof import('@/platform/notifications')['notifications'];
};

let server: TestBackend;
let m: Modules;
const logged: string[] = [];

beforeAll(async () => {
  server = await startTestBackend();
  connectAppTo(server);
  m = {
    taps: require('./notification-taps'),
    backend: require('@/services/backend').backend,
    player: require('@/store/player-store').usePlayerStore,
    notifications: require('@/platform/notifications').notifications,
  };
  setLogSink((_level, message) => logged.push(message));
}, 120_000);

afterAll(async () => {
  setLogSink(null);
  await server?.stop();
});

beforeEach(async () => {
  logged.length = 0;
  // The store outlives each test, so a track left playing would hide a tap that did nothing.
  m.player.getState().reset();
  await server.admin('audio_tracks?id=not.is.null', { method: 'DELETE', prefer: 'return=minimal' });
});

/**
 * Polls every 20 ms for handlers whose promise the test can't await, and throws when the condition
 * still fails after the time limit.
 */
async function waitFor(done: () => boolean, timeoutMs = 5_000) {
  const until = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Handles one tap to its end and resolves to the navigation mock, so a caller can check at once
 * whether a path was opened.
 */
const tap = (data: Record<string, unknown>, random = () => 0.5) => {
  const push = jest.fn();
  return m.taps.handleNotificationTap(data, { client: m.backend, push, random }).then(() => push);
};

describe('a tapped morning zikr', () => {
  it('does nothing while there is no track', async () => {
    await tap({ type: 'MORNING_ZIKR' });
    expect(m.player.getState().currentTrack).toBeNull();
    expect(m.player.getState().playlist).toEqual([]);
  });

  it('plays one of at most 20 tracks, drawn at random, with all of them as the list', async () => {
    // Four more than the limit of 20, so the length check below shows that the list is cut.
    const rows = Array.from({ length: 24 }, (_, i) => ({
      title: `Zikr ${i}`,
      author: 'Kourel',
      file_url: `http://media.test/${i}.mp3`,
      cover_url: null,
    }));
    await server.admin('audio_tracks', { method: 'POST', body: rows, prefer: 'return=minimal' });

    // Close to the top of the range: 0.999 of 20 is 19.98, which must give the last index, 19, and
    // not run past the list.
    await tap({ type: 'MORNING_ZIKR' }, () => 0.999);
    const state = m.player.getState();
    expect(state.playlist).toHaveLength(20);
    expect(state.currentTrack).toEqual(state.playlist[19]);
    expect(state.currentTrack?.url).toMatch(/^http:\/\/media\.test\/\d+\.mp3$/);
    expect(state.isPlaying).toBe(true);
  });
});

describe('the 4 a.m. zikr tapped while the app was closed', () => {
  it('plays once, from the response that launched the app, as the root layout subscribes', async () => {
    await server.admin('audio_tracks', {
      method: 'POST',
      body: [{ title: 'Wazifa', author: 'Kourel', file_url: 'http://media.test/wazifa.mp3', cover_url: null }],
      prefer: 'return=minimal',
    });
    const launch = notificationResponse('morning-zikr-0400', { type: 'MORNING_ZIKR' });
    // Has to be set before onTapped subscribes, since it plays the part of the tap that started
    // the app.
    expoNotificationsMock.last = launch;
    let lists = 0;
    // Counts how often the playlist is replaced by another array, which tells a second start from
    // a single one even when the same track results.
    const offStore = m.player.subscribe((s, before) => void (s.playlist !== before.playlist && lists++));
    const off = m.notifications.onTapped(
      (data) => void m.taps.handleNotificationTap(data, { client: m.backend, push: jest.fn(), random: () => 0 }),
    );
    try {
      // The subscription drops the handler's promise, so the player's state is the only sign that
      // the tap was handled.
      await waitFor(() => m.player.getState().currentTrack !== null);
      // The platform may report the same tap again to the live listener.
      expoNotificationsMock.tap(launch);
      // Gives a wrongly repeated tap time to fetch and replace the list before the count is
      // checked.
      await new Promise((r) => setTimeout(r, 100));
      expect(m.player.getState()).toMatchObject({ currentTrack: { title: 'Wazifa' }, isPlaying: true });
      expect(lists).toBe(1);
    } finally {
      // Runs even when an expectation fails, so the listener and the launch response don't reach
      // the next tests.
      off();
      offStore();
      expoNotificationsMock.reset();
    }
  });
});

describe('a tapped notice', () => {
  // Only a string path with a single leading slash is opened, whatever the type beside it. A full
  // address, one starting with two slashes, a number and a missing url all leave the navigation
  // uncalled.
  it.each([
    [{ url: '/zikrs' }, '/zikrs'],
    [{ url: '/works/12', type: 'NOTICE' }, '/works/12'],
    [{ url: 'https://example.org/page' }, null],
    [{ url: '//example.org/page' }, null],
    [{ url: 42 }, null],
    [{}, null],
  ])('%j opens %s', async (data, path) => {
    const push = await tap(data);
    if (path) expect(push).toHaveBeenCalledWith(path);
    else expect(push).not.toHaveBeenCalled();
  });

  it('logs a navigation that fails', async () => {
    const push = jest.fn(() => {
      throw new Error('no navigator');
    });
    // The await would throw if the handler passed the error on, so reaching the next line shows
    // that it was caught.
    await m.taps.handleNotificationTap({ url: '/zikrs' }, { client: m.backend, push, random: Math.random });
    // The exact list also fixes the order: the attempt is logged before the navigation, the
    // failure after it.
    expect(logged).toEqual(['Navigating to notification URL:', 'Navigation failed:']);
  });
});
