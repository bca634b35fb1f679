/*
 * Tests the question endpoint from request to answer, with the backend, the speech provider and
 * the language model played by local fake servers. A question in text goes to the search and, when
 * passages match and a model is set, on to the model; a recording is first turned into text. The
 * fakes keep the requests they receive, so the tests can check both what was sent and that a later
 * stage was not called at all. The backend fake is shared by most tests, so those that count its
 * requests empty its list first.
 */
import { createApp, createDeps } from '../src/app';
import { NO_MATCH_ANSWER } from '../src/assistant/answer';
import { SYSTEM_PROMPT } from '../src/assistant/llm';
import { significantWords } from '../src/assistant/search';
import type { ConfigOverrides } from '../src/config';
import { VOICE_TYPE_REFUSED, VOICE_UNAVAILABLE } from '../src/routes/ask';
import { captureLog, fakeBackend, fakeServer, sendJson, testConfig, WORKS, type FakeServer, track } from './helpers';

let backend: FakeServer;
/**
 * Fakes are added here as tests start them, so that a single afterAll can close them even when a
 * test fails halfway.
 */
const servers: FakeServer[] = [];

beforeAll(async () => {
  backend = await fakeBackend(WORKS);
  servers.push(backend);
});
afterAll(() => Promise.all(servers.map((s) => s.close())));

/**
 * The limit of 1000 a minute keeps tests that share one app from running into the rate limiter; a
 * test about limits or timeouts passes its own values, which are spread last and win.
 */
async function askApp(assistant: ConfigOverrides['assistant'] = {}) {
  const config = testConfig({
    logRequests: true,
    assistant: { backendUrl: backend.url, rateLimitPerMinute: 1000, timeoutMs: 2000, ...assistant },
  });
  const captured = captureLog();
  const deps = await createDeps(config, { log: captured.log });
  track(deps.jobs);
  return { app: createApp(config, deps), log: captured.lines };
}

type App = Awaited<ReturnType<typeof askApp>>['app'];

/**
 * question is unknown rather than string so that a test can send a value of the wrong type, such
 * as 42.
 */
async function ask(app: App, question: unknown, headers: Record<string, string> = {}) {
  const res = await app.request('/api/ask-fayda', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ question }),
  });
  return { status: res.status, body: (await res.json()) as { answer?: string; statusMessage?: string } };
}

// The first bytes of an MPEG-4 file and of a WebM file.
const M4A = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);
const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]);

/**
 * No Content-Type is set by hand: the request derives it from the form, including the boundary the
 * server needs to split the parts.
 */
function voice(app: App, file: { name: string; type: string; bytes?: Uint8Array<ArrayBuffer> } = { name: 'recording.m4a', type: 'audio/m4a' }) {
  const form = new FormData();
  form.append('audio', new Blob([file.bytes ?? M4A], { type: file.type }), file.name);
  return app.request('/api/ask-fayda', { method: 'POST', body: form });
}

/** A speech-to-text provider that hears `text` in every recording. */
async function fakeStt(text: string) {
  // A new server per call means its request list starts empty, so tests can read requests[0] or
  // expect none without clearing anything.
  const stt = await fakeServer((_req, _body, res) => sendJson(res, 200, { text }));
  servers.push(stt);
  return stt;
}

/** A language model that answers `content` and keeps what it was sent. */
async function fakeLlm(content: string) {
  const llm = await fakeServer((_req, _body, res) => sendJson(res, 200, { choices: [{ message: { role: 'assistant', content } }] }));
  servers.push(llm);
  return llm;
}

/** The part of a multipart body that holds the file: its headers. */
const filePartHeaders = (body: Buffer) => /Content-Disposition: form-data; name="file"[^\r]*\r\n[^\r]*/.exec(body.toString('latin1'))?.[0] ?? '';

describe('answers from the works', () => {
  // Holds a promise, filled in beforeAll and not in the describe body: askApp reads backend.url,
  // and backend is assigned only once the file's own beforeAll has run. Each test awaits the same
  // app.
  let ctx: ReturnType<typeof askApp>;
  beforeAll(() => {
    ctx = askApp();
  });

  it('quotes the passage that holds the word, with its work and chapter', async () => {
    const { app } = await ctx;
    // Emptied so that requests[0] below is the search made for this question and not one left by
    // an earlier test.
    backend.requests.length = 0;
    const { status, body } = await ask(app, 'Que dit le Cheikh sur la patience ?');
    expect(status).toBe(200);
    expect(body.answer).toContain('**Les Perles de la Sagesse**');
    expect(body.answer).toContain('chapitre « De la patience »');
    expect(body.answer).toContain('« Certes, Dieu est avec ceux qui font preuve de patience. »');
    expect(body.answer).toContain('إِنَّ اللَّهَ مَعَ الصَّابِرِينَ');
    expect(body.answer).toMatch(/Transcription : \*Inna/);
    // This text belongs to the passage on prayer, so its absence shows that the answer quotes the
    // match and not every work.
    expect(body.answer).not.toContain('prière est une lumière');
    // The backend is called as the app's anonymous client would be.
    const call = backend.requests[0];
    expect(call.headers.apikey).toEqual(expect.any(String));
    // Only the presence of the significant word is checked, which leaves the exact form of the
    // query free to change.
    expect(JSON.parse(call.body.toString())).toMatchObject({ query: expect.stringContaining('patience') });
  });

  it('finds a passage by an accented word typed without its accent', async () => {
    const { app } = await ctx;
    const { body } = await ask(app, 'Parle-moi de la priere du disciple');
    // The chapter title keeps its accent although the question has none: matching ignores accents,
    // but the answer quotes the work as written.
    expect(body.answer).toContain('chapitre « De la prière »');
  });

  it('answers honestly when nothing matches', async () => {
    const { app } = await ctx;
    const { status, body } = await ask(app, 'Quel est le prix du zorglub quantique ?');
    // Finding nothing is a normal answer with status 200, not an error.
    expect(status).toBe(200);
    expect(body.answer).toBe(NO_MATCH_ANSWER);
  });

  it('does not search when the question holds only common words', async () => {
    const { app } = await ctx;
    backend.requests.length = 0;
    const { body } = await ask(app, "C'est quoi ?");
    expect(body.answer).toBe(NO_MATCH_ANSWER);
    // The answer text is the same as for a search without results, so only the empty request list
    // proves that no search was made.
    expect(backend.requests).toHaveLength(0);
  });

  // The last two rows sit on either side of the limit: "patience " is 9 characters and 491 more
  // make exactly 500, which passes, while 501 is refused. The accepted one starts with a real word
  // so that it can be searched.
  it.each([
    ['empty', '', 400],
    ['spaces only', '   ', 400],
    ['not text', 42, 400],
    ['501 characters', 'p'.repeat(501), 400],
    ['500 characters', `patience ${'p'.repeat(491)}`, 200],
  ])('%s question → %i', async (_label, question, status) => {
    const { app } = await ctx;
    const res = await ask(app, question);
    expect(res.status).toBe(status);
    if (status !== 200) expect(res.body.statusMessage).toEqual(expect.any(String));
  });

  it('answers a voice question without a speech provider with a clear error', async () => {
    const { app } = await ctx;
    const res = await voice(app);
    expect(res.status).toBe(501);
    expect(await res.json()).toEqual({ success: false, statusMessage: VOICE_UNAVAILABLE });
  });

  it('keeps questions and their answers out of the logs', async () => {
    const { app, log } = await ctx;
    await ask(app, 'Que dit le Cheikh sur la patience ?');
    const text = JSON.stringify(log);
    // Checked first because an empty log would pass the next line without proving anything.
    expect(text).toContain('/api/ask-fayda');
    // The word occurs in both the question and the quoted passage, so one pattern covers both, in
    // any letter case.
    expect(text).not.toMatch(/patience/i);
  });
});

// Shows the rules by example: common words go, case is folded, repeats collapse to one, and an
// accent is kept in words. An elided "L'" falls away with its apostrophe, while the one inside
// "Ma'rifa" is dropped and the word stays whole.
describe('significant words', () => {
  it.each([
    ['Que dit le Cheikh sur la patience ?', ['cheikh', 'patience']],
    ["L'importance de la Salatul Fatihi", ['salatul', 'fatihi']],
    ["C'est quoi la Ma'rifa ?", ['marifa']],
    ['Conseils pour un jeune disciple', ['jeune', 'disciple']],
    ['La PRIÈRE, la prière !', ['prière']],
    ['?!…', []],
  ])('%j → %j', (question, words) => {
    expect(significantWords(question).words).toEqual(words);
  });

  it('folds accents for the second try', () => {
    // Same words without their accents, in the same order.
    expect(significantWords('Prière et pénitence').folded).toEqual(['priere', 'penitence']);
  });
});

describe('limits and provider failures', () => {
  it('answers 429 with "quota" past the per-client limit', async () => {
    const { app } = await askApp({ rateLimitPerMinute: 3 });
    // The requests run one after another, so the first three use up the allowance of 3 and the
    // fourth is the one refused.
    for (let i = 0; i < 3; i++) expect((await ask(app, 'patience')).status).toBe(200);
    const res = await app.request('/api/ask-fayda', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ question: 'patience' }),
    });
    expect(res.status).toBe(429);
    expect(res.headers.get('retry-after')).toMatch(/^\d+$/);
    // The message has to contain this word, so rewording it freely would break the test.
    expect((await res.json()).statusMessage).toContain('quota');
  });

  it('gives a 5xx with a French message when the backend is down', async () => {
    // Starting a server and closing it yields an address on which nothing listens, so the
    // connection is refused at once instead of timing out.
    const down = await fakeServer(() => {});
    await down.close();
    const { app } = await askApp({ backendUrl: down.url });
    const { status, body } = await ask(app, 'patience');
    expect(status).toBe(502);
    expect(body.statusMessage).toMatch(/inaccessibles/);
  });

  it('gives up on a backend that does not answer in time', async () => {
    const slow = await fakeBackend(WORKS, { delayMs: 3000 });
    servers.push(slow);
    const { app } = await askApp({ backendUrl: slow.url, timeoutMs: 200 });
    const started = Date.now();
    const { status, body } = await ask(app, 'patience');
    expect(status).toBe(504);
    expect(body.statusMessage).toMatch(/délai/);
    // The backend would need 3000 ms to answer and the limit is 200 ms, so finishing under 1500 ms
    // shows that the timeout ended the request. The wide margin allows for a slow machine.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('gives a 5xx when the backend answers an error', async () => {
    const broken = await fakeServer((_req, _body, res) => sendJson(res, 500, { message: 'boom' }));
    servers.push(broken);
    const { app } = await askApp({ backendUrl: broken.url });
    const { status, body } = await ask(app, 'patience');
    expect(status).toBe(502);
    // The backend's own error text must not reach the client.
    expect(body.statusMessage).not.toContain('boom');
  });
});

describe('language model', () => {
  it('rewrites the answer grounded on the passages only', async () => {
    const llm = await fakeServer((_req, _body, res) =>
      sendJson(res, 200, { choices: [{ message: { role: 'assistant', content: '**Réponse** fondée.' } }] }),
    );
    servers.push(llm);
    const { app } = await askApp({ llm: { baseUrl: llm.url, apiKey: 'sk-test', model: 'test-model' } });
    const { status, body } = await ask(app, 'Que dit le Cheikh sur la patience ?');
    expect(status).toBe(200);
    // The model's text comes back unchanged, with nothing added from the passages.
    expect(body.answer).toBe('**Réponse** fondée.');

    const sent = llm.requests[0];
    expect(sent.path).toBe('/chat/completions');
    expect(sent.headers.authorization).toBe('Bearer sk-test');
    const payload = JSON.parse(sent.body.toString());
    expect(payload.model).toBe('test-model');
    // The fixed instructions travel as the system message; passages and question go in the user
    // message that follows.
    expect(payload.messages[0]).toEqual({ role: 'system', content: SYSTEM_PROMPT });
    expect(payload.messages[0].content).toContain('UNIQUEMENT');
    expect(payload.messages[1].content).toContain('Certes, Dieu est avec ceux qui font preuve de patience.');
    expect(payload.messages[1].content).toContain('Chapitre : De la patience');
    expect(payload.messages[1].content).toContain('Question : Que dit le Cheikh sur la patience ?');
  });

  it('is not asked when no passage matches', async () => {
    const llm = await fakeServer((_req, _body, res) => sendJson(res, 200, { choices: [] }));
    servers.push(llm);
    const { app } = await askApp({ llm: { baseUrl: llm.url, model: 'm' } });
    expect((await ask(app, 'zorglub quantique')).body.answer).toBe(NO_MATCH_ANSWER);
    // Without a passage there is nothing to ground an answer on, so the fixed reply is given and
    // the model is left out.
    expect(llm.requests).toHaveLength(0);
  });

  it('answers a 5xx quickly when the model times out', async () => {
    const llm = await fakeServer(async (_req, _body, res) => {
      await new Promise((r) => setTimeout(r, 3000));
      sendJson(res, 200, { choices: [{ message: { content: 'trop tard' } }] });
    });
    servers.push(llm);
    // The shared backend answers promptly, so it is the model, with its 3000 ms delay, that
    // exceeds the 200 ms limit.
    const { app } = await askApp({ timeoutMs: 200, llm: { baseUrl: llm.url, model: 'm' } });
    const started = Date.now();
    const { status, body } = await ask(app, 'patience');
    expect(status).toBe(504);
    expect(body.statusMessage).toMatch(/indisponible/);
    expect(Date.now() - started).toBeLessThan(1500);
  });
});

describe('speech to text', () => {
  it('transcribes a voice question and answers it as text', async () => {
    const stt = await fakeStt('Parle-moi de la patience');
    const { app } = await askApp({ stt: { baseUrl: stt.url, model: 'whisper-test' } });
    const res = await voice(app);
    expect(res.status).toBe(200);
    expect((await res.json()).answer).toContain('chapitre « De la patience »');
    const sent = stt.requests[0];
    expect(sent.path).toBe('/audio/transcriptions');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
    // latin1 maps each byte to one character, so a body that mixes text headers with binary audio
    // can be searched as a string.
    expect(sent.body.toString('latin1')).toContain('filename="recording.m4a"');
    expect(sent.body.toString('latin1')).toContain('whisper-test');
  });
});

describe('recordings the service takes', () => {
  // Columns are label, file name, declared type, expected status and the name the provider must
  // see, null when the file is refused. A declared audio type outweighs the name, as in the WebM
  // called recording.m4a that is passed on as recording.webm.
  it.each([
    ['the phone\'s m4a', 'recording.m4a', 'audio/m4a', 200, 'recording.m4a'],
    ['the browser\'s WebM', 'recording.webm', 'audio/webm', 200, 'recording.webm'],
    ['WebM with its codec', 'recording.webm', 'audio/webm;codecs=opus', 200, 'recording.webm'],
    ['Safari\'s MPEG-4', 'recording.m4a', 'audio/mp4', 200, 'recording.m4a'],
    ['a WebM sent without a type', 'recording.webm', 'application/octet-stream', 200, 'recording.webm'],
    ['a WebM under a misleading name', 'recording.m4a', 'audio/webm', 200, 'recording.webm'],
    ['a picture', 'recording.png', 'image/png', 415, null],
    ['an untyped file of another kind', 'notes.txt', 'application/octet-stream', 415, null],
  ])('%s (%s, %s) → %i', async (_label, name, type, status, sentAs) => {
    const stt = await fakeStt('Parle-moi de la patience');
    const { app } = await askApp({ stt: { baseUrl: stt.url, model: 'whisper-test' } });
    // Rows that mention WebM in type or name carry WebM bytes and the others MPEG-4 bytes, the two
    // refused rows included: they are turned down although their content starts like an accepted
    // recording.
    const res = await voice(app, { name, type, bytes: type.includes('webm') || name.endsWith('.webm') ? WEBM : M4A });
    expect(res.status).toBe(status);
    if (sentAs === null) {
      expect(await res.json()).toEqual({ success: false, statusMessage: VOICE_TYPE_REFUSED });
      // The refusal has to come before the recording leaves the service.
      expect(stt.requests).toHaveLength(0);
      return;
    }
    // The provider gets the file under the extension of its real type, with its type and bytes.
    const sent = filePartHeaders(stt.requests[0].body);
    expect(sent).toContain(`filename="${sentAs}"`);
    // Parameters are cut off, so "audio/webm;codecs=opus" is expected as "audio/webm"; a file sent
    // without a real type keeps application/octet-stream.
    expect(sent).toContain(`Content-Type: ${type === 'application/octet-stream' ? type : type.split(';')[0]}`);
  });

  it('refuses a file of another kind before it says that voice questions are unavailable', async () => {
    // No speech provider is configured here, so both uploads fail, and the status tells which
    // check came first: 501 for a usable recording, 415 for the PDF.
    const { app } = await askApp();
    expect((await voice(app, { name: 'recording.webm', type: 'audio/webm', bytes: WEBM })).status).toBe(501);
    expect((await voice(app, { name: 'x.pdf', type: 'application/pdf' })).status).toBe(415);
  });
});

describe('voice questions with a language model', () => {
  it('sends the model the passages found for what was heard, and only those', async () => {
    const stt = await fakeStt('Que dit le Cheikh sur la prière du disciple ?');
    const llm = await fakeLlm('**Réponse** fondée sur la prière.');
    const { app } = await askApp({ stt: { baseUrl: stt.url, model: 'w' }, llm: { baseUrl: llm.url, model: 'm' } });
    const res = await voice(app, { name: 'recording.webm', type: 'audio/webm', bytes: WEBM });
    expect(res.status).toBe(200);
    expect((await res.json()).answer).toBe('**Réponse** fondée sur la prière.');
    expect(llm.requests).toHaveLength(1);
    // The first message is the system prompt and is skipped; the passages and the question are in
    // the second.
    const [, user] = JSON.parse(llm.requests[0].body.toString()).messages;
    expect(user.content).toContain('La prière est une lumière pour le cœur du disciple.');
    expect(user.content).toContain('Question : Que dit le Cheikh sur la prière du disciple ?');
    // Neither word is in the question, so finding one would mean that a passage which did not
    // match was sent along.
    expect(user.content).not.toContain('patience');
    expect(user.content).not.toContain('connaissance de soi');
  });

  it('does not call the model when nothing matches what was heard', async () => {
    const stt = await fakeStt('Quel est le prix du zorglub quantique ?');
    const llm = await fakeLlm('ne doit pas servir');
    const { app } = await askApp({ stt: { baseUrl: stt.url, model: 'w' }, llm: { baseUrl: llm.url, model: 'm' } });
    const res = await voice(app, { name: 'recording.webm', type: 'audio/webm', bytes: WEBM });
    expect(res.status).toBe(200);
    expect((await res.json()).answer).toBe(NO_MATCH_ANSWER);
    expect(llm.requests).toHaveLength(0);
  });

  it('calls neither search nor model when nothing was heard', async () => {
    // A transcript of spaces stands for a recording in which no speech was recognised.
    const stt = await fakeStt('   ');
    const llm = await fakeLlm('ne doit pas servir');
    const { app } = await askApp({ stt: { baseUrl: stt.url, model: 'w' }, llm: { baseUrl: llm.url, model: 'm' } });
    backend.requests.length = 0;
    const res = await voice(app);
    // Unlike a question without a match, which gets 200 and a fixed answer, silence is reported as
    // an error.
    expect(res.status).toBe(422);
    expect(backend.requests).toHaveLength(0);
    expect(llm.requests).toHaveLength(0);
  });
});
