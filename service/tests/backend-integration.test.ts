/*
 * Asks the assistant questions over its HTTP route with a real local backend behind it, instead of
 * the fixture server other tests can use. One published work is written to the backend first, then
 * the app is built from that backend's address and anonymous key and questioned in process. The
 * rows refer to each other by id, so they go in from the work down to the sentence.
 */
import { startTestBackend } from '../../test/support/local-backend';
import { createApp, createDeps } from '../src/app';
import { NO_MATCH_ANSWER } from '../src/assistant/answer';
import { testConfig, track } from './helpers';

/** A row written as the backend's service role; answers its id. */
async function insert(backend: Awaited<ReturnType<typeof startTestBackend>>, table: string, row: Record<string, unknown>) {
  // The insert answers an array even for a single row, so the first element is taken for its id.
  const [created] = (await backend.admin(table, { method: 'POST', body: row })) as { id: string }[];
  return created.id;
}

describe('assistant against the local backend', () => {
  it('answers from a published work through search_passages', async () => {
    const backend = await startTestBackend();
    // The backend offers stop rather than close, so it is wrapped to fit what track expects.
    track({ close: backend.stop });
    const work = await insert(backend, 'works', { title: 'Le Jardin des Murabbis', is_published: true });
    const book = await insert(backend, 'work_books', { work_id: work, title: 'Livre unique' });
    const chapter = await insert(backend, 'work_chapters', { book_id: book, title: "De l'éducation" });
    await insert(backend, 'work_sentences', {
      chapter_id: chapter,
      content_arabic: 'التَّرْبِيَةُ نُورٌ',
      content_transcription: 'At-tarbiyatu nūr',
      content_french: 'La tarbiyya du murabbi éclaire le cœur du disciple.',
    });

    const config = testConfig({ assistant: { backendUrl: backend.url, anonKey: backend.anonKey, rateLimitPerMinute: 100 } });
    const deps = await createDeps(config, { log: () => {} });
    track(deps.jobs);
    // Questions go through app.request, so the app itself needs no listening port.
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
    // None of the stored texts speaks of this subject, so the fixed answer must come back word for
    // word.
    expect(await ask('Parle-moi du zorglubisme quantique')).toBe(NO_MATCH_ANSWER);
  }, 90_000);
});
