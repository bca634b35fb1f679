import { existsSync } from 'node:fs';
import path from 'node:path';

import { createApp, createDeps } from '../src/app';
import { testConfig, track } from './helpers';

const serverModule = path.resolve(__dirname, '../../backend/local/server.ts');

type StartBackend = (overrides?: Record<string, unknown>) => Promise<{ url: string; close(): Promise<void> }>;

function loadStartBackend(): StartBackend | null {
  if (!existsSync(serverModule)) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require(serverModule) as { startBackend?: StartBackend };
  return typeof mod.startBackend === 'function' ? mod.startBackend : null;
}

const startBackend = loadStartBackend();
if (!startBackend) {
  console.warn('Skipping the assistant test against the local backend: backend/local/server.ts has no startBackend.');
}

(startBackend ? describe : describe.skip)('assistant against the local backend', () => {
  it('answers from a seeded work', async () => {
    const backend = track(await startBackend!({ port: 0, dataDir: 'memory', logLevel: 'silent' }));
    const config = testConfig({ assistant: { backendUrl: backend.url, rateLimitPerMinute: 100 } });
    const anon = config.assistant.anonKey;
    const res = await fetch(
      `${backend.url}/rest/v1/work_sentences?select=content_french&content_french=not.is.null&limit=20`,
      { headers: { apikey: anon, Authorization: `Bearer ${anon}` } },
    );
    expect(res.status).toBe(200);
    const rows = (await res.json()) as { content_french: string }[];
    if (!rows.length) {
      console.warn('The local backend has no published work sentences: nothing to ask about.');
      return;
    }
    // A long, rare-looking word of a seeded sentence.
    const sentence = rows[0].content_french;
    const word = sentence
      .split(/[^\p{L}]+/u)
      .filter((w) => w.length >= 6)
      .sort((a, b) => b.length - a.length)[0];
    expect(word).toBeDefined();

    const deps = await createDeps(config, { log: () => {} });
    track(deps.jobs);
    const answer = await createApp(config, deps).request('/api/ask-fayda', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ question: `Que disent les œuvres sur ${word} ?` }),
    });
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as { answer: string };
    expect(body.answer).toMatch(/^Voici/);
    expect(body.answer.toLowerCase()).toContain(word.toLowerCase());
  });
});
