/*
 * Runs `useZikrLibrary` against a test backend started once for the file, with seeded tracks and
 * two added Arabic titles. Tests mount the hook through `mounted`, which waits for the first rows,
 * then drive it by its own callbacks and watch the list, the flags and the favourites. The
 * connection state and the backend are shared between tests, so order counts: the last test stops
 * the server, and one that needs it must come earlier.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';

import { searchKey } from '@/lib/search-key';
import type { Track } from '@/lib/track';
import { connectAppTo, startTestBackend, type TestBackend } from '@/test/support/local-backend';

// The screen is focused once, when it mounts.
jest.mock('expo-router', () => ({
  // Jest lifts this mock above the imports, so React is required inside the function rather than
  // taken from the file's scope. The effect runs again if its callback changes.
  useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
}));

type Hook = typeof import('./use-zikr-library')['useZikrLibrary'];

let server: TestBackend;
let useZikrLibrary: Hook;
let wrapper: ReturnType<typeof import('@/test/support/query')['testQueryClient']>['wrapper'];

beforeAll(async () => {
  server = await startTestBackend({ seed: true });
  connectAppTo(server);
  await server.admin('audio_tracks', {
    method: 'POST',
    body: [
      { title: 'وَٱللَّيْلِ إِذَا يَغْشَىٰ', author: 'Lembara', file_url: 'http://media.test/layl.mp3' },
      { title: 'سورة الضحى', author: 'Lembara', file_url: 'http://media.test/duha.mp3' },
    ],
  });
  // Required only now, after `connectAppTo`: a static import would evaluate the hook and the
  // modules it loads before this setup had run. The `typeof import` above is a type only and loads
  // nothing.
  useZikrLibrary = require('./use-zikr-library').useZikrLibrary;
}, 120_000);

afterAll(async () => {
  onlineManager.setOnline(true);
  // `server` is still undefined if the start failed, and the teardown should not add an error of
  // its own.
  await server?.stop();
});

beforeEach(() => {
  onlineManager.setOnline(true);
  wrapper = require('@/test/support/query').testQueryClient().wrapper;
});

/**
 * `onRender` is called during each render, so a test can record states that are gone by the time
 * it reads `result.current`.
 */
async function mounted(onRender?: (state: ReturnType<Hook>) => void) {
  const view = renderHook(
    () => {
      const state = useZikrLibrary();
      onRender?.(state);
      return state;
    },
    { wrapper },
  );
  await waitFor(() => expect(view.result.current.list.length).toBeGreaterThan(0), { timeout: 10_000 });
  return view;
}

describe('the zikr library', () => {
  it('lists the newest tracks first and narrows to a category, keeping the rows shown meanwhile', async () => {
    const { result } = await mounted();
    const all = result.current.list;
    expect(all.length).toBeLessThanOrEqual(50);
    act(() => result.current.setCategory('Quran'));
    // The new load is under way: the earlier rows stay, with the background spinner.
    expect(result.current.list).toBe(all);
    // Identity is the signal here: the hook returns the very same array while it keeps the old
    // rows, so a different one means that the answer has come.
    await waitFor(() => expect(result.current.list).not.toBe(all));
    expect(result.current.list.length).toBeLessThan(all.length);
    expect(result.current.loading).toBe(false);
  });

  it('a pull while offline ends at once and keeps the list', async () => {
    const { result } = await mounted();
    const shown = result.current.list;
    act(() => onlineManager.setOnline(false));
    // `refresh` returns before it sets `pulled` when there is no connection, so no spinner is left
    // waiting.
    act(() => result.current.refresh());
    expect(result.current.pulled).toBe(false);
    expect(result.current.refreshing).toBe(false);
    act(() => result.current.setSearch('Ya-Sin'));
    // The new search has no answer to show, so the hook falls back on the last page it kept, which
    // is the same array.
    expect(result.current.list).toBe(shown);
    expect(result.current.loading).toBe(false);
  });

  it('a pull online shows its spinner until the answer, then clears it', async () => {
    const { result } = await mounted();
    act(() => result.current.refresh());
    // `pulled` is set before the load starts, so it can be read right after `act`.
    expect(result.current.pulled).toBe(true);
    await waitFor(() => expect(result.current.pulled).toBe(false));
  });

  it.each([
    ["a straight apostrophe for the title's ’", "d'ouverture", 'Chant d’ouverture du Magal'],
    ['no ligature for the author’s œ', 'choeur des', 'Lâ ilâha illa Llâh, chœur des jeunes'],
    ['no accents, in capitals', 'ILAHA', 'Lâ ilâha illa Llâh, chœur des jeunes'],
    ['punctuation matched literally', 'Mulk (récitation', 'Sourate Al-Mulk (récitation lente)'],
    ['Arabic without its vowel marks', 'والليل اذا', 'وَٱللَّيْلِ إِذَا يَغْشَىٰ'],
    ['vowelled Arabic for a title without marks', 'سُورَةُ الضُّحَىٰ', 'سورة الضحى'],
  ])('searches forgivingly: %s', async (_label, typed, title) => {
    const { result } = await mounted();
    act(() => result.current.setSearch(typed));
    // Only rows whose title or author holds the typed text, once both are keys.
    const key = searchKey(typed);
    const matches = (t: Track) => [t.title, t.author ?? ''].some((text) => searchKey(text).includes(key));
    // An empty list would satisfy `every` too, so it is the title check on the next line that
    // proves something was found.
    await waitFor(() => expect(result.current.list.every(matches)).toBe(true), { timeout: 10_000 });
    expect(result.current.list.map((t) => t.title)).toContain(title);
  });

  it('shows a favourite at once, and puts it back with "Erreur" and the backend\'s message when the write is refused', async () => {
    const { backend } = require('@/services/backend') as typeof import('@/services/backend');
    const { dialog } = require('@/platform/dialog') as typeof import('@/platform/dialog');
    const password = process.env.SEED_DEMO_PASSWORD ?? 'lembara2026';
    // Without a signed-in member `toggleFavorite` returns at once and nothing would be written.
    const { error } = await backend.auth.signInWithPassword({ email: '771000003@vrl-lembara.sn', password });
    if (error) throw error;
    const alert = jest.spyOn(dialog, 'alert').mockImplementation(() => undefined);
    const realFetch = globalThis.fetch;
    try {
      // Keeps the favourites of each render, because the one shown before the refusal is soon
      // replaced by the previous ids.
      const shown: string[][] = [];
      const { result } = await mounted((state) => shown.push(state.favorites));
      const before = result.current.favorites;
      const track = result.current.list.find((t) => !before.includes(t.id))!;
      // A track the database does not hold: the favourite's foreign key refuses it.
      const missing = '00000000-0000-4000-8000-000000000000';
      // The refusal is let through once the favourite was drawn: on a loaded machine the answer could otherwise
      // come before the render, and the test would judge the scheduler instead of the screen.
      globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
        // `fetch` accepts a string, a `URL` or a `Request`, and only the last keeps its address in
        // `url`.
        const url = String(input instanceof Request ? input.url : input);
        if (url.includes('user_audio_favorites') && init?.method && init.method !== 'GET') {
          // Waits at most 500 × 10 ms, about 5 seconds, then lets the write go anyway: if the
          // favourite is never drawn, the assertion below fails instead of the test hanging.
          for (let i = 0; i < 500 && !shown.some((ids) => ids.includes(missing)); i++) await new Promise((r) => setTimeout(r, 10));
        }
        return realFetch(input, init);
      }) as typeof fetch;
      act(() => result.current.toggleFavorite(missing));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Erreur', expect.stringContaining('foreign key')));
      expect(shown.some((ids) => ids.includes(missing))).toBe(true);
      expect(result.current.favorites).toEqual(before);

      act(() => result.current.toggleFavorite(track.id));
      // Asks the database itself, since the hook shows the favourite before the write is finished
      // and its list alone would prove nothing.
      await waitFor(async () => {
        const { data } = await backend.from('user_audio_favorites').select('audio_id').eq('audio_id', track.id);
        expect(data).toHaveLength(1);
      });
      expect(result.current.favorites).toContain(track.id);
      // Still the single alert of the refused write: the accepted one raised none.
      expect(alert).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion fails, as the replaced `fetch` and the session would
      // otherwise carry over into the next test.
      globalThis.fetch = realFetch;
      alert.mockRestore();
      await backend.auth.signOut({ scope: 'local' });
    }
  });

  it('keeps the list when the backend cannot be reached', async () => {
    const { result } = await mounted();
    const shown = result.current.list;
    // Nothing starts the server again, which is why this test stands last.
    await server.stop();
    act(() => result.current.setSearch('Sourate'));
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    // The failed load brings no new first page, so the rows stay as the same array, not merely an
    // equal one.
    expect(result.current.list).toBe(shown);
  });
});
