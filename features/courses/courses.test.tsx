/*
 * Checks the chapter list, the lessons screen, the lesson player and its listening state with real
 * queries to a local test backend, while the router and the audio player are mocks. The backend
 * and its fixture rows are made once and shared, so a row added by a test stays for those after
 * it. Before each test the mocks, storage, log lines and query client are renewed and a user is
 * signed in. Lost connections are played through `onlineManager`, failing requests through a spy
 * on `fetch`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';

import { setLogSink } from '@/lib/log';
import { expoAudioMock } from '@/test/mocks/expo-audio';
import { resetNativeMocks } from '@/test/mocks/native';
import { connectAppTo, startTestBackend, type TestBackend } from '@/test/support/local-backend';

// Single waits below last up to 10 seconds, longer than Jest's default limit of 5 for a whole
// test.
jest.setTimeout(30_000);

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with `mock`. Tests change the `id` of this one object, which the mocked hook
 * returns at each call.
 */
const mockParams: { id?: string } = {};
const mockRouter = { push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams, useRouter: () => mockRouter }));

/**
 * `typeof import` exists for the type checker alone, so naming these modules here loads none of
 * them; `beforeAll` does that.
 */
type Features = {
  api: typeof import('./api');
  useDarsChapters: typeof import('./use-dars-chapters')['useDarsChapters'];
  useLessonPlayer: typeof import('./use-lesson-player')['useLessonPlayer'];
  DarsLessonsScreen: typeof import('./dars-lessons-screen')['DarsLessonsScreen'];
  player: typeof import('@/store/player-store')['usePlayerStore'];
  audioQueue: typeof import('@/platform/audio-queue')['audioQueue'];
};

let server: TestBackend;
let app: Features;
let wrapper: ReturnType<typeof import('@/test/support/query')['testQueryClient']>['wrapper'];
/**
 * Holds the text of each log line without its level. `toContain` on an array compares whole
 * elements, so an expected message must match its line exactly.
 */
const logged: string[] = [];
/**
 * Ids are given by the backend, so this stays empty until `addFixture` has run; read it inside
 * tests, not while `describe` blocks are being set up.
 */
const ids: Record<string, string> = {};
const media = (name: string) => `http://media.test/${name}`;
const PASSWORD = process.env.SEED_DEMO_PASSWORD ?? 'lembara2026';

/**
 * Writes through the server's admin access rather than the app's client, so it works while the app
 * is held offline.
 */
async function insert(table: string, rows: Record<string, unknown>[]): Promise<{ id: string; title?: string }[]> {
  return (await server.admin(table, { method: 'POST', body: rows })) as { id: string; title?: string }[];
}

/**
 * Rows written out of their order on purpose: lessons and parts inserted in another order than `order_index`,
 * an unpublished lesson between published ones, pictures listed before their part's earlier pictures.
 */
async function addFixture() {
  // The three rows are taken by position, so this relies on the reply keeping the order of the
  // request. The hidden chapter must be missing from the list and still open by its id.
  const [ordered, empty, hidden] = await insert('dars_chapters', [
    { title: 'Chapitre dans le désordre', description: '', is_published: true },
    { title: 'Chapitre sans leçon', description: null, is_published: true },
    { title: 'Chapitre caché', description: 'Pas encore dans la liste.', is_published: false },
  ]);
  Object.assign(ids, { ordered: ordered.id, empty: empty.id, hidden: hidden.id });
  // The first chapter gets four lessons, three of them published: the list counts 4 while the
  // screen shows 3. The draft has index 15, so without the published filter it would appear
  // second, between 10 and 20. Both a null and an empty description are present, to check that
  // either gets the substitute text.
  const lessons = await insert('dars_lessons', [
    { chapter_id: ordered.id, title: 'Troisième', order_index: 30, is_published: true, description: null },
    { chapter_id: ordered.id, title: 'Premier', order_index: 10, is_published: true, description: 'Le début.' },
    { chapter_id: ordered.id, title: 'Brouillon', order_index: 15, is_published: false, description: null },
    { chapter_id: ordered.id, title: 'Deuxième', order_index: 20, is_published: true, description: '' },
    { chapter_id: hidden.id, title: 'Visible', order_index: 1, is_published: true, description: null },
    { chapter_id: hidden.id, title: 'Pas encore', order_index: 2, is_published: false, description: null },
  ]);
  // Looked up by title, because "Premier" is the second row written although it comes first by
  // `order_index`.
  ids.lesson = lessons.find((l) => l.title === 'Premier')!.id;
  // Part C has an empty `file_url`, the case in which the player must end up with no source.
  const parts = await insert('dars_audios', [
    { lesson_id: ids.lesson, title: 'Partie B', order_index: 2, file_url: media('b.mp3') },
    { lesson_id: ids.lesson, title: 'Partie A', order_index: 1, file_url: media('a.mp3') },
    { lesson_id: ids.lesson, title: 'Partie C', order_index: 3, file_url: '' },
  ]);
  const part = (title: string) => parts.find((p) => p.title === title)!.id;
  // Part A's pictures are written as 2, 3, 1 with one of part B's in between, so a1, a2, a3 can
  // come out only if they are both sorted and grouped by part.
  await insert('dars_audio_images', [
    { audio_id: part('Partie A'), image_url: media('a2.png'), order_index: 2 },
    { audio_id: part('Partie B'), image_url: media('b1.png'), order_index: 1 },
    { audio_id: part('Partie A'), image_url: media('a3.png'), order_index: 3 },
    { audio_id: part('Partie A'), image_url: media('a1.png'), order_index: 1 },
  ]);
}

/** Makes the app's requests whose address contains `fragment` fail as a lost network would. */
function failRequests(fragment: string) {
  // Taken before the spy is set; calling `globalThis.fetch` inside the mock would call the mock
  // again without end.
  const real = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // `fetch` accepts a string, a `URL` or a `Request`, so each form is reduced to its address
    // before the comparison.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Only matching requests are rejected, the rest go to the backend. With
    // `/rest/v1/dars_audio_images`, for example, the `dars_audios` query still succeeds, which
    // lets a test break one step of a fetch.
    return url.includes(fragment) ? Promise.reject(new TypeError('Network request failed')) : real(input, init);
  });
  // The caller has to run this in a `finally`; otherwise a failed expectation would leave requests
  // broken for the following tests.
  return () => spy.mockRestore();
}

beforeAll(async () => {
  server = await startTestBackend({ seed: true });
  connectAppTo(server);
  await addFixture();
  // Loaded here instead of by an import at the top, so that this file does not pull these modules
  // in before the server runs and the app is connected to it.
  app = {
    api: require('./api'),
    useDarsChapters: require('./use-dars-chapters').useDarsChapters,
    useLessonPlayer: require('./use-lesson-player').useLessonPlayer,
    DarsLessonsScreen: require('./dars-lessons-screen').DarsLessonsScreen,
    player: require('@/store/player-store').usePlayerStore,
    audioQueue: require('@/platform/audio-queue').audioQueue,
  };
}, 120_000);

afterAll(async () => {
  setLogSink(null);
  onlineManager.setOnline(true);
  // If the backend failed to start, `server` is undefined, and `?.` keeps this hook from adding a
  // second error to the first.
  await server?.stop();
});

// The order matters: storage is cleared before the sign-in, since clearing it afterwards would
// remove the new session.
beforeEach(async () => {
  resetNativeMocks();
  onlineManager.setOnline(true);
  await AsyncStorage.clear();
  // Empties the array in place, because the constant and the log sink share it.
  logged.length = 0;
  setLogSink((_level, line) => logged.push(line));
  // A new query client for each test, so no result cached by the previous one can satisfy an
  // expectation.
  wrapper = require('@/test/support/query').testQueryClient().wrapper;
  // The courses are read by students, members and admins; the stored session went with the storage.
  const { error } = await require('@/services/backend').backend.auth.signInWithPassword({ email: '771000002@vrl-lembara.sn', password: PASSWORD });
  // The sign-in reports a failure in its result instead of throwing. Raising it here shows the
  // cause, rather than leaving a test to wait for rows that do not arrive.
  if (error) throw error;
});

/**
 * A missing key gives null from `getItem`; parsing the text `null` turns that into a plain null,
 * which the waits below test for.
 */
const storedCopy = async () => JSON.parse((await AsyncStorage.getItem('cache_dars_chapters')) ?? 'null');

describe('the chapters', () => {
  async function loaded() {
    const view = renderHook(() => app.useDarsChapters(), { wrapper });
    await waitFor(() => expect(view.result.current.chapters.length).toBeGreaterThan(0), { timeout: 10_000 });
    // The list on view and the copy in storage are waited for separately, so a test that compares
    // them does not read the storage too early.
    await waitFor(async () => expect(await storedCopy()).not.toBeNull());
    return view;
  }

  it('lists the published chapters newest first, each counting all its lessons, and keeps the list as shown', async () => {
    const { result } = await loaded();
    const { chapters } = result.current;
    const counts = Object.fromEntries(chapters.map((c) => [c.title, c.lessons_count]));
    // The comparison covers the whole object, so it also proves that "Chapitre caché" is absent.
    // The two chapters not made by `addFixture` come from the seed.
    expect(counts).toEqual({
      'Chapitre dans le désordre': 4,
      'Chapitre sans leçon': 0,
      'La pratique du Wazifa': 3,
      // Three published lessons and one in preparation.
      'Les fondements de la voie': 4,
    });
    const times = chapters.map((c) => Date.parse(c.created_at));
    // Sorts a copy: `sort` works in place, and sorting `times` itself would compare the array with
    // itself. Equal times pass, since the sort leaves their order alone.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(await storedCopy()).toEqual(chapters);
    expect(chapters[0].dars_lessons).toHaveLength(chapters[0].lessons_count);
  });

  it('offline without a copy shows no spinner and no chapter; with a copy, the copy', async () => {
    act(() => onlineManager.setOnline(false));
    const first = renderHook(() => app.useDarsChapters(), { wrapper });
    await waitFor(() => expect(first.result.current.loading).toBe(false));
    expect(first.result.current.chapters).toEqual([]);
    first.unmount();

    // No row of the backend is called "Gardé", so seeing this chapter shows that it was read from
    // storage.
    const copy = [{ id: 'c', title: 'Gardé', description: null, cover_image: null, is_published: true, created_at: '2026-01-01T00:00:00Z', dars_lessons: [], lessons_count: 0 }];
    await AsyncStorage.setItem('cache_dars_chapters', JSON.stringify(copy));
    // Replaces the client used by the first render, whose empty result could otherwise be served
    // again.
    wrapper = require('@/test/support/query').testQueryClient().wrapper;
    const second = renderHook(() => app.useDarsChapters(), { wrapper });
    await waitFor(() => expect(second.result.current.chapters).toEqual(copy));
    expect(second.result.current.loading).toBe(false);
  });

  it('reads the list again when the connection returns, and rewrites the copy', async () => {
    act(() => onlineManager.setOnline(false));
    const { result } = renderHook(() => app.useDarsChapters(), { wrapper });
    // `onlineManager` holds back the app's queries, not the network, so this insert still goes
    // through. The new chapter stays in the shared backend; the exact list of counts above holds
    // because that test runs earlier.
    await insert('dars_chapters', [{ title: 'Arrivé pendant la coupure', is_published: true }]);
    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(result.current.chapters.map((c) => c.title)).toContain('Arrivé pendant la coupure'), { timeout: 10_000 });
    await waitFor(async () => expect((await storedCopy()).map((c: { title: string }) => c.title)).toContain('Arrivé pendant la coupure'));
  });

  it('a failed read keeps the list and the copy', async () => {
    const { result } = await loaded();
    const shown = result.current.chapters;
    const copy = await storedCopy();
    // Set after `loaded()`, so the first read succeeds and only the one caused by the reconnection
    // fails.
    const restore = failRequests('/rest/v1/dars_chapters');
    try {
      act(() => onlineManager.setOnline(false));
      act(() => onlineManager.setOnline(true));
      // Without this wait the checks could pass before the second read had even begun, as nothing
      // would have changed yet.
      await waitFor(() => expect(globalThis.fetch).toHaveBeenCalled());
      await waitFor(() => expect(result.current.loading).toBe(false));
      // `toBe` asks for the same array, not an equal one, so the failed read must not even replace
      // the list with a copy.
      expect(result.current.chapters).toBe(shown);
      expect(await storedCopy()).toEqual(copy);
    } finally {
      restore();
    }
  });
});

describe('the lessons of a chapter', () => {
  async function shown(chapterId: string) {
    // Has to be set before the render, because the screen takes its chapter id from the mocked
    // route parameters.
    mockParams.id = chapterId;
    const view = render(<app.DarsLessonsScreen />, { wrapper });
    await waitFor(() => expect(screen.queryByTestId('lessons-loading')).toBeNull(), { timeout: 10_000 });
    return view;
  }
  /** Each row as [position shown, title, whether a line leads down to the next row]. */
  const rows = () =>
    screen.getAllByTestId(/^lesson-[0-9a-f-]{36}$/).map((row) => {
      const inRow = within(row);
      // The title is read as the second non-blank text of the row, right after its number, so a
      // text placed before it would shift this index. `props.children` is compared as it is, which
      // needs each of the two to be a single string.
      return [inRow.getByText(/^\d{2,}$/).props.children, inRow.getAllByText(/\S/)[1].props.children, inRow.queryByTestId('lesson-line') !== null];
    });

  it('lists the published lessons by order_index, numbered by their position, joined down to the last', async () => {
    await shown(ids.ordered);
    expect(screen.getByTestId('chapter-title')).toHaveTextContent('Chapitre dans le désordre');
    expect(rows()).toEqual([
      ['01', 'Premier', true],
      ['02', 'Deuxième', true],
      ['03', 'Troisième', false],
    ]);
    expect(screen.getByText('Le début.')).toBeTruthy();
    // Two rows get the substitute text: "Troisième" has a null description and "Deuxième" an empty
    // one.
    expect(screen.getAllByText('Accédez à cet enseignement pour nourrir votre foi.')).toHaveLength(2);
    expect(screen.getAllByText('Entrer dans le dar')).toHaveLength(3);

    fireEvent.press(screen.getByText('Premier'));
    expect(mockRouter.push).toHaveBeenCalledWith(`/dars/lesson/${ids.lesson}`);
  });

  it('opens an unpublished chapter by its path, with its published lessons', async () => {
    await shown(ids.hidden);
    expect(screen.getByTestId('chapter-title')).toHaveTextContent('Chapitre caché');
    // The chapter query does not filter on `is_published` but the lessons query does, so "Pas
    // encore" is left out. The one remaining row is also the last, hence no line below it.
    expect(rows()).toEqual([['01', 'Visible', false]]);
  });

  it('says "Aucun enseignement" for a chapter without lessons, and offline shows an empty chapter', async () => {
    const view = await shown(ids.empty);
    expect(screen.getByTestId('chapter-title')).toHaveTextContent('Chapitre sans leçon');
    expect(screen.getByText('Aucun enseignement')).toBeTruthy();
    // Removed first, so that the queries on `screen` find only the second render.
    view.unmount();

    act(() => onlineManager.setOnline(false));
    // This chapter does have published lessons, so the empty screen comes from being offline and
    // not from the data.
    await shown(ids.ordered);
    expect(screen.getByTestId('chapter-title')).toHaveTextContent('');
    expect(screen.getByText('Aucun enseignement')).toBeTruthy();
  });

  it('a failed lessons query is logged and shows the chapter that arrived', async () => {
    // The chapter is read by its own request, which still succeeds; `fetchLessons` logs the second
    // failure and returns the chapter with an empty list.
    const restore = failRequests('/rest/v1/dars_lessons');
    try {
      await shown(ids.ordered);
    } finally {
      restore();
    }
    expect(screen.getByTestId('chapter-title')).toHaveTextContent('Chapitre dans le désordre');
    expect(screen.getByText('Aucun enseignement')).toBeTruthy();
    expect(logged).toContain('Error fetching lessons:');
  });
});

describe('the lesson player', () => {
  // The default is evaluated at each call, by which time `addFixture` has filled `ids.lesson`.
  async function playing(lessonId = ids.lesson) {
    const view = renderHook(() => app.useLessonPlayer(lessonId), { wrapper });
    await waitFor(() => expect(view.result.current.loading).toBe(false), { timeout: 10_000 });
    return view;
  }
  /** The screen's own player (the last one made), as the platform sees it. */
  const native = () => expoAudioMock.players[expoAudioMock.players.length - 1];

  it('gives the parts in order_index order, each with its own pictures in theirs, and its chapter', async () => {
    const { result } = await playing();
    const { lesson, parts } = result.current;
    expect(lesson?.title).toBe('Premier');
    expect(lesson?.chapter?.title).toBe('Chapitre dans le désordre');
    expect(parts.map((p) => [p.title, p.images.map((i) => i.image_url)])).toEqual([
      ['Partie A', [media('a1.png'), media('a2.png'), media('a3.png')]],
      ['Partie B', [media('b1.png')]],
      ['Partie C', []],
    ]);
    // The first part's file is already the player's source before play is pressed.
    expect(native().source).toBe(media('a.mp3'));
  });

  it('a failed pictures query leaves every part without pictures, and the lesson still plays', async () => {
    const restore = failRequests('/rest/v1/dars_audio_images');
    let view: Awaited<ReturnType<typeof playing>>;
    try {
      view = await playing();
    } finally {
      restore();
    }
    const { result } = view;
    expect(result.current.parts.map((p) => p.title)).toEqual(['Partie A', 'Partie B', 'Partie C']);
    // `every` is true for an empty array, so the check of the titles before it is what proves that
    // there were parts to look at.
    expect(result.current.parts.every((p) => p.images.length === 0)).toBe(true);
    expect(result.current.image).toBeNull();
    expect(logged).toContain('Error fetching lesson data:');

    act(() => result.current.togglePlay());
    expect(native().source).toBe(media('a.mp3'));
    expect(native().playing).toBe(true);
    act(() => {
      native().loaded(120);
      native().advance(5);
    });
    expect(result.current.position).toBe(5);
    expect(result.current.duration).toBe(120);
  });

  it('moves between parts within their bounds, each change back on the first picture', async () => {
    const { result } = await playing();
    const current = () => [result.current.part?.title, result.current.imageIndex, result.current.image];
    expect([result.current.isFirst, result.current.isLast]).toEqual([true, false]);
    // Already on the first part, so this must change nothing.
    act(() => result.current.previous());
    expect(current()).toEqual(['Partie A', 0, media('a1.png')]);

    // Three steps over three pictures: the index goes 0, 1, 2 and the third step stays at 2. Each
    // has its own `act`, so the next one uses the handlers of the latest render.
    act(() => result.current.nextImage());
    act(() => result.current.nextImage());
    act(() => result.current.nextImage());
    expect(current()).toEqual(['Partie A', 2, media('a3.png')]);
    act(() => result.current.previousImage());
    expect(current()).toEqual(['Partie A', 1, media('a2.png')]);

    // Leaves part A on picture 1, so the 0 expected next shows a real reset.
    act(() => result.current.next());
    expect(current()).toEqual(['Partie B', 0, media('b1.png')]);
    expect(native().source).toBe(media('b.mp3'));

    act(() => result.current.openSheet());
    // The argument is a position in the sorted parts, counted from zero: 2 is "Partie C".
    act(() => result.current.selectFromSheet(2));
    expect(result.current.sheetOpen).toBe(false);
    // A part without its file: no source, no picture.
    expect(current()).toEqual(['Partie C', 0, null]);
    expect(native().source).toBeNull();
    expect([result.current.isFirst, result.current.isLast]).toEqual([false, true]);
    act(() => result.current.next());
    expect(result.current.part?.title).toBe('Partie C');
  });

  it('keeps its playing flag across parts: a part chosen while playing plays on, the end of a part waits there', async () => {
    const { result } = await playing();
    act(() => result.current.togglePlay());
    act(() => native().loaded(60));
    act(() => result.current.next());
    expect(result.current.playing).toBe(true);
    // The flag is true at once, while the native player may start the new source a little later,
    // hence the wait.
    await waitFor(() => expect(native().playing).toBe(true));
    expect(native().source).toBe(media('b.mp3'));

    // The part plays to its end: nothing moves on, and the flag stays as the button left it.
    act(() => {
      native().loaded(30);
      native().advance(30);
    });
    expect(result.current.part?.title).toBe('Partie B');
    expect(result.current.playing).toBe(true);
    // After a part has ended, the flag is still true but the native player is silent, and going to
    // another part leaves it silent.
    act(() => result.current.previous());
    expect(native().playing).toBe(false);

    // The flag was still true, so this press turns it off and starts nothing.
    act(() => result.current.togglePlay());
    expect([result.current.playing, native().playing]).toEqual([false, false]);
  });

  it('leaves a zikr of the global player alone: nothing reaches the player store or the platform queue', async () => {
    const zikr = { id: 't1', title: 'Zikr du matin', author: 'Chœur', url: media('zikr.mp3') };
    app.player.getState().setPlaylist([zikr]);
    app.player.getState().setTrack(zikr);
    app.player.getState().setPlaying(true);
    // Kept to be compared by identity at the end, which also catches a write that puts equal
    // values into a new state object.
    const before = app.player.getState();
    const queue = app.audioQueue as unknown as Record<string, unknown>;
    // Takes the function names from the queue object itself, so a function added to it later is
    // watched too. The spies come after the store is set up, so calls made by that setup are not
    // counted.
    const spies = Object.keys(queue)
      .filter((name) => typeof queue[name] === 'function')
      .map((name) => jest.spyOn(queue as Record<string, () => unknown>, name));
    try {
      const { result, unmount } = await playing();
      act(() => result.current.togglePlay());
      act(() => result.current.next());
      act(() => result.current.seek(12));
      act(() => result.current.togglePlay());
      // Unmounts before the checks, so that what the hook does on leaving is covered as well.
      unmount();
      expect(app.player.getState()).toBe(before);
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
      // The lesson's own player is gone with the screen.
      expect(native().removed).toBe(true);
    } finally {
      spies.forEach((spy) => spy.mockRestore());
      // The player store outlives the test, so the zikr is taken out even when an expectation
      // fails.
      app.player.getState().reset();
    }
  });

  it('a lesson that cannot be read stays empty; offline nothing is read', async () => {
    // A well-formed id that no fixture row has: the query itself is valid, but `single()` reports
    // an error when no row matches.
    const missing = await playing('00000000-0000-4000-8000-000000000000');
    expect([missing.result.current.lesson, missing.result.current.parts]).toEqual([null, []]);
    expect(logged).toContain('Error fetching lesson data:');
    missing.unmount();

    act(() => onlineManager.setOnline(false));
    const offline = await playing();
    // With no parts, `isLast` is true, and the `next` that follows must leave the player without a
    // source.
    expect([offline.result.current.lesson, offline.result.current.parts, offline.result.current.isLast]).toEqual([null, [], true]);
    act(() => offline.result.current.next());
    expect(native().source).toBeNull();
  });
});

describe('listening to a lesson', () => {
  // Required at the time of the call, so the tests work on the same store instances as the hook
  // loaded in `beforeAll`.
  const stores = () => require('@/store/listening-store') as typeof import('@/store/listening-store');
  const native = () => expoAudioMock.players[expoAudioMock.players.length - 1];
  async function playing() {
    const view = renderHook(() => app.useLessonPlayer(ids.lesson), { wrapper });
    await waitFor(() => expect(view.result.current.loading).toBe(false), { timeout: 10_000 });
    return view;
  }
  // Runs after the outer `beforeEach`. Clearing the storage does not empty stores already in
  // memory, so a speed or a place from an earlier test has to be reset here.
  beforeEach(() => {
    stores().usePlaybackSpeedStore.getState().reset();
    stores().useResumeStore.getState().reset();
  });

  it('plays at the speed chosen for lessons, pitch kept, part after part, apart from the zikrs’ speed', async () => {
    const { result } = await playing();
    expect(result.current.speedLabel).toBe('1×');
    // A store change reaches the view on its next render.
    await act(async () => result.current.cycleSpeed());
    // The second press; from 1 the two presses arrive at 1.5, which the label writes with a
    // decimal comma.
    await act(async () => result.current.cycleSpeed());
    expect(result.current.speedLabel).toBe('1,5×');
    expect([native().playbackRate, native().shouldCorrectPitch]).toEqual([1.5, true]);
    act(() => result.current.next());
    expect(native().source).toBe(media('b.mp3'));
    expect(native().playbackRate).toBe(1.5);
    // The two speeds are held side by side, so a choice made in a lesson leaves the one for zikrs
    // at 1.
    expect(stores().usePlaybackSpeedStore.getState().speeds).toEqual({ zikr: 1, lesson: 1.5 });
  });

  it('a part over 10 minutes reopens where it was left; finished, it starts over; a short part keeps nothing', async () => {
    const first = await playing();
    act(() => first.result.current.togglePlay());
    // 1,200 seconds are 20 minutes, above the 10-minute limit, so this part's place is kept. The
    // two advances add up to 290 + 12 = 302.
    act(() => native().loaded(1_200));
    act(() => native().advance(290));
    act(() => native().advance(12));
    first.unmount();
    const place = stores().useResumeStore.getState().places;
    expect(Object.keys(place)).toHaveLength(1);
    expect(Object.values(place)[0].position).toBe(302);

    const again = await playing();
    // The saved place is applied once the file has loaded; the mock then stands at 302 without any
    // advance.
    act(() => native().loaded(1_200));
    expect(native().currentTime).toBe(302);
    expect(again.result.current.position).toBe(302);
    act(() => again.result.current.togglePlay());
    // From 302, another 1,200 seconds reach the end of the part, which removes its saved place.
    act(() => native().advance(1_200));
    expect(stores().useResumeStore.getState().places).toEqual({});
    again.unmount();

    const fresh = await playing();
    act(() => native().loaded(1_200));
    expect(native().currentTime).toBe(0);
    act(() => fresh.result.current.next());
    // The second part lasts 300 seconds, below the limit, so leaving it at 120 must save nothing.
    act(() => native().loaded(300));
    act(() => native().advance(120));
    fresh.unmount();
    expect(stores().useResumeStore.getState().places).toEqual({});
  });
});
