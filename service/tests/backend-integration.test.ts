import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { SignJWT } from 'jose';

import { createApp, createDeps } from '../src/app';
import { NO_MATCH_ANSWER } from '../src/assistant/answer';
import { DEV_JWT_SECRET } from '../src/config';
import { testConfig, track } from './helpers';

const backendMain = path.resolve(__dirname, '../../backend/local/main.ts');

/** The local backend as `npm run backend` starts it, on a free port with an in-memory database. */
function startLocalBackend(): Promise<{ url: string; close(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', backendMain], {
    cwd: path.resolve(__dirname, '../..'),
    env: { ...process.env, BACKEND_PORT: '0', BACKEND_HOST: '127.0.0.1', BACKEND_DATA_DIR: 'memory' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const close = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`local backend exited with ${code}: ${out.slice(-500)}`)));
    child.stderr.setEncoding('utf8').on('data', (c: string) => (out += c));
    child.stdout.setEncoding('utf8').on('data', (c: string) => {
      out += c;
      const m = /Local backend: (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], close });
    });
  });
}

const available = existsSync(backendMain);
if (!available) {
  console.warn('Skipping the assistant test against the local backend: backend/local/main.ts is absent.');
}

async function insert(url: string, key: string, table: string, row: Record<string, unknown>): Promise<string> {
  const res = await fetch(`${url}/rest/v1/${table}`, {
    method: 'POST',
    headers: {
      apikey: key,
      Authorization: `Bearer ${key}`,
      'Content-Type': 'application/json',
      Prefer: 'return=representation',
    },
    body: JSON.stringify(row),
  });
  expect(res.status).toBe(201);
  return ((await res.json()) as { id: string }[])[0].id;
}

(available ? describe : describe.skip)('assistant against the local backend', () => {
  it('answers from a published work through search_passages', async () => {
    const backend = track(await startLocalBackend());
    // The backend's service key: its fixed claims with role service_role, signed with the shared secret.
    const serviceKey = await new SignJWT({
      iss: 'vrl-local',
      ref: 'vrl-local-backend',
      role: 'service_role',
      iat: 1767225600,
      exp: 2082758400,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(new TextEncoder().encode(process.env.JWT_SECRET ?? DEV_JWT_SECRET));

    const work = await insert(backend.url, serviceKey, 'works', { title: 'Le Jardin des Murabbis', is_published: true });
    const book = await insert(backend.url, serviceKey, 'work_books', { work_id: work, title: 'Livre unique' });
    const chapter = await insert(backend.url, serviceKey, 'work_chapters', { book_id: book, title: "De l'éducation" });
    await insert(backend.url, serviceKey, 'work_sentences', {
      chapter_id: chapter,
      content_arabic: 'التَّرْبِيَةُ نُورٌ',
      content_transcription: 'At-tarbiyatu nūr',
      content_french: 'La tarbiyya du murabbi éclaire le cœur du disciple.',
    });

    const config = testConfig({ assistant: { backendUrl: backend.url, rateLimitPerMinute: 100 } });
    const deps = await createDeps(config, { log: () => {} });
    track(deps.jobs);
    const app = createApp(config, deps);
    const ask = async (question: string) => {
      const res = await app.request('/api/ask-fayda', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ question }),
      });
      expect(res.status).toBe(200);
      return ((await res.json()) as { answer: string }).answer;
    };

    const answer = await ask('Que dit le Cheikh sur la tarbiyya du murabbi ?');
    expect(answer).toContain('**Le Jardin des Murabbis**');
    expect(answer).toContain("chapitre « De l'éducation »");
    expect(answer).toContain('La tarbiyya du murabbi éclaire le cœur du disciple.');
    expect(answer).toContain('التَّرْبِيَةُ نُورٌ');
    expect(await ask('Parle-moi du zorglubisme quantique')).toBe(NO_MATCH_ANSWER);
  }, 90_000);
});
