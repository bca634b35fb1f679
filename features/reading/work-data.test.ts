import { act, renderHook, waitFor } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';

import { setLogSink } from '@/lib/log';
import type { ConnectivityState } from '@/platform/connectivity/types';
import { connectAppTo, startTestBackend, type TestBackend } from '@/test/support/local-backend';

let mockNetwork: ConnectivityState = { isConnected: true, isInternetReachable: true };
jest.mock('@/platform/connectivity', () => ({
  ...jest.requireActual('@/platform/connectivity/types'),
  connectivity: { fetch: async () => mockNetwork, subscribe: () => () => {} },
}));

type Modules = {
  hook: typeof import('./use-work-data');
  offline: typeof import('@/store/offline-store');
  query: typeof import('@/test/support/query');
};

let server: TestBackend;
let m: Modules;
const logged: string[] = [];
let backendRequests: string[] = [];
/** Requests whose address matches fail as a lost connection does. */
let failing: RegExp | null = null;

const online = () => (mockNetwork = { isConnected: true, isInternetReachable: true });
const offline = () => (mockNetwork = { isConnected: false, isInternetReachable: false });

interface WorkSpec {
  books: { chapters: number[] }[];
}

/** A published work whose books hold chapters of the given sentence counts; all ids made here. */
async function makeWork(spec: WorkSpec, title = `Œuvre ${randomUUID().slice(0, 6)}`) {
  const workId = randomUUID();
  await server.admin('works', { method: 'POST', body: { id: workId, title, author: 'Auteur', is_published: true } });
  const chapters: { id: string; book_id: string; title: string; title_arabic: string; order_index: number }[] = [];
  const sentences: Record<string, unknown>[] = [];
  const books = spec.books.map((b, bi) => {
    const bookId = randomUUID();
    // Chapters inserted last-first: their embedded order is not their order_index.
    b.chapters.forEach((count, ci) => {
      const chapterId = randomUUID();
      chapters.unshift({ id: chapterId, book_id: bookId, title: `Chapitre ${bi + 1}.${ci + 1}`, title_arabic: 'فصل', order_index: ci + 1 });
      for (let i = 0; i < count; i++) {
        sentences.push({
          chapter_id: chapterId,
          order_index: i + 1,
          content_arabic: `جملة ${i}`,
          content_french: `Phrase ${bi}.${ci}.${i}`,
          content_transcription: null,
          content_wolof: null,
        });
      }
    });
    return { id: bookId, work_id: workId, title: `Livre ${bi + 1}`, title_arabic: 'كتاب', order_index: bi + 1 };
  });
  if (books.length) await server.admin('work_books', { method: 'POST', body: books, prefer: 'return=minimal' });
  if (chapters.length) await server.admin('work_chapters', { method: 'POST', body: chapters, prefer: 'return=minimal' });
  for (let i = 0; i < sentences.length; i += 500) {
    await server.admin('work_sentences', { method: 'POST', body: sentences.slice(i, i + 500), prefer: 'return=minimal' });
  }
  return workId;
}

function openReader(id: string) {
  const { wrapper } = m.query.testQueryClient();
  return renderHook(() => m.hook.useWorkData(id), { wrapper });
}

async function loaded(id: string) {
  const view = openReader(id);
  await waitFor(() => expect(view.result.current.loading).toBe(false));
  return view;
}

/** Books, chapters and sentences as the member sees them (ids and texts). */
const shape = (books: import('./api').Book[]) =>
  books.map((b) => ({
    id: b.id,
    title: b.title,
    chapters: b.work_chapters.map((c) => ({ id: c.id, title: c.title, sentences: c.sentences?.map((s) => [s.id, s.content_french]) })),
  }));

beforeAll(async () => {
  server = await startTestBackend();
  connectAppTo(server);
  const nodeFetch = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.startsWith(server.url)) backendRequests.push(url.slice(server.url.length));
    if (failing?.test(url)) return Promise.reject(new TypeError('Failed to fetch'));
    return nodeFetch(input, init);
  }) as typeof fetch;
  m = {
    hook: require('./use-work-data'),
    offline: require('@/store/offline-store'),
    query: require('@/test/support/query'),
  };
  await m.offline.useOfflineStore.getState().initOffline();
  setLogSink((_level, message) => logged.push(message));
}, 120_000);

afterAll(async () => {
  setLogSink(null);
  await server?.stop();
});

beforeEach(() => {
  failing = null;
  online();
  logged.length = 0;
  backendRequests = [];
});

const savedItem = (id: string) => m.offline.useOfflineStore.getState().downloadedItems.find((i) => i.id === id);

describe('opening a work', () => {
  it('online the first time: volumes with every sentence, then the whole copy saved; offline later: the same tree', async () => {
    const id = await makeWork({ books: [{ chapters: [3, 2] }, { chapters: [4] }] });
    const first = openReader(id);
    await waitFor(() => expect(first.result.current.loading).toBe(false));
    expect(first.result.current.books.map((b) => b.title)).toEqual(['Livre 1', 'Livre 2']);
    // Chapters stay in their embedded order; each carries its sentences in order.
    const tree = shape(first.result.current.books);
    expect(tree[0].chapters.map((c) => c.sentences?.length)).toEqual([2, 3]);
    expect(tree[0].chapters[1].sentences?.map((s) => s[1])).toEqual(['Phrase 0.0.0', 'Phrase 0.0.1', 'Phrase 0.0.2']);

    await waitFor(() => expect(savedItem(id)).toBeDefined());
    await waitFor(() => expect(first.result.current.syncing).toBe(false));
    const item = savedItem(id)!;
    expect(Object.keys(item.metadata ?? {})).toEqual(['updated_at']);
    const content = JSON.parse(item.content!);
    expect(Object.keys(content)).toEqual(['books']);
    expect(shape(content.books)).toEqual(tree);
    expect(item).toMatchObject({ type: 'work', author: 'Auteur', cover_url: null });
    first.unmount();

    offline();
    const again = await loaded(id);
    expect(shape(again.result.current.books)).toEqual(tree);
    expect(again.result.current.work).toMatchObject({ id, author: 'Auteur' });
  });

  it('a work that has a copy is read from it: online, one read of its version and nothing else; offline, nothing', async () => {
    const id = await makeWork({ books: [{ chapters: [2] }] });
    (await loaded(id)).unmount();
    await waitFor(() => expect(savedItem(id)).toBeDefined());
    backendRequests = [];

    const view = await loaded(id);
    expect(view.result.current.books).toHaveLength(1);
    await waitFor(() => expect(backendRequests).toEqual([`/rest/v1/works?select=updated_at&id=eq.${id}`]));
    expect(view.result.current.version.newer).toBe(false);
    view.unmount();

    offline();
    backendRequests = [];
    const away = await loaded(id);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(backendRequests).toEqual([]);
    expect(away.result.current.version.newer).toBe(false);
  });

  it('a work changed since its copy: said once the copy is shown, the new text downloaded over it, the ids kept', async () => {
    const id = await makeWork({ books: [{ chapters: [2] }] });
    (await loaded(id)).unmount();
    await waitFor(() => expect(savedItem(id)).toBeDefined());
    const oldCopy = savedItem(id)!.content;
    const mine = JSON.parse(oldCopy!).books[0].work_chapters[0].sentences[0].id as string;
    await server.admin(`work_sentences?id=eq.${mine}`, { method: 'PATCH', body: { content_french: 'Phrase corrigée' }, prefer: 'return=minimal' });

    const view = await loaded(id);
    await waitFor(() => expect(view.result.current.version.newer).toBe(true));

    // The connection lost halfway, after the work and its volumes were read: the old copy stays, the offer too.
    failing = /work_sentences/;
    await act(() => view.result.current.version.download());
    expect(savedItem(id)!.content).toBe(oldCopy);
    expect(view.result.current.version.newer).toBe(true);
    expect(view.result.current.books[0].work_chapters[0].sentences![0].content_french).toBe('Phrase 0.0.0');

    failing = null;
    await act(() => view.result.current.version.download());
    await waitFor(() => expect(view.result.current.version.newer).toBe(false));
    const texts = view.result.current.books[0].work_chapters[0].sentences!.map((s) => [s.id, s.content_french]);
    expect(texts).toContainEqual([mine, 'Phrase corrigée']);
    expect(JSON.parse(savedItem(id)!.content!).books[0].work_chapters[0].sentences[0]).toMatchObject({ id: mine, content_french: 'Phrase corrigée' });
  });

  it.each([
    ['no book', { books: [] }, []],
    ['books without chapters', { books: [{ chapters: [] }, { chapters: [] }] }, ['Livre 1', 'Livre 2']],
  ])('a work with %s shows its volumes and saves nothing', async (_case, spec, volumes) => {
    const id = await makeWork(spec);
    backendRequests = [];
    const view = await loaded(id);
    expect(view.result.current.books.map((b) => b.title)).toEqual(volumes);
    await waitFor(() => expect(view.result.current.syncing).toBe(false));
    expect(savedItem(id)).toBeUndefined();
    expect(backendRequests.some((r) => r.includes('work_sentences'))).toBe(false);
  });

  it('offline without a copy ends with no volumes and no message', async () => {
    const id = await makeWork({ books: [{ chapters: [1] }] });
    offline();
    backendRequests = [];
    const view = await loaded(id);
    expect(view.result.current.books).toEqual([]);
    expect(backendRequests).toEqual([]);
  });

  it('a copy that cannot be read is logged and the work comes from the backend', async () => {
    const id = await makeWork({ books: [{ chapters: [1] }] });
    await m.offline.useOfflineStore.getState().saveWorkOffline({ id, title: 'Abîmé' }, { books: [] });
    m.offline.useOfflineStore.setState((s) => ({ downloadedItems: s.downloadedItems.map((i) => (i.id === id ? { ...i, content: '{abîmé' } : i)) }));
    const view = await loaded(id);
    expect(logged).toContain('Error parsing offline data');
    expect(view.result.current.books).toHaveLength(1);
  });

  it('reads a long work whole, in pages, with no sentence lost or doubled', async () => {
    const id = await makeWork({ books: [{ chapters: [900, 900] }, { chapters: [700] }] });
    backendRequests = [];
    const view = await loaded(id);
    const all = view.result.current.books.flatMap((b) => b.work_chapters.flatMap((c) => c.sentences ?? []));
    expect(all).toHaveLength(2500);
    expect(new Set(all.map((s) => s.id)).size).toBe(2500);
    expect(backendRequests.filter((r) => r.includes('work_sentences')).length).toBeGreaterThanOrEqual(3);
    await waitFor(() => expect(savedItem(id)).toBeDefined());
  }, 60_000);
});

describe('opening a chapter', () => {
  it('shows the sentences the chapter carries; an empty chapter shows none', async () => {
    const id = await makeWork({ books: [{ chapters: [0, 2] }] });
    const view = await loaded(id);
    const [empty, full] = view.result.current.books[0].work_chapters.slice().sort((a, b) => a.order_index - b.order_index);
    await act(() => view.result.current.handleSelectChapter(full));
    expect(view.result.current).toMatchObject({ view: 'sentences', sentencesLoading: false, selectedChapter: full });
    expect(view.result.current.sentences.map((s) => s.content_french)).toEqual(['Phrase 0.1.0', 'Phrase 0.1.1']);
    await act(() => view.result.current.handleSelectChapter(empty));
    expect(view.result.current.sentences).toEqual([]);
  });

  it('a chapter that comes without sentences is read from the backend online, from the copy offline', async () => {
    const id = await makeWork({ books: [{ chapters: [2] }] });
    const view = await loaded(id);
    await waitFor(() => expect(savedItem(id)).toBeDefined());
    const { sentences: _left, ...bare } = view.result.current.books[0].work_chapters[0];

    backendRequests = [];
    await act(() => view.result.current.handleSelectChapter(bare));
    expect(view.result.current.sentences).toHaveLength(2);
    expect(backendRequests.filter((r) => r.includes(`chapter_id=eq.${bare.id}`))).toHaveLength(1);

    offline();
    backendRequests = [];
    await act(() => view.result.current.handleSelectChapter({ ...bare }));
    expect(view.result.current.sentences.map((s) => s.content_french)).toEqual(['Phrase 0.0.0', 'Phrase 0.0.1']);
    expect(backendRequests).toEqual([]);
  });
});
