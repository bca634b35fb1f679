/*
 * Checks the random draw of an announcement and the slot that shows it, against a local test
 * backend. Connectivity, screen focus, the video player and the opening of links are replaced,
 * while rows are written to and read from the backend. A wrapper around `fetch` counts the
 * requests for announcements and can change the link they return. The app's modules are loaded
 * after the backend is connected and the wrapper installed. `beforeEach` resets the shared state,
 * but the rows stay until `onlyAds` replaces them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { ConnectivityState } from '@/platform/connectivity/types';
import { connectAppTo, startTestBackend, type TestBackend } from '@/test/support/local-backend';

/**
 * Read by the mock at each `fetch()`, so a test goes offline by assigning it. The `mock` prefix is
 * what lets Jest's hoisted factory refer to a variable of this file.
 */
let mockState: ConnectivityState = { isConnected: true, isInternetReachable: true };
jest.mock('@/platform/connectivity', () => ({
  ...jest.requireActual('@/platform/connectivity/types'),
  connectivity: { fetch: async () => mockState, subscribe: () => () => {} },
}));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useIsFocused: () => true }));
// The video player is native: a stand-in of the part of its contract the slot uses.
const mockPlayer = { loop: false, muted: false, play: jest.fn() };
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    // Set up once, when the player is made, as the real hook does.
    useVideoPlayer: (_source: string, setup: (p: typeof mockPlayer) => void) => {
      const made = require('react').useRef(false);
      if (!made.current) {
        made.current = true;
        setup(mockPlayer);
      }
      return mockPlayer;
    },
    VideoView: (props: object) => <View {...props} />,
  };
});

type Modules = {
  api: typeof import('./api');
  slot: typeof import('./index');
  query: typeof import('@/test/support/query');
};

let server: TestBackend;
let m: Modules;
let adRequests = 0;
const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

const ad = (title: string, over: Record<string, unknown> = {}) => ({
  title,
  description: `À propos de ${title}`,
  media_url: null,
  image_url: 'https://m/ad.png',
  link_url: null,
  type: 'image',
  ad_category: 'Annonce',
  is_active: true,
  ...over,
});

// The link the API answers with, where the test needs one that the database now refuses to store (a row written
// before it checked them, or a backend without the check): the app's own guard is what stands then.
let servedLink: string | null | undefined;

/**
 * Replaces the table's content: the filter matches every row that has an id. The counter is
 * cleared last, so the writes made here are not taken for the app's requests.
 */
async function onlyAds(...rows: ReturnType<typeof ad>[]) {
  await server.admin('community_ads?id=not.is.null', { method: 'DELETE', prefer: 'return=minimal' });
  if (rows.length) await server.admin('community_ads', { method: 'POST', prefer: 'return=minimal', body: rows });
  adRequests = 0;
}

beforeAll(async () => {
  server = await startTestBackend();
  connectAppTo(server);
  const nodeFetch = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const ads = String(input).includes('/rest/v1/community_ads');
    if (ads) adRequests++;
    const response = await nodeFetch(input, init);
    // `undefined` leaves the answer as it is, while null is a value to serve: the rows then come
    // back without a link.
    if (!ads || servedLink === undefined) return response;
    const rows = (await response.json()) as Record<string, unknown>[];
    return new Response(JSON.stringify(rows.map((r) => ({ ...r, link_url: servedLink }))), { status: response.status, headers: response.headers });
  }) as typeof fetch;
  // Required here and not imported at the top, since imports would run before the backend exists;
  // the `typeof import` types above load nothing.
  m = { api: require('./api'), slot: require('./index'), query: require('@/test/support/query') };
}, 120_000);

afterAll(async () => {
  await server?.stop();
});

beforeEach(() => {
  servedLink = undefined;
  open.mockClear();
  mockState = { isConnected: true, isInternetReachable: true };
  adRequests = 0;
  Object.assign(mockPlayer, { loop: false, muted: false });
  mockPlayer.play.mockClear();
});

describe('fetchRandomAd', () => {
  it('draws among the active announcements only, each with the same chance', async () => {
    // 'Off' is the newest, so without the filter on active rows the draw at 0 would give it. Three
    // rows remain: 0.34 × 3 = 1.02 falls on index 1, B, and 0.99 × 3 = 2.97 on index 2, C.
    await onlyAds(ad('A', { created_at: '2026-12-03T00:00:00Z' }), ad('B', { created_at: '2026-12-02T00:00:00Z' }), ad('C', { created_at: '2026-12-01T00:00:00Z' }), ad('Off', { is_active: false, created_at: '2026-12-04T00:00:00Z' }));
    // Newest first: A, B, C.
    const drawn = await Promise.all([0, 0.34, 0.99].map((r) => m.api.fetchRandomAd(() => r)));
    expect(drawn.map((a) => a?.title)).toEqual(['A', 'B', 'C']);
  });

  it('asks nothing without a connection, and draws nothing when none is active', async () => {
    mockState = { isConnected: false, isInternetReachable: false };
    expect(await m.api.fetchRandomAd()).toBeNull();
    expect(adRequests).toBe(0);
    // A reachability that is not yet known counts as online: the one request expected below is
    // made.
    mockState = { isConnected: true, isInternetReachable: null };
    await onlyAds(ad('Off', { is_active: false }));
    expect(await m.api.fetchRandomAd()).toBeNull();
    expect(adRequests).toBe(1);
  });
});

describe('the announcement slot', () => {
  function mount() {
    const { wrapper } = m.query.testQueryClient();
    return render(<m.slot.CommunityAd />, { wrapper });
  }

  it('shows an "Événement" as a pop-up whose cross closes it', async () => {
    await onlyAds(ad('Journée', { ad_category: 'Événement', link_url: 'https://vrl-lembara.sn' }));
    mount();
    expect(await screen.findByTestId('event-popup')).toBeTruthy();
    expect(screen.getByText('ÉVÉNEMENT SPÉCIAL')).toBeTruthy();
    fireEvent.press(screen.getByTestId('event-details'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://vrl-lembara.sn'));
    fireEvent.press(screen.getByTestId('event-close'));
    expect(screen.queryByTestId('event-popup')).toBeNull();
  });

  // Null on the right means that nothing opens. The second row has a leading space and capitals,
  // which a plain comparison with `javascript:` would miss.
  it.each([
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///data/user/0/app/files/secret', null],
    ['blob:https://x/1', null],
    ['https://vrl-lembara.sn/veillee', 'https://vrl-lembara.sn/veillee'],
    ['tel:+221771000000', 'tel:+221771000000'],
    [null, null],
  ])('a card whose link is %p opens %p', async (link, opened) => {
    await onlyAds(ad('Veillée'));
    // Set after `onlyAds`: from here on, an announcements answer that passes through the wrapper
    // is parsed as JSON, and an answer to `return=minimal` has no body to parse.
    servedLink = link;
    mount();
    fireEvent.press(await screen.findByTestId('ad-card'));
    // That nothing opens can't be waited for, as such a check passes at once; the short pause
    // gives an unwanted opening the time to happen.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    if (opened) expect(open).toHaveBeenCalledWith(opened);
    else expect(open.mock.calls).toEqual([]);
  });

  it('plays a video muted in a loop; its mute button unmutes without opening the link', async () => {
    // `type` says image, so the video must be recognised by its address, capitals in `.MP4`
    // included.
    await onlyAds(ad('Hadara', { type: 'image', media_url: 'https://m/clip.MP4', link_url: 'https://vrl-lembara.sn' }));
    mount();
    expect(await screen.findByTestId('ad-video')).toBeTruthy();
    expect(mockPlayer).toMatchObject({ loop: true, muted: true });
    expect(mockPlayer.play).toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('ad-mute'));
    expect(mockPlayer.muted).toBe(false);
    expect(screen.getByLabelText('Couper le son')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ad-mute'));
    expect(mockPlayer.muted).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it('hides the card with its cross, and shows a picture announcement without media by its image', async () => {
    await onlyAds(ad('Veillée', { media_url: null, image_url: 'https://m/ad-1.png' }));
    mount();
    const picture = await screen.findByTestId('ad-picture');
    expect(picture.props.source).toMatchObject([{ uri: 'https://m/ad-1.png' }]);
    fireEvent.press(screen.getByTestId('ad-close'));
    expect(screen.queryByTestId('ad-card')).toBeNull();
  });
});
