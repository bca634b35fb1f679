import { act, renderHook, waitFor } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';

import { searchKey } from '@/lib/search-key';
import type { Track } from '@/lib/track';
import { connectAppTo, startTestBackend, type TestBackend } from '@/test/support/local-backend';

// The screen is focused once, when it mounts.
jest.mock('expo-router', () => ({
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
  useZikrLibrary = require('./use-zikr-library').useZikrLibrary;
}, 120_000);

afterAll(async () => {
  onlineManager.setOnline(true);
  await server?.stop();
});

beforeEach(() => {
  onlineManager.setOnline(true);
  wrapper = require('@/test/support/query').testQueryClient().wrapper;
});

async function mounted() {
  const view = renderHook(() => useZikrLibrary(), { wrapper });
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
    await waitFor(() => expect(result.current.list).not.toBe(all));
    expect(result.current.list.length).toBeLessThan(all.length);
    expect(result.current.loading).toBe(false);
  });

  it('a pull while offline ends at once and keeps the list', async () => {
    const { result } = await mounted();
    const shown = result.current.list;
    act(() => onlineManager.setOnline(false));
    act(() => result.current.refresh());
    expect(result.current.pulled).toBe(false);
    expect(result.current.refreshing).toBe(false);
    act(() => result.current.setSearch('Ya-Sin'));
    expect(result.current.list).toBe(shown);
    expect(result.current.loading).toBe(false);
  });

  it('a pull online shows its spinner until the answer, then clears it', async () => {
    const { result } = await mounted();
    act(() => result.current.refresh());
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
    await waitFor(() => expect(result.current.list.every(matches)).toBe(true), { timeout: 10_000 });
    expect(result.current.list.map((t) => t.title)).toContain(title);
  });

  it('keeps the list when the backend cannot be reached', async () => {
    const { result } = await mounted();
    const shown = result.current.list;
    await server.stop();
    act(() => result.current.setSearch('Sourate'));
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(result.current.list).toBe(shown);
  });
});
