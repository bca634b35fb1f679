import { setLogSink } from '@/lib/log';
import { connectAppTo, startTestBackend, type TestBackend } from '@/test/support/local-backend';

type Modules = {
  taps: typeof import('./notification-taps');
  backend: typeof import('@/services/backend')['backend'];
  player: typeof import('@/store/player-store')['usePlayerStore'];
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
  };
  setLogSink((_level, message) => logged.push(message));
}, 120_000);

afterAll(async () => {
  setLogSink(null);
  await server?.stop();
});

beforeEach(async () => {
  logged.length = 0;
  m.player.getState().reset();
  await server.admin('audio_tracks?id=not.is.null', { method: 'DELETE', prefer: 'return=minimal' });
});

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
    const rows = Array.from({ length: 24 }, (_, i) => ({
      title: `Zikr ${i}`,
      author: 'Kourel',
      file_url: `http://media.test/${i}.mp3`,
      cover_url: null,
    }));
    await server.admin('audio_tracks', { method: 'POST', body: rows, prefer: 'return=minimal' });

    await tap({ type: 'MORNING_ZIKR' }, () => 0.999);
    const state = m.player.getState();
    expect(state.playlist).toHaveLength(20);
    expect(state.currentTrack).toEqual(state.playlist[19]);
    expect(state.currentTrack?.url).toMatch(/^http:\/\/media\.test\/\d+\.mp3$/);
    expect(state.isPlaying).toBe(true);
  });
});

describe('a tapped notice', () => {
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
    await m.taps.handleNotificationTap({ url: '/zikrs' }, { client: m.backend, push, random: Math.random });
    expect(logged).toEqual(['Navigating to notification URL:', 'Navigation failed:']);
  });
});
