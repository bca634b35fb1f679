/*
 * Tests the thumbnail store against real files in a temporary folder and a still maker controlled
 * by hand. Each test requests thumbnails, waits until the maker has the expected requests,
 * finishes them with success or failure, and then checks the returned paths, the files or the log.
 * The log sink is replaced around each test so that messages can be compared.
 */
import { existsSync, promises as fs } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { setLogSink } from '@/lib/log';
import type { VideoThumbnailApi } from '@/platform/video-thumbnail';
import { createNodeFiles } from '@/test/mocks/node-files';

import { createThumbnailStore } from './gallery-thumbnails';

/**
 * The app's files on a temporary folder, with a check for a file that answers in the order it was asked
 * (the real one races), so that the tiles' tasks join the queue in the tiles' order.
 */
async function tempFiles() {
  // Only the existence check is replaced, by a synchronous one wrapped in a resolved promise; the
  // other file operations stay those of the helper.
  const files = await createNodeFiles();
  return Object.assign(files, { exists: (path: string) => Promise.resolve(existsSync(fileURLToPath(path))) });
}

/** A still maker whose stills finish when the test says so; it counts how many it makes at once. */
function controlledStills(files: Awaited<ReturnType<typeof tempFiles>>) {
  // Requests begun but not yet taken out by a test, oldest first. A test removes an entry itself
  // and then calls finish, so the array's length is not the number running.
  const waiting: { url: string; finish: (ok: boolean) => void }[] = [];
  const made: string[] = [];
  let running = 0;
  let most = 0;
  const stills: VideoThumbnailApi = {
    makeStill: (url) =>
      new Promise((resolve) => {
        running++;
        // Keeps the highest count ever reached, which would reveal a brief excess that sampling
        // the current count could miss.
        most = Math.max(most, running);
        waiting.push({
          url,
          finish: async (ok) => {
            // Drops at once, before the file is written, whereas the store's queue counts the task
            // until its copy is done. That is why the tests look at both counters.
            running--;
            if (!ok) return resolve(null);
            await files.makeDirectory(files.cacheDirectory());
            const path = `${files.cacheDirectory()}still-${made.length}.jpg`;
            await files.writeBytes(path, new TextEncoder().encode(`still of ${url}`));
            made.push(url);
            resolve(path);
          },
        });
      }),
  };
  return {
    stills,
    waiting,
    made,
    // A getter, because a plain property would copy the number 0 when the object is built and
    // never change.
    get running() {
      return running;
    },
    get most() {
      return most;
    },
  };
}

/**
 * A short pause for checking that nothing more happens; a condition that must come true uses the
 * polling helper below instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** Waits for the file work in flight to bring the condition about (the machine may be busy). */
async function until(condition: () => boolean) {
  // After three seconds the wait fails with an error of its own instead of hanging until the
  // runner's timeout. A condition that already holds returns without any delay.
  const end = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > end) throw new Error('Condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}
const videos = Array.from({ length: 6 }, (_, i) => ({ id: `video-${i + 1}`, url: `https://cdn.test/clip-${i + 1}.mp4` }));

let logged: string[];
beforeEach(() => {
  // A fresh array for each test; the sink reads the variable when called, so messages land in the
  // current one.
  logged = [];
  setLogSink((_level, message) => logged.push(message));
});
afterEach(() => setLogSink(null));

it('makes six stills two at a time, in order, and a second visit reads the files without making any', async () => {
  const files = await tempFiles();
  const maker = controlledStills(files);
  const store = createThumbnailStore(files, maker.stills);
  void store.ensureFolder();

  // All six are requested at once without awaiting, since none can resolve until the loop below
  // finishes its still.
  const shown = videos.map((v) => store.loadOrGenerateThumbnail(v.id, v.url));
  const runningSeen: number[] = [];
  for (let done = 0; done < 6; done++) {
    // Every still finished frees a place for the next one, never more.
    await until(() => maker.made.length === done && maker.running === Math.min(2, 6 - done));
    // Gives the queue time to start a task too many, if it were going to, before the counts are
    // read.
    await settle();
    runningSeen.push(store.queue.running);
    expect(maker.running).toBe(Math.min(2, 6 - done));
    maker.waiting.shift()!.finish(true);
  }
  await until(() => store.queue.running === 0);
  // With five or more left the queue holds two, and so on down to two left; at the last pass 6 - 5
  // = 1 remains.
  expect(runningSeen).toEqual([2, 2, 2, 2, 2, 1]);
  expect(maker.most).toBe(2);
  expect(maker.made).toEqual(videos.map((v) => v.url));

  const paths = await Promise.all(shown);
  expect(paths.map((p) => p!.split('/').pop())).toEqual(videos.map((v) => `thumb_${v.id}.jpg`));
  for (const p of paths) expect(p!.startsWith(`${files.cacheDirectory()}video_thumbs/`)).toBe(true);
  // Reads the third file back to prove that each still was copied to its own row's name, not
  // merely that some file exists.
  expect(await fs.readFile(fileURLToPath(paths[2]!), 'utf8')).toBe('still of https://cdn.test/clip-3.mp4');

  // The next visit: a new screen, the same process.
  const again = await Promise.all(videos.map((v) => store.loadOrGenerateThumbnail(v.id, v.url)));
  // The same paths with the maker's total still at six show that the second round was answered
  // from disk.
  expect(again).toEqual(paths);
  expect(maker.made).toHaveLength(6);
  expect(store.queue.running + store.queue.waiting).toBe(0);
});

it('a failed still keeps no file and frees its place; the next visit tries again', async () => {
  const files = await tempFiles();
  const maker = controlledStills(files);
  // No folder is prepared here, unlike in the first test, so the stills that succeed also rely on
  // the store creating it before copying.
  const store = createThumbnailStore(files, maker.stills);

  const first = store.loadOrGenerateThumbnail('video-1', 'https://cdn.test/broken.mp4');
  const second = store.loadOrGenerateThumbnail('video-2', 'https://cdn.test/clip-2.mp4');
  const third = store.loadOrGenerateThumbnail('video-3', 'https://cdn.test/clip-3.mp4');
  await until(() => maker.running === 2);
  expect(maker.waiting.map((w) => w.url)).toEqual(['https://cdn.test/broken.mp4', 'https://cdn.test/clip-2.mp4']);
  maker.waiting.shift()!.finish(false);
  // The failed request has left the array, so a length of two means the third video got the freed
  // place.
  await until(() => maker.waiting.length === 2);
  expect(maker.waiting.map((w) => w.url)).toEqual(['https://cdn.test/clip-2.mp4', 'https://cdn.test/clip-3.mp4']);
  maker.waiting.splice(0).forEach((w) => w.finish(true));
  expect(await first).toBeNull();
  expect(await second).not.toBeNull();
  expect(await third).not.toBeNull();
  expect(logged).toContain('Generation Task Error:');

  // By now the first promise has settled, so the store no longer holds it as pending and no file
  // exists; the same id must therefore reach the maker again.
  const retry = store.loadOrGenerateThumbnail('video-1', 'https://cdn.test/broken.mp4');
  await settle();
  expect(maker.waiting).toHaveLength(1);
  maker.waiting.shift()!.finish(true);
  expect(await retry).toMatch(/thumb_video-1\.jpg$/);
});

it('a row asked for again while its still is being made waits for that one still', async () => {
  const files = await tempFiles();
  const maker = controlledStills(files);
  const store = createThumbnailStore(files, maker.stills);
  const a = store.loadOrGenerateThumbnail('video-1', 'https://cdn.test/clip-1.mp4');
  const b = store.loadOrGenerateThumbnail('video-1', 'https://cdn.test/clip-1.mp4');
  // Lets both existence checks finish. Both find no file, so only the store's record of stills in
  // progress can keep the second call from making another.
  await settle();
  expect(maker.waiting).toHaveLength(1);
  maker.waiting.shift()!.finish(true);
  expect(await a).toBe(await b);
});

it('a failing check for the file is logged and makes nothing', async () => {
  const files = await tempFiles();
  const maker = controlledStills(files);
  const store = createThumbnailStore({ ...files, exists: async () => Promise.reject(new Error('disk gone')) }, maker.stills);
  expect(await store.loadOrGenerateThumbnail('video-1', 'https://cdn.test/clip-1.mp4')).toBeNull();
  expect(maker.waiting).toHaveLength(0);
  // An exact match, so it also proves that the generation step logged nothing: the call ended at
  // the check.
  expect(logged).toEqual(['Fast Thumbnail Error:']);
});
