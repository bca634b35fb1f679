/*
 * Runs the search against a local test backend, first through searchAll and then through the hook
 * with its router and player. The fetch wrapper installed in beforeAll records each address and
 * can delay an answer, which is what the tests on silence and on order rely on. The backend, the
 * request log and the router mock are shared by all the tests here.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { connectAppTo, startTestBackend, type TestBackend } from '@/test/support/local-backend';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
// Jest lifts this call above the imports and lets its factory name an outer variable only if the
// name starts with "mock". The object is read when useRouter runs, by which time it exists.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * These imports are types only; the modules themselves are loaded with require in beforeAll, once
 * the backend is connected and fetch is wrapped.
 */
type Modules = {
  api: typeof import('./search-api');
  hook: typeof import('./use-search-hub');
  player: typeof import('@/store/player-store');
  query: typeof import('@/test/support/query');
};

let server: TestBackend;
let m: Modules;
const requested: string[] = [];
/** Answers for texts holding this word are held back, so that a later text is answered first. */
const SLOW = 'Sourate';

beforeAll(async () => {
  server = await startTestBackend({ seed: true });
  connectAppTo(server);
  // Arabic titles written with their vowel marks, and one without.
  await server.admin('works', { method: 'POST', body: { title: 'كِتَابُ ٱلصَّبْرِ', author: 'Anonyme', is_published: true } });
  await server.admin('community_pdfs', { method: 'POST', body: { title: 'دُعَاءُ اللَّيْلِ', file_url: 'http://media.test/doua.pdf' } });
  await server.admin('audio_tracks', { method: 'POST', body: { title: 'سورة الليل', author: 'Lembara', file_url: 'http://media.test/layl.mp3' } });
  const nodeFetch = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The input may be a string, a URL or a Request. Decoding lets the address be compared with
    // plain text.
    const url = decodeURIComponent(String(input instanceof Request ? input.url : input));
    requested.push(url);
    // The 400 ms pass before the real request is sent, so its answer comes at least that late.
    if (url.includes(SLOW)) await new Promise((r) => setTimeout(r, 400));
    return nodeFetch(input, init);
  }) as typeof fetch;
  m = {
    api: require('./search-api'),
    hook: require('./use-search-hub'),
    player: require('@/store/player-store'),
    query: require('@/test/support/query'),
  };
}, 120_000);

// The server is undefined when its start failed, and the optional call keeps that first error the
// one reported.
afterAll(() => server?.stop());

function render() {
  const { wrapper } = m.query.testQueryClient();
  return renderHook(() => m.hook.useSearchHub(), { wrapper });
}

describe('searchAll', () => {
  // The rows with commas, quotes, %, _ or a backslash show that such signs are searched as plain
  // text. Read as a LIKE pattern, "l_a" would match the "lla" in "illa" and the row would not be
  // empty.
  it.each([
    ['(version courte), Lem', ['audio-Salatul Fatihi (version courte), Lembara']],
    ['Sokhna', expect.arrayContaining(['audio-Warite du matin'])],
    ['rappel', ['work-Le Jardin du Rappel', 'pdf-Les bienfaits du rappel']],
    ['a, (b', []],
    ['x",id.eq.1', []],
    ['100%', []],
    ['l_a', []],
    ['back\\slash', []],
    // Accents, case, ligatures and the kind of apostrophe are forgiven, on every kind.
    ["d'ouverture", ['audio-Chant d’ouverture du Magal']],
    ['Chant d’ouverture', ['audio-Chant d’ouverture du Magal']],
    ['ILAHA ILLA', ['audio-Lâ ilâha illa Llâh, chœur des jeunes']],
    ['reglement interieur', ['pdf-Règlement intérieur de la Dahira']],
    ['PERLES DE LA', ['work-Les Perles de la Patience']],
    // Arabic typed without its vowel marks finds the vowelled title, and the reverse.
    ['كتاب الصبر', ['work-كِتَابُ ٱلصَّبْرِ']],
    ['الليل', ['audio-سورة الليل', 'pdf-دُعَاءُ اللَّيْلِ']],
    ['سُورَةُ اللَّيْلِ', ['audio-سورة الليل']],
  ])('%p → %j, without error', async (text, found) => {
    const result = await m.api.searchAll(text);
    expect(result.error).toBeNull();
    // Equality covers the order too: tracks, then works, then documents. Only the arrayContaining
    // row allows other results beside its own.
    expect(result.data!.map((r) => `${r.type}-${r.title}`)).toEqual(found);
  });

  it('keeps to the limits of each kind: 10 tracks, 5 works (3 of the 4 seeded are published), 5 documents', async () => {
    // One letter is accepted here because the minimum length is applied by the hook, not by
    // searchAll.
    const result = await m.api.searchAll('a');
    const count = (type: string) => result.data!.filter((r) => r.type === type).length;
    expect([count('audio'), count('work'), count('pdf')]).toEqual([10, 3, 5]);
  });
});

describe('useSearchHub', () => {
  it('sends nothing for one letter and clears the list', async () => {
    const { result } = render();
    act(() => result.current.handleSearch('rappel'));
    await waitFor(() => expect(result.current.results).toHaveLength(2));
    // Emptied in place, as the fetch wrapper keeps pushing to this same array.
    requested.length = 0;
    act(() => result.current.handleSearch('r'));
    expect(result.current.results).toEqual([]);
    expect(result.current.searching).toBe(false);
    // Leaves time for a wrongly sent request to show up in the log.
    await new Promise((r) => setTimeout(r, 100));
    expect(requested).toEqual([]);
  });

  it('never lets the answer of an earlier text replace that of the text in the field', async () => {
    const { result } = render();
    // The two texts go in separate act calls, so the first search is rendered and started before
    // the second replaces it.
    act(() => result.current.handleSearch(SLOW));
    act(() => result.current.handleSearch('Zikr du vendredi'));
    await waitFor(() => expect(result.current.results.map((r) => r.title)).toEqual(['Zikr du vendredi soir']));
    // Waits longer than the 400 ms hold, so a late first answer would have had time to arrive.
    await new Promise((r) => setTimeout(r, 600));
    expect(result.current.results.map((r) => r.title)).toEqual(['Zikr du vendredi soir']);
    expect(result.current.searching).toBe(false);
  });

  it('plays an audio result as a one-track list without opening the player; a work or a PDF opens its screen', async () => {
    m.player.usePlayerStore.getState().reset();
    const { result } = render();
    act(() => result.current.handleSearch('rappel'));
    await waitFor(() => expect(result.current.results).toHaveLength(2));
    // Works come before documents, so the first of the two results is the work.
    const [work, pdf] = result.current.results;
    act(() => result.current.onItemPress(work));
    expect(mockRouter.push).toHaveBeenLastCalledWith(`/works/${work.id}`);
    act(() => result.current.onItemPress(pdf));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/pdfs');

    act(() => result.current.handleSearch('Zikr du vendredi'));
    await waitFor(() => expect(result.current.results).toHaveLength(1));
    const [audio] = result.current.results;
    // Pressing a track changes the player store and not the route, so the checks read the store.
    act(() => result.current.onItemPress(audio));
    const player = m.player.usePlayerStore.getState();
    expect(player.playlist).toEqual([expect.objectContaining({ id: audio.id, title: 'Zikr du vendredi soir', url: audio.url })]);
    expect(player.currentTrack?.id).toBe(audio.id);
    expect(player.isPlaying).toBe(true);
    expect(player.isDetailPanelOpen).toBe(false);
  });
});
