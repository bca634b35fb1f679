// A download cut part-way and resumed, against the association's real service and its storage: the second
// attempt asks only for the rest with a Range request, and the file put in place is the original, byte for byte.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { setLogSink } from '@/lib/log';
import type { FetchLike } from '@/platform/files/resumable';
import { openBetterSqliteDb } from '@/test/mocks/better-sqlite-db';
import { createNodeFiles, nodeFetch } from '@/test/mocks/node-files';
import { startTestService, type TestService } from '@/test/support/local-service';

import { createDownloads } from '@/workflows/downloads';

import { createOfflineStore } from './offline-store';

jest.setTimeout(90_000);

const ORIGINAL = path.resolve(__dirname, '..', 'backend', 'seed', 'media', 'audio', 'track-07.mp3');

let service: TestService;
beforeAll(async () => {
  service = await startTestService('a-secret-for-this-test-only-32-chars!');
});
afterAll(() => service?.stop());

interface Exchange {
  range: string | null;
  status: number;
}

/** Fetch that records what it asks and answers, and can cut the connection once a share of the body has come. */
function recordingFetch() {
  const exchanges: Exchange[] = [];
  let cutAt: number | null = null;
  const fetchFn: FetchLike = async (url, init) => {
    const response = await nodeFetch(url, init);
    exchanges.push({ range: init.headers.Range ?? null, status: response.status });
    const share = cutAt;
    cutAt = null;
    if (share === null || !response.body) return response;
    const total = Number(response.headers.get('content-length'));
    let passed = 0;
    const reader = response.body.getReader();
    // The connection drops once the share has passed: the chunks up to there arrive, then an error.
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (passed >= total * share) {
          await reader.cancel();
          controller.error(new TypeError('Network request failed'));
          return;
        }
        const { done, value } = await reader.read();
        if (done) return controller.close();
        passed += value.byteLength;
        controller.enqueue(value);
      },
    });
    return { ...response, body };
  };
  return { fetchFn, exchanges, cutNextAt: (share: number) => (cutAt = share) };
}

test('a download cut at 40 % goes on with a Range request and ends with the original bytes; the part is never an item', async () => {
  const logs: string[] = [];
  setLogSink((_level, line) => logs.push(line));
  const net = recordingFetch();
  const files = await createNodeFiles(net.fetchFn);
  const dbFile = path.join(files.root, 'offline.db');
  const open = () => createOfflineStore({ openDb: async () => openBetterSqliteDb(dbFile), files });
  const url = `${service.url}/storage/seed/audio/track-07.mp3`;
  const track = { id: 'long', title: 'Thiossane : récit des anciens', author: 'Chœur', url, cover_url: null };
  const original = await fs.readFile(ORIGINAL);

  const store = open();
  await store.getState().initOffline();
  net.cutNextAt(0.4);
  await createDownloads(store, files).downloadAudio(track);
  expect(logs).toContain('Download Error:');
  expect(store.getState().downloadedItems).toEqual([]);
  expect(store.getState().isDownloaded('long')).toBe(false);
  const shown = store.getState().downloadProgress.long;
  expect(shown).toBeGreaterThanOrEqual(0.35);
  expect(shown).toBeLessThan(0.6);
  expect(store.getState().failedDownloads).toEqual({ long: { kind: 'audio', track } });

  const dir = fileURLToPath(`${files.documentDirectory()}downloads/`);
  const part = path.join(dir, 'audio_long.mp3.part');
  const kept = (await fs.stat(part)).size;
  expect(kept / original.length).toBeGreaterThanOrEqual(0.4);
  expect(kept).toBeLessThan(original.length);
  expect(await fs.readdir(dir)).not.toContain('audio_long.mp3');
  // The part is the start of the file, exactly.
  expect(Buffer.compare(await fs.readFile(part), original.subarray(0, kept))).toBe(0);

  // After a restart the part is still not an item, and takes no room among the downloads.
  const restarted = open();
  await restarted.getState().initOffline();
  expect(restarted.getState().downloadedItems).toEqual([]);
  expect(await restarted.getState().spaceUsed()).toBe(0);

  await createDownloads(restarted, files).downloadAudio(track);
  expect(net.exchanges).toEqual([
    { range: null, status: 200 },
    { range: `bytes=${kept}-`, status: 206 },
  ]);
  const target = path.join(dir, 'audio_long.mp3');
  expect(Buffer.compare(await fs.readFile(target), original)).toBe(0);
  expect((await fs.readdir(dir)).sort()).toEqual(['audio_long.mp3']);
  expect(restarted.getState().downloadedItems).toEqual([expect.objectContaining({ id: 'long', local_path: `${files.documentDirectory()}downloads/audio_long.mp3` })]);
  expect(restarted.getState().downloadProgress.long).toBe(1);
  setLogSink(null);
});
