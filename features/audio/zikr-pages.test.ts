/*
 * Runs the library hook against a local backend holding real rows and checks how its list grows,
 * 50 rows at a time. The backend is started and filled once, and the hook's module is loaded only
 * after the app is connected to it. Each test then gets a fresh query client and starts online.
 * The expected order comes from a separate read of the table, so the hook's list is compared with
 * the database and not with itself.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';

import { connectAppTo, startTestBackend, type TestBackend } from '@/test/support/local-backend';

// The screen is focused once, when it mounts.
jest.mock('expo-router', () => ({
  // The effect is its own dependency: it runs at mount and again only when the hook passes a
  // different function, as a callback with changed dependencies would be.
  useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
}));

type Hook = typeof import('./use-zikr-library')['useZikrLibrary'];
type Library = ReturnType<Hook>;

const PAGED = 130;
let server: TestBackend;
let useZikrLibrary: Hook;
let wrapper: ReturnType<typeof import('@/test/support/query')['testQueryClient']>['wrapper'];

/** The ids of every track, newest first, as the service role reads them. */
async function allIds(filter = ''): Promise<string[]> {
  // The id breaks ties between equal instants; without it the expected order of those rows would
  // be undefined. The filter is appended as it stands, so it has to start with "&".
  const rows = (await server.admin(`audio_tracks?select=id&order=created_at.desc,id.desc${filter}`)) as { id: string }[];
  return rows.map((r) => r.id);
}

beforeAll(async () => {
  server = await startTestBackend({ seed: true });
  connectAppTo(server);
  // Many rows in one instant, and instants a microsecond apart (one millisecond to a JavaScript date), so that a
  // page boundary falls inside each.
  const rows = Array.from({ length: PAGED }, (_, i) => ({
    title: `Khassida paginée ${String(i).padStart(3, '0')}`,
    author: 'Lembara',
    file_url: `http://media.test/p${i}.mp3`,
    created_at:
      i < 70
        ? '2026-06-01T08:00:00.123456+00:00'
        : `2026-06-01T08:00:00.1234${String(10 + (i % 40)).padStart(2, '0')}+00:00`,
  }));
  // Rows 0 to 69 share .123456 and the other 60 hold .123410 to .123449. Taken alone, as in the
  // search test, they are cut at 50 inside the tie of 70, and at 100 between .123430 and .123429.
  await server.admin('audio_tracks', { method: 'POST', body: rows });
  // Required here and not imported at the top, so that the module is first evaluated after
  // connectAppTo has run.
  useZikrLibrary = require('./use-zikr-library').useZikrLibrary;
}, 120_000);

afterAll(async () => {
  onlineManager.setOnline(true);
  // The optional call covers a start that failed and left no server to stop.
  await server?.stop();
});

jest.setTimeout(30_000);

beforeEach(() => {
  onlineManager.setOnline(true);
  wrapper = require('@/test/support/query').testQueryClient().wrapper;
});

async function mounted() {
  const view = renderHook(() => useZikrLibrary(), { wrapper });
  // A full first page is the sign that the first load is in; this relies on the table holding at
  // least 50 rows.
  await waitFor(() => expect(view.result.current.list.length).toBe(50), { timeout: 10_000 });
  // The mount's second load, a moment later, replaces the list once more.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  await waitFor(() => expect(view.result.current.refreshing).toBe(false), { timeout: 10_000 });
  return view;
}

/** Reaches the end of the list again and again until the last page is in. */
async function scrollToEnd(result: { current: Library }) {
  // The bound of 20 stops a list that never ends; the check of atEnd after the loop then fails the
  // test.
  for (let i = 0; i < 20 && !result.current.atEnd; i++) {
    const before = result.current.list.length;
    act(() => result.current.loadMore());
    // A last request may bring no rows and only set atEnd, so either change ends the wait.
    await waitFor(() => expect(result.current.list.length > before || result.current.atEnd).toBe(true), { timeout: 10_000 });
  }
  expect(result.current.atEnd).toBe(true);
  expect(result.current.loadingMore).toBe(false);
}

describe('pages of the zikr library', () => {
  it('the first load is the 50 newest; the end of the list appends the next ones, none repeated or lost', async () => {
    const expected = await allIds();
    // More than 150 rows means at least four pages, so the append step is repeated and not tried
    // just once.
    expect(expected.length).toBeGreaterThan(150);
    const { result } = await mounted();
    expect(result.current.list.map((t) => t.id)).toEqual(expected.slice(0, 50));
    expect(result.current.atEnd).toBe(false);
    await scrollToEnd(result);
    expect(result.current.list.map((t) => t.id)).toEqual(expected);
  });

  it('a search pages the same way', async () => {
    const expected = await allIds('&title=like.Khassida*');
    expect(expected).toHaveLength(PAGED);
    const { result } = await mounted();
    act(() => result.current.setSearch('paginee'));
    // The unaccented search has to find "paginée". An empty list would satisfy this wait too,
    // which the length check below rules out.
    await waitFor(() => expect(result.current.list.every((t) => t.title.startsWith('Khassida'))).toBe(true), { timeout: 10_000 });
    expect(result.current.list).toHaveLength(50);
    await scrollToEnd(result);
    expect(result.current.list.map((t) => t.id)).toEqual(expected);
  });

  it.each([
    ['a pull', (lib: Library) => lib.refresh()],
    ['a change of category', (lib: Library) => lib.setCategory('Quran')],
    ['the app back in the foreground', () => require('@tanstack/react-query').focusManager.setFocused(true)],
  ])('%s replaces the appended pages with a first load', async (_label, trigger) => {
    const { result } = await mounted();
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.list.length).toBe(100), { timeout: 10_000 });
    const { focusManager } = require('@tanstack/react-query');
    // Focus is taken away first because the manager notifies its listeners only on a change;
    // setFocused(true) would otherwise go unnoticed.
    act(() => focusManager.setFocused(false));
    act(() => trigger(result.current));
    // At most 50 and not exactly 50, since a category may hold fewer rows than a page.
    await waitFor(() => expect(result.current.list.length).toBeLessThanOrEqual(50), { timeout: 10_000 });
    expect(result.current.refreshing).toBe(false);
    // Undefined drops the forced value and gives focus detection back to the manager.
    act(() => focusManager.setFocused(undefined));
  });

  it('a page on its way is told to its readers only: the screen holding the list is not drawn again for it', async () => {
    let renders = 0;
    const view = renderHook(
      () => {
        renders++;
        return useZikrLibrary();
      },
      { wrapper },
    );
    await waitFor(() => expect(view.result.current.list.length).toBe(50), { timeout: 10_000 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    await waitFor(() => expect(view.result.current.refreshing).toBe(false), { timeout: 10_000 });
    const { result } = view;
    const told: boolean[] = [];
    const unsubscribe = result.current.pageLoading.subscribe(() => told.push(result.current.pageLoading.get()));
    const before = renders;
    act(() => result.current.loadMore());
    // No render has happened since loadMore, so result.current is still the earlier object:
    // loadingMore has to be read live from it.
    expect(result.current.loadingMore).toBe(true);
    expect(renders).toBe(before);
    await waitFor(() => expect(result.current.list.length).toBe(100), { timeout: 10_000 });
    // Shown, then hidden once the rows are in; one render for the rows, none for the spinner.
    expect(told).toEqual([true, false]);
    expect(result.current.loadingMore).toBe(false);
    expect(renders).toBe(before + 1);
    unsubscribe();
  });

  it('offline, the end of the list loads nothing and the rows stay', async () => {
    const { result } = await mounted();
    const shown = result.current.list;
    act(() => onlineManager.setOnline(false));
    act(() => result.current.loadMore());
    expect(result.current.loadingMore).toBe(false);
    // Compared by identity: even an equal copy of the list would fail.
    expect(result.current.list).toBe(shown);
  });
});
