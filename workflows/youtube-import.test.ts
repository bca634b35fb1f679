/*
 * Exercises the import from the first conversion request to the saved record, with network, files,
 * clock and waiting replaced by fakes. The setup feeds scripted answers to the fetch and logs
 * requests, waits and saved items, which the cases then compare. Polls and downloads share one
 * request log, so its length and order cover both. A last table checks how links are accepted or
 * refused before an import.
 */
import type { FilesApi } from '@/platform/files/types';

import { checkLink, MAX_RUNNING_ANSWERS, MESSAGES, POLL_INTERVAL_MS } from '@/services/youtube-conversion';

import { importAudio, type ImportDeps } from './youtube-import';

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const mp3 = () => new Response('ID3', { status: 200, headers: { 'content-type': 'audio/mpeg' } });

/**
 * Answers are functions because a Response body can be read only once; each request thus builds a
 * new one.
 */
function setUp(answers: (() => Response)[], repeatLast = false) {
  const requests: string[] = [];
  const sleeps: number[] = [];
  const saved: unknown[] = [];
  let clock = 1000;
  const files = {
    documentDirectory: () => 'file:///docs/',
    exists: async () => true,
    makeDirectory: async () => undefined,
    download: async (url: string, target: string, onProgress?: (w: number, e: number) => void) => {
      requests.push(`download ${url} -> ${target}`);
      // Reports half, then all, of 100, which the import turns into the fractions 0.5 and 1.
      onProgress?.(50, 100);
      onProgress?.(100, 100);
      return target;
    },
  } as unknown as FilesApi;
  const deps: ImportDeps = {
    fetch: (async (input: string) => {
      requests.push(input);
      // Answers are used up in order. With `repeatLast`, the final one stays in the list and
      // serves every later request; without it, an emptied list leads to the throw below, which is
      // how the network failure case with `[]` works.
      const next = answers.length > 1 || !repeatLast ? answers.shift() : answers[0];
      if (!next) throw new Error('network down');
      return next();
    }) as unknown as typeof fetch,
    files,
    saveLocalAudio: async (item) => {
      saved.push(item);
      return { data: undefined, error: null };
    },
    // Records the wait and returns at once, so even 150 polls take no real time.
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    // Goes up by one at each reading (1000, 1001, 1002), so no two readings are equal however fast
    // the test runs.
    now: () => clock++,
    onStatus: () => undefined,
    onProgress: () => undefined,
  };
  return { deps, requests, sleeps, saved };
}

const ID = 'dQw4w9WgXcQ';

describe('importAudio', () => {
  it('polls with a fresh "&t=" until ready, then downloads the address without it and records the file', async () => {
    const { deps, requests, sleeps, saved } = setUp([() => json({ status: 'processing' }), () => json({ status: 'IN QUEUE' }), () => json({ msg: 'in queue' }), mp3]);
    await importAudio(ID, deps);
    const polls = requests.filter((r) => !r.startsWith('download'));
    expect(polls).toHaveLength(4);
    // A set drops duplicates, so a size of 4 means that no two polls carried the same value.
    expect(new Set(polls.map((p) => p.split('&t=')[1])).size).toBe(4);
    // Four polls but three waits: the MP3 answer ends the polling without another pause.
    expect(sleeps).toEqual([POLL_INTERVAL_MS, POLL_INTERVAL_MS, POLL_INTERVAL_MS]);
    const download = requests.find((r) => r.startsWith('download'))!;
    expect(download).not.toContain('&t=');
    expect(download).toContain(`-> file:///docs/downloads/yt_${ID}.mp3`);
    expect(saved).toEqual([
      expect.objectContaining({ id: `yt_${ID}`, title: `YouTube - ${ID}`, author: 'YouTube', local_path: `file:///docs/downloads/yt_${ID}.mp3` }),
    ]);
  });

  it.each([
    ['a failure with its message', [() => json({ status: 'fail', msg: 'Vidéo privée' })], 'Vidéo privée'],
    ['a failure without message', [() => json({ status: 'error' })], MESSAGES.apiFailed],
    ['a failure answered with an error status', [() => json({ status: 'fail', msg: 'Adresse invalide' }, 400)], 'Adresse invalide'],
    ['an error status', [() => new Response('oops', { status: 502 })], 'Erreur serveur (Statut 502)'],
    ['an error status with other JSON', [() => json({ detail: 'x' }, 500)], 'Erreur serveur (Statut 500)'],
    ['a network failure', [], 'network down'],
  ])('%s fails with the member’s message', async (_name, answers, message) => {
    const { deps, saved } = setUp(answers);
    await expect(importAudio(ID, deps)).rejects.toThrow(message);
    // A failed conversion must leave no record behind.
    expect(saved).toEqual([]);
  });

  it('gives up after 150 running answers and their waits', async () => {
    const { deps, requests, sleeps } = setUp([() => json({ status: 'processing' })], true);
    await expect(importAudio(ID, deps)).rejects.toThrow(MESSAGES.timeout);
    // Downloads go into the same log, so this exact count also shows that none was started.
    expect(requests).toHaveLength(MAX_RUNNING_ANSWERS);
    expect(sleeps).toHaveLength(MAX_RUNNING_ANSWERS);
  });

  it('a failed save of the file fails the import instead of reporting success', async () => {
    const { deps } = setUp([mp3]);
    // The save resolves with an error instead of rejecting, so the import has to look at the
    // result to notice it.
    deps.saveLocalAudio = async () => ({ data: null, error: new Error('disk full') });
    await expect(importAudio(ID, deps)).rejects.toThrow('disk full');
  });
});

describe('checkLink', () => {
  it.each([
    [`https://www.youtube.com/watch?v=${ID}`, { ok: true, videoId: ID }],
    [`https://example.com/watch?v=${ID}`, { ok: false, message: MESSAGES.invalidLink }],
    [`https://www.youtube.com/shorts/${ID}`, { ok: false, message: MESSAGES.unknownLink }],
  ])('%s', (link, result) => expect(checkLink(link)).toEqual(result));
});
