/*
 * Runs the offline store and the download workflow together against a local HTTP server, a
 * temporary file tree and a SQLite database, then compares three views of the result: the store's
 * state, the rows and the files on disk. Most tests get their own store, files and database from
 * one helper, while the server and the log sink are shared at file level. Interrupted downloads
 * follow a fixed order: start without awaiting, wait until half has arrived and been reported, cut
 * the connection, then await the end.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { setLogSink } from '@/lib/log';
import { openBetterSqliteDb } from '@/test/mocks/better-sqlite-db';
import { startMediaServer } from '@/test/mocks/media-server';
import { createNodeFiles } from '@/test/mocks/node-files';

import { createDownloads } from '@/workflows/downloads';

import { createOfflineStore } from './offline-store';

type Server = Awaited<ReturnType<typeof startMediaServer>>;
let server: Server;
/**
 * The sink pushes to this variable, not to one particular array, so a test may assign a new array
 * midway and go on collecting from there.
 */
let logs: string[];

beforeAll(async () => {
  server = await startMediaServer();
});
afterAll(() => server.close());
beforeEach(() => {
  logs = [];
  setLogSink((_level, message) => logs.push(message));
});
afterEach(() => setLogSink(null));

/**
 * With the default path each call gets its own empty database; a file path lets a second call find
 * the rows of the first. The store comes back with initOffline already run.
 */
async function makeStore(dbPath = ':memory:') {
  const files = await createNodeFiles();
  // Opened outside openDb so that the test holds the same connection as the store and can read or
  // alter rows behind its back.
  const db = openBetterSqliteDb(dbPath);
  const store = createOfflineStore({ openDb: async () => db, files });
  await store.getState().initOffline();
  return { store, files, db, downloads: createDownloads(store, files) };
}

const audio = (id: string, url: string) => ({ id, title: `Titre ${id}`, author: null, url, cover_url: 'https://img.test/c.jpg' });
/** Waits for `check` to hold, looking again every few milliseconds (the test's own timeout bounds it). */
async function until(check: () => Promise<boolean>) {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 5));
}
type Made = Awaited<ReturnType<typeof makeStore>>;
/** A download of `size` bytes whose connection drops once half of it is in the part and reported. */
async function cutHalfWay({ store, files, downloads }: Made, id: string, size: number) {
  // Not awaited here: the promise settles only after the cut below, so waiting now would block
  // before the cut is ever made.
  const done = downloads.downloadAudio(audio(id, `${server.url}/held/${size}`));
  const part = fileURLToPath(`${files.documentDirectory()}downloads/audio_${id}.mp3.part`);
  // Until the part exists stat rejects, which counts as 0 bytes. The size must be even: 40000
  // waits for 20000, but an odd size gives a fraction that no file length can equal, and the wait
  // would run into the test's timeout.
  await until(async () => (await fs.stat(part).then((s) => s.size, () => 0)) === size / 2);
  // Bytes on disk and progress in the store are separate updates; cutting between them could leave
  // the id without any progress to check.
  await until(async () => store.getState().downloadProgress[id] !== undefined);
  server.cut();
  // downloadAudio resolves even when the connection drops. The failure shows in failedDownloads
  // and in the log, not as a rejection.
  await done;
}
/**
 * Takes a file URI, as the items hold it, and counts any access error as absence.
 */
const exists = (uri: string) =>
  fs
    .access(fileURLToPath(uri))
    .then(() => true)
    .catch(() => false);

describe('initOffline', () => {
  it('adds metadata to a database of the first release and keeps its rows; logs only on that start', async () => {
    // A database on disk, because it is closed and opened again between the steps; one in memory
    // would lose its rows at the first close.
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vrl-db-'));
    const file = path.join(dir, 'vrl_offline_v2.db');
    const old = openBetterSqliteDb(file);
    old.raw.exec(
      'CREATE TABLE offline_items (id TEXT PRIMARY KEY, type TEXT, title TEXT, author TEXT, cover_url TEXT, local_path TEXT, content TEXT)',
    );
    old.raw.prepare('INSERT INTO offline_items VALUES (?, ?, ?, ?, ?, ?, ?)').run('t1', 'audio', 'Ancien', '', '', 'file:///a.mp3', null);
    old.close();

    const first = await makeStore(file);
    expect(logs).toContain('Migration: metadata column added');
    expect(first.store.getState()).toMatchObject({ isInitialized: true });
    expect(first.store.getState().downloadedItems).toEqual([
      expect.objectContaining({ id: 't1', title: 'Ancien', local_path: 'file:///a.mp3', metadata: null }),
    ]);
    const columns = first.db.raw.prepare('PRAGMA table_info(offline_items)').all() as { name: string }[];
    expect(columns.map((c) => c.name)).toContain('metadata');
    first.db.close();

    // The first start's message is still in the array and would make the check after the second
    // start fail.
    logs = [];
    const second = await makeStore(file);
    expect(logs).not.toContain('Migration: metadata column added');
    expect(second.store.getState().downloadedItems).toHaveLength(1);
  });

  it('reads metadata as an object, and NULL or empty metadata as none', async () => {
    const { store, db } = await makeStore();
    const insert = db.raw.prepare('INSERT INTO offline_items (id, type, title, metadata) VALUES (?, ?, ?, ?)');
    insert.run('w1', 'work', 'A', '{"updated_at":"2026-01-01"}');
    insert.run('w2', 'work', 'B', null);
    insert.run('w3', 'work', 'C', '');
    // makeStore already loaded the table while it was empty; this second load replaces the list
    // with the three rows inserted since.
    await store.getState().initOffline();
    expect(store.getState().downloadedItems.map((i) => i.metadata)).toEqual([{ updated_at: '2026-01-01' }, null, null]);
  });

  it('leaves the list empty and not initialised when a row holds unreadable metadata', async () => {
    // Built by hand instead of with makeStore, whose own initOffline would succeed on an empty
    // table and set isInitialized to true. A later failed load only logs, so the flag would stay
    // true and the test could not see it unset.
    const db = openBetterSqliteDb();
    db.raw.exec('CREATE TABLE offline_items (id TEXT PRIMARY KEY, type TEXT, title TEXT, author TEXT, cover_url TEXT, local_path TEXT, content TEXT, metadata TEXT)');
    db.raw.prepare('INSERT INTO offline_items (id, type, title, metadata) VALUES (?, ?, ?, ?)').run('w', 'work', 'W', '{oops');
    const store = createOfflineStore({ openDb: async () => db, files: await createNodeFiles() });
    await store.getState().initOffline();
    expect(store.getState()).toMatchObject({ downloadedItems: [], isInitialized: false });
  });
});

describe('downloadAudio', () => {
  it('writes the file under downloads, records the row and publishes at most 20 rising fractions ending at 1', async () => {
    const { store, downloads, files, db } = await makeStore();
    const seen: number[] = [];
    // The listener runs on every change of the store, so only the changes of this id's fraction
    // are kept.
    store.subscribe((s, prev) => {
      if (s.downloadProgress.t1 !== prev.downloadProgress.t1) seen.push(s.downloadProgress.t1);
    });
    await downloads.downloadAudio(audio('t1', `${server.url}/bytes/50000`));

    const target = `${files.documentDirectory()}downloads/audio_t1.mp3`;
    expect((await fs.stat(fileURLToPath(target))).size).toBe(50000);
    expect(seen.length).toBeLessThanOrEqual(20);
    // A lower bound as well: a single jump to 1 at the end would satisfy the upper limit without
    // showing any progress on the way.
    expect(seen.length).toBeGreaterThan(5);
    expect(seen.at(-1)).toBe(1);
    // Each step moves by more than 5 points, except the final 1 which is always published.
    seen.slice(1, -1).forEach((f, i) => expect(f - seen[i]).toBeGreaterThan(0.05));
    // The last step is only required to rise, since the file may end within 5 points of the value
    // before, as in 0.98 and then 1.
    expect(seen.at(-1)! - seen.at(-2)!).toBeGreaterThan(0);
    // The null author is stored as an empty string, whereas content and metadata, which a
    // downloaded file does not have, stay NULL.
    expect(db.raw.prepare('SELECT * FROM offline_items').all()).toEqual([
      { id: 't1', type: 'audio', title: 'Titre t1', author: '', cover_url: 'https://img.test/c.jpg', local_path: target, content: null, metadata: null },
    ]);
    expect(store.getState().isDownloaded('t1')).toBe(true);
  });

  it('downloading a saved id again replaces its row and keeps one item', async () => {
    const { store, downloads, db } = await makeStore();
    await downloads.downloadAudio(audio('t1', `${server.url}/bytes/3000`));
    await downloads.downloadAudio({ ...audio('t1', `${server.url}/bytes/4000`), title: 'Nouveau' });
    expect(store.getState().downloadedItems).toEqual([expect.objectContaining({ id: 't1', title: 'Nouveau' })]);
    expect(db.raw.prepare('SELECT title FROM offline_items').all()).toEqual([{ title: 'Nouveau' }]);
  });

  it.each([
    ['a connection lost half-way', '/held/40000'],
    ['an error answer', '/missing'],
  ])('after %s: no item, nothing under the finished name, the progress keeps its last value', async (_name, route) => {
    const { store, downloads, files, db } = await makeStore();
    const done = downloads.downloadAudio(audio('t2', server.url + route));
    if (route.startsWith('/held')) {
      // The cut comes once the half is in the part and reported, as when a connection drops mid-file.
      const part = fileURLToPath(`${files.documentDirectory()}downloads/audio_t2.mp3.part`);
      await until(async () => (await fs.stat(part).then((s) => s.size, () => 0)) === 20000);
      await until(async () => store.getState().downloadProgress.t2 !== undefined);
      server.cut();
    }
    await done;
    expect(store.getState().downloadedItems).toEqual([]);
    expect(db.raw.prepare('SELECT * FROM offline_items').all()).toEqual([]);
    const progress = store.getState().downloadProgress.t2;
    // The bound lies below the half that arrived because the published fraction can trail the
    // bytes already in the part.
    if (route.startsWith('/held')) expect(progress).toBeGreaterThan(0.3);
    // An answer that fails before any body is saved may publish no fraction at all, hence the test
    // for undefined.
    if (progress !== undefined) expect(progress).toBeLessThan(1);
    const dir = fileURLToPath(`${files.documentDirectory()}downloads/`);
    // What arrived before the cut waits in the part for the next attempt; an error answer leaves nothing.
    const left = (await fs.readdir(dir)).sort();
    expect(left).toEqual(route.startsWith('/held') ? ['audio_t2.mp3.part', 'audio_t2.mp3.part.meta'] : []);
    if (route.startsWith('/held')) expect((await fs.stat(path.join(dir, 'audio_t2.mp3.part'))).size).toBe(20000);
    expect(logs).toContain('Download Error:');
    // The mark carries the whole track, so a retry can start from it without looking the track up
    // elsewhere.
    expect(store.getState().failedDownloads).toEqual({ t2: { kind: 'audio', track: audio('t2', server.url + route) } });
  });

  it('a cut download is marked as stopped with its percentage kept; the next attempt clears the mark at its start', async () => {
    const made = await makeStore();
    const { store, downloads } = made;
    await cutHalfWay(made, 't4', 40000);
    const kept = store.getState().downloadProgress.t4;
    expect(Object.keys(store.getState().failedDownloads)).toEqual(['t4']);
    const marks: boolean[] = [];
    // Subscribed after the cut, so the first entry is the state at the new attempt's first change.
    // If the mark were cleared only on success, that entry would be true.
    const stop = store.subscribe((s) => marks.push('t4' in s.failedDownloads));
    await downloads.downloadAudio(audio('t4', `${server.url}/bytes/40000`));
    stop();
    expect(kept).toBeGreaterThan(0.3);
    expect(marks[0]).toBe(false);
    expect(store.getState()).toMatchObject({ failedDownloads: {}, downloadProgress: { t4: 1 } });
    expect(store.getState().isDownloaded('t4')).toBe(true);
  });

  it('two simultaneous downloads of one id fetch and write the file once', async () => {
    const { store, downloads, files } = await makeStore();
    // The server and its hit list serve the whole file, so only the difference counts. The files
    // object is new for this test and can be counted from zero.
    const before = server.hits.length;
    const track = audio('t3', `${server.url}/bytes/20000`);
    await Promise.all([downloads.downloadAudio(track), downloads.downloadAudio(track)]);
    expect(server.hits.length - before).toBe(1);
    expect(files.downloads).toHaveLength(1);
    expect(store.getState().downloadedItems).toHaveLength(1);
  });

  it('downloadPdf records a pdf row without cover under pdf_<id>.pdf', async () => {
    const { store, downloads, files } = await makeStore();
    await downloads.downloadPdf({ id: 'p1', title: 'Livret', author_name: 'Dahira', file_url: `${server.url}/bytes/2000` });
    // toEqual treats a key holding undefined as absent, so the item may carry an undefined
    // cover_url and still match.
    expect(store.getState().downloadedItems).toEqual([
      { id: 'p1', type: 'pdf', title: 'Livret', author: 'Dahira', local_path: `${files.documentDirectory()}downloads/pdf_p1.pdf` },
    ]);
  });
});

describe('works, removal and clearing', () => {
  it('saving a work twice replaces its row and moves its item to the end', async () => {
    const { store, downloads, db } = await makeStore();
    const work = { id: 'w1', title: 'Oeuvre', author: null, cover_image: null };
    await store.getState().saveWorkOffline(work, { books: [] }, { updated_at: 'v1' });
    await downloads.downloadAudio(audio('t1', `${server.url}/bytes/1000`));
    await store.getState().saveWorkOffline(work, { books: [{ id: 'b' }] }, { updated_at: 'v2' });

    // The list goes from w1, to w1 and t1, to t1 and w1: replacing an item filters out the old one
    // and appends the new one.
    expect(store.getState().downloadedItems.map((i) => i.id)).toEqual(['t1', 'w1']);
    expect(store.getState().downloadedItems[1]).toMatchObject({ content: '{"books":[{"id":"b"}]}', metadata: { updated_at: 'v2' } });
    // The item keeps metadata as an object, the row keeps it as JSON text; null author and cover
    // become empty strings in the row only.
    expect(db.raw.prepare("SELECT author, cover_url, local_path, content, metadata FROM offline_items WHERE id = 'w1'").get()).toEqual({
      author: '',
      cover_url: '',
      local_path: null,
      content: '{"books":[{"id":"b"}]}',
      metadata: '{"updated_at":"v2"}',
    });
  });

  it('a failed write of a work reaches the caller', async () => {
    const { store, db } = await makeStore();
    db.raw.exec('DROP TABLE offline_items');
    // Matched by its message: the SQLite addon is loaded once per process, so its errors may come from the
    // Error class of another test file's context and fail an instanceof check.
    await expect(store.getState().saveWorkOffline({ id: 'w', title: 'W' }, {})).rejects.toMatchObject({
      message: expect.stringContaining('no such table'),
    });
    // The item is added only after the row is written, so a rejected write leaves the list as it
    // was.
    expect(store.getState().downloadedItems).toEqual([]);
  });

  it('removing an audio deletes its file and row; removing a work only its row; progress stays', async () => {
    const { store, downloads, db } = await makeStore();
    await downloads.downloadAudio(audio('t1', `${server.url}/bytes/1000`));
    await store.getState().saveWorkOffline({ id: 'w1', title: 'W' }, {});
    // Read before the removal, since the item and its path are gone from the list afterwards.
    const file = store.getState().downloadedItems[0].local_path!;

    await store.getState().removeItem('t1');
    expect(await exists(file)).toBe(false);
    await store.getState().removeItem('w1');
    expect(store.getState().downloadedItems).toEqual([]);
    expect(db.raw.prepare('SELECT count(*) AS n FROM offline_items').get()).toEqual({ n: 0 });
    // Removal touches the file, the row and the item but not downloadProgress, which keeps the 1
    // set when the file was recorded.
    expect(store.getState().downloadProgress.t1).toBe(1);
  });

  it('clearAll removes every file and row, and the bytes of downloads that stopped part-way', async () => {
    const made = await makeStore();
    const { store, downloads, db, files } = made;
    await downloads.downloadAudio(audio('t1', `${server.url}/bytes/1000`));
    await cutHalfWay(made, 'cut', 4000);
    await downloads.downloadPdf({ id: 'p1', title: 'P', file_url: `${server.url}/bytes/1000` });
    await store.getState().saveWorkOffline({ id: 'w1', title: 'W' }, {});
    // The work has no local_path and is filtered out here; its removal shows in the row count.
    const paths = store.getState().downloadedItems.map((i) => i.local_path).filter(Boolean) as string[];
    const dir = fileURLToPath(`${files.documentDirectory()}downloads/`);
    // Makes sure there is a part to clear. It belongs to no item, so removing the items one by one
    // does not reach it; only the sweep of part files at the end of clearAll does.
    expect(await fs.readdir(dir)).toContain('audio_cut.mp3.part');
    await store.getState().clearAll();
    expect(store.getState().downloadedItems).toEqual([]);
    expect(db.raw.prepare('SELECT count(*) AS n FROM offline_items').get()).toEqual({ n: 0 });
    for (const p of paths) expect(await exists(p)).toBe(false);
    // The folder itself must remain, as readdir would reject if it were gone.
    expect(await fs.readdir(dir)).toEqual([]);
  });

  it('measures the space of each kind from the files, a partial download counting for none', async () => {
    const made = await makeStore();
    const { store, downloads } = made;
    await downloads.downloadAudio(audio('a1', `${server.url}/bytes/3000`));
    await downloads.downloadAudio(audio('a2', `${server.url}/bytes/4000`));
    await cutHalfWay(made, 'cut', 10000);
    await downloads.downloadPdf({ id: 'p1', title: 'Guide', author_name: null, file_url: `${server.url}/bytes/5000` });
    await store.getState().saveWorkOffline({ id: 'w1', title: 'Œuvre' }, { books: ['é'] }, { updated_at: 'x' });
    // Sizes are UTF-8 bytes while length counts UTF-16 units: the content has 15 units, plus 1
    // because é takes two bytes, and the metadata has 18, which makes 34. The title is not
    // counted.
    const work = JSON.stringify({ books: ['é'] }).length + 1 + JSON.stringify({ updated_at: 'x' }).length;
    // Audio is 3000 + 4000. The 5000 bytes left by the cut download stay out because only the
    // files of listed items are measured.
    expect(await store.getState().spaceByKind()).toEqual({ audio: 7000, pdf: 5000, work });
    expect(await store.getState().spaceUsed()).toBe(12000 + work);
  });

  it('isDownloaded answers for every type', async () => {
    const { store } = await makeStore();
    await store.getState().saveWorkOffline({ id: 'w1', title: 'W' }, {});
    expect(store.getState().isDownloaded('w1')).toBe(true);
    expect(store.getState().isDownloaded('t9')).toBe(false);
  });
});

describe('saveLocalAudio', () => {
  it('records a file already on the device, and reports a missing one instead of adding it', async () => {
    const { store, files } = await makeStore();
    const file = `${files.documentDirectory()}downloads/yt_abcdefghijk.mp3`;
    // The new file tree may not have the folder yet, and writeFile does not create it.
    await files.makeDirectory(`${files.documentDirectory()}downloads/`);
    await fs.writeFile(fileURLToPath(file), 'mp3');
    const item = { id: 'yt_abcdefghijk', title: 'YouTube - abcdefghijk', author: 'YouTube', cover_url: 'c', local_path: file };

    await expect(store.getState().saveLocalAudio(item)).resolves.toEqual({ data: undefined, error: null });
    // Recording the same file again succeeds and replaces the item, so the list still holds one.
    await expect(store.getState().saveLocalAudio(item)).resolves.toEqual({ data: undefined, error: null });
    expect(store.getState().downloadedItems).toEqual([{ ...item, type: 'audio' }]);

    // The existence check comes before recordFile, so no row or item is made; the error is caught
    // and answered in the result instead of rejecting.
    const missing = await store.getState().saveLocalAudio({ ...item, id: 'yt_zzzzzzzzzzz', local_path: `${file}.gone` });
    expect(missing.error?.message).toBe('The downloaded file is missing');
    expect(store.getState().downloadedItems).toHaveLength(1);
  });
});
