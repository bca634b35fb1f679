/*
 * Exercises the `useAssistant` hook over real HTTP, against a seeded test backend, three instances
 * of the service and small fake servers, while the native audio and speech modules and the file
 * upload are mocked. `beforeAll` starts the servers and connects the app before it loads the hook
 * and the configuration. A test chooses its service by setting `config.serviceUrl`, then drives
 * the hook through `send` or `toggleRecording` and reads the resulting messages. Log lines are
 * gathered in a shared array that is emptied before each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { GREETING, REPLIES } from '@/lib/assistant';
import { setLogSink } from '@/lib/log';
import { expoAudioMock } from '@/test/mocks/expo-audio';
import { expoSpeechMock } from '@/test/mocks/expo-speech';
import { resetNativeMocks } from '@/test/mocks/native';
import { connectAppTo, startTestBackend, type TestBackend } from '@/test/support/local-backend';
import { startTestService, type TestService } from '@/test/support/local-service';

// Applies to each test and hook, since they wait on real servers; `beforeAll` sets a longer limit
// of its own.
jest.setTimeout(30_000);

// The phone streams the recorded file into the form from its path; Node's FormData takes only Blobs, so the
// recording goes in as the bytes of an MPEG-4 file, under the name and type the app gives it.
jest.mock('@/platform/upload', () => ({
  uploadPlatform: {
    appendFile: async (form: FormData, part: { field: string; name: string; type: string }) =>
      form.append(part.field, new Blob([Uint8Array.of(0, 0, 0, 24, 102, 116, 121, 112)], { type: part.type }), part.name),
    readBytes: async () => new ArrayBuffer(0),
  },
}));

/**
 * `requests` is the very array the running server pushes to, so it keeps growing after
 * `fakeServer` has returned. The latest request is the last entry.
 */
interface Fake {
  url: string;
  requests: { headers: http.IncomingHttpHeaders; body: string }[];
  close(): Promise<void>;
}

/** A throw-away HTTP server answering every request with `reply`. */
async function fakeServer(reply: (res: http.ServerResponse) => void): Promise<Fake> {
  const requests: Fake['requests'] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    // latin1 turns each byte into exactly one character, so a multipart body with binary content
    // can be gathered as a string and matched as text without loss.
    req.setEncoding('latin1');
    req.on('data', (c: string) => (body += c));
    // The request is recorded before the reply goes out, so a client that has its answer can rely
    // on finding its request in `requests`.
    req.on('end', () => {
      requests.push({ headers: req.headers, body });
      reply(res);
    });
  });
  // Port 0 lets the system pick a free port. The chosen number can be read from `address()` only
  // once the server listens, hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    // Resolves whether or not `close` reports an error, so one server already shut does not make
    // the clean-up fail.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
/**
 * Returns a reply function for `fakeServer`, which then gives the same status and body to each
 * request.
 */
const json = (status: number, body: unknown) => (res: http.ServerResponse) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

let backend: TestBackend;
/**
 * `plain` and `voice` allow 100 questions a minute, `strict` just 1, and `voice` alone is given a
 * speech-to-text address.
 */
const services = {} as Record<'plain' | 'strict' | 'voice', TestService>;
let stt: Fake;
const fakes: Fake[] = [];
/**
 * Only the types are taken here; the values are filled in by `beforeAll`, after the app has been
 * connected to the backend.
 */
let useAssistant: typeof import('./use-assistant')['useAssistant'];
let config: typeof import('@/lib/config')['config'];
const logged: string[] = [];

beforeAll(async () => {
  // The order matters: the services need the backend's address, key and secret, and `voice` also
  // needs the address of `stt`.
  backend = await startTestBackend({ seed: true });
  connectAppTo(backend);
  stt = await fakeServer(json(200, { text: 'Que dit le Cheikh sur la patience ?' }));
  // The works are searched in this run's backend.
  const searched = { BACKEND_URL: backend.url, ANON_KEY: backend.anonKey };
  [services.plain, services.strict, services.voice] = await Promise.all([
    startTestService(backend.secret, { ...searched, ASK_RATE_LIMIT_PER_MINUTE: '100' }),
    startTestService(backend.secret, { ...searched, ASK_RATE_LIMIT_PER_MINUTE: '1' }),
    startTestService(backend.secret, { ...searched, ASK_RATE_LIMIT_PER_MINUTE: '100', STT_BASE_URL: stt.url }),
  ]);
  // Required here because a static import at the top would be evaluated before `beforeAll` runs.
  // The tests later change `serviceUrl` on this same object.
  config = require('@/lib/config').config;
  useAssistant = require('./use-assistant').useAssistant;
}, 120_000);

afterAll(async () => {
  setLogSink(null);
  // The optional calls cover a start that failed part-way, when `stt` or `backend` may still be
  // unset. The backend stops last, as the services search in it.
  await Promise.all([...Object.values(services).map((s) => s.stop()), stt?.close(), ...fakes.map((f) => f.close())]);
  await backend?.stop();
});

beforeEach(() => {
  resetNativeMocks();
  // Undoes the address a previous test may have set, so each test starts on the plain service.
  config.serviceUrl = services.plain.url;
  logged.length = 0;
  setLogSink((_level, line) => logged.push(line));
});

/**
 * Renders a fresh hook, sets the question and waits until `send` has finished.
 * `view.result.current` is read again at each step, because a re-render replaces the result. The
 * returned view holds the greeting, then the question and its reply if anything was sent.
 */
async function answerTo(question: string) {
  const view = renderHook(() => useAssistant());
  act(() => view.result.current.setInput(question));
  await act(async () => {
    await view.result.current.send();
  });
  return view;
}
const texts = (view: { result: { current: ReturnType<typeof useAssistant> } }) =>
  view.result.current.messages.map((m) => [m.sender, m.text] as const);

describe('typed questions', () => {
  it('sends the trimmed question and shows the answer, quoting the work it comes from', async () => {
    const view = renderHook(() => useAssistant());
    expect(texts(view)).toEqual([['ai', GREETING]]);
    act(() => view.result.current.setInput('   Que dit le Cheikh sur la patience ?  '));
    // The `!` tells TypeScript that the variable will be set; it is assigned inside the `act`
    // callback, which the compiler cannot follow.
    let sent!: Promise<void>;
    // This `act` does not await the sending, so the checks that follow see the state in between:
    // waiting, with the field emptied and the trimmed question already shown.
    act(() => {
      sent = view.result.current.send();
    });
    expect(view.result.current.waiting).toBe(true);
    expect(view.result.current.input).toBe('');
    expect(texts(view)[1]).toEqual(['user', 'Que dit le Cheikh sur la patience ?']);
    await act(() => sent);
    expect(view.result.current.waiting).toBe(false);
    // Skips the greeting and the question; the answer is the third message.
    const [, , answer] = view.result.current.messages;
    expect(answer.sender).toBe('ai');
    expect(answer.text).toContain('**Les Perles de la Patience**');
  });

  it('sends nothing for spaces only, nor while an answer is awaited', async () => {
    const view = await answerTo('    ');
    expect(texts(view)).toEqual([['ai', GREETING]]);

    act(() => view.result.current.setInput('patience'));
    let first!: Promise<void>;
    act(() => {
      first = view.result.current.send();
    });
    // The field is filled again so that the second `send` is held back by the pending answer and
    // not by an empty input.
    act(() => view.result.current.setInput('patience encore'));
    await act(() => view.result.current.send());
    await act(() => first);
    expect(texts(view).filter(([sender]) => sender === 'user')).toEqual([['user', 'patience']]);
  });

  it('gives the busy text past the service\'s limit, the connection text for other failures', async () => {
    // The strict service takes one question a minute: the first "patience" uses it up, and the
    // second, sent straight after, is over the limit.
    config.serviceUrl = services.strict.url;
    const view = await answerTo('patience');
    act(() => view.result.current.setInput('patience'));
    await act(() => view.result.current.send());
    expect(texts(view).slice(-1)).toEqual([['ai', REPLIES.busy]]);
    expect(logged).toContain('AI Error:');

    // Status 500, a body that is not JSON and an address where no server is expected each give the
    // connection text. A 200 whose JSON holds no answer gives the `noAnswer` text instead.
    const refusing = await fakeServer(json(500, { statusMessage: 'Erreur interne du service.' }));
    const silent = await fakeServer(json(200, {}));
    const notJson = await fakeServer((res) => res.end('<html>proxy</html>'));
    fakes.push(refusing, silent, notJson);
    const replies: string[] = [];
    for (const url of [refusing.url, silent.url, notJson.url, 'http://127.0.0.1:9']) {
      config.serviceUrl = url;
      const each = await answerTo('patience');
      // Each round has a hook of its own, so the messages are greeting, question and reply, and
      // the reply stands at index 2.
      replies.push(each.result.current.messages[2].text);
      expect(each.result.current.waiting).toBe(false);
    }
    expect(replies).toEqual([REPLIES.connection, REPLIES.noAnswer, REPLIES.connection, REPLIES.connection]);
  });

  it('hides the suggestions after the first answer and shows them again after a clear; a chip fills the field', async () => {
    const { showsSuggestions } = require('@/lib/assistant');
    const view = renderHook(() => useAssistant());
    // A chip only fills the field: the message count stays at 1 until `send` is called.
    act(() => view.result.current.suggest('Conseils pour un jeune disciple'));
    expect(view.result.current.input).toBe('Conseils pour un jeune disciple');
    expect(texts(view)).toHaveLength(1);
    await act(() => view.result.current.send());
    expect(showsSuggestions(view.result.current.waiting, view.result.current.messages.length)).toBe(false);
    act(() => view.result.current.clear());
    expect(texts(view)).toEqual([['ai', GREETING]]);
    expect(showsSuggestions(view.result.current.waiting, view.result.current.messages.length)).toBe(true);
  });

  it('reads a message aloud as it stands, in French, at pitch 1 and rate 0.9', async () => {
    const view = renderHook(() => useAssistant());
    // The speech adapter is fetched with the first reading aloud.
    await act(async () => view.result.current.readAloud(view.result.current.messages[0].text));
    expect(expoSpeechMock.spoken.map((s) => [s.text, s.options.language, s.options.pitch, s.options.rate])).toEqual([[GREETING, 'fr-FR', 1, 0.9]]);
  });
});

describe('voice questions', () => {
  /** What the audio session was switched to, in order. */
  const sessionModes = () => expoAudioMock.audioModes.map((m) => (m.allowsRecording ? 'recording' : 'playback'));

  // Goes through one whole voice question: the first toggle starts the recording, the second ends
  // and sends it. The three messages awaited are the greeting, the entry for the voice question
  // and the reply, so the hook must be freshly rendered. It serves the failing cases too, since an
  // error text is also a reply.
  async function recordAndSend(view: { result: { current: ReturnType<typeof useAssistant> } }) {
    await act(async () => view.result.current.toggleRecording());
    await waitFor(() => expect(view.result.current.recording).toBe(true));
    await act(async () => view.result.current.toggleRecording());
    // Checked without `waitFor`: the flag has to be off once the second toggle has been handled,
    // even if the answer is still to come.
    expect(view.result.current.recording).toBe(false);
    await waitFor(() => expect(view.result.current.waiting).toBe(false));
    await waitFor(() => expect(view.result.current.messages).toHaveLength(3));
  }

  it('records, sends the file as "audio", answers what was heard and gives the session back to playback', async () => {
    config.serviceUrl = services.voice.url;
    const view = renderHook(() => useAssistant());
    await recordAndSend(view);
    expect(texts(view)[1]).toEqual(['user', REPLIES.voiceSent]);
    expect(texts(view)[2][1]).toContain('**Les Perles de la Patience**');
    expect(sessionModes()).toEqual(['recording', 'playback']);
    // The service passed the recording on to speech-to-text under the name and type it came with.
    const sent = stt.requests[stt.requests.length - 1].body;
    // The service renames the form field, from `audio` on the way in to `file` on the way out, and
    // keeps the file's name and type.
    expect(sent).toMatch(/name="file"; filename="recording\.m4a"\r\nContent-Type: audio\/m4a/);
  });

  it('tells the member when the service cannot take voice questions', async () => {
    // Stays on the plain service, which was started without a speech-to-text address.
    const view = renderHook(() => useAssistant());
    await recordAndSend(view);
    expect(texts(view)[2]).toEqual(['ai', "La question vocale n'est pas encore disponible : veuillez écrire votre question."]);
    expect(logged).toContain('AI Error:');
    expect(sessionModes()).toEqual(['recording', 'playback']);
  });

  it('tells the member when the voice question cannot reach the service, or the service is busy', async () => {
    config.serviceUrl = 'http://127.0.0.1:9';
    const unreachable = renderHook(() => useAssistant());
    await recordAndSend(unreachable);
    expect(texts(unreachable)[2]).toEqual(['ai', REPLIES.connection]);

    const busy = await fakeServer(json(429, { statusMessage: 'Trop de questions : quota atteint.' }));
    fakes.push(busy);
    config.serviceUrl = busy.url;
    const refused = renderHook(() => useAssistant());
    await recordAndSend(refused);
    expect(texts(refused)[2]).toEqual(['ai', REPLIES.busy]);
    // The fake server reads the whole form before it answers 429, so the upload can be checked
    // even though it was refused.
    const form = busy.requests[0];
    expect(form.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(form.body).toContain('name="audio"; filename="recording.m4a"');
  });

  it('a refused microphone does nothing visible', async () => {
    expoAudioMock.recordingPermission = 'denied';
    const view = renderHook(() => useAssistant());
    await act(async () => view.result.current.toggleRecording());
    expect(view.result.current.recording).toBe(false);
    // No recorder may be created at all after a refusal, and the greeting stays the only message.
    expect(expoAudioMock.recorders).toHaveLength(0);
    expect(texts(view)).toHaveLength(1);
  });

  it('leaving the screen while recording stops and discards the recording, and gives playback back', async () => {
    const view = renderHook(() => useAssistant());
    await act(async () => view.result.current.toggleRecording());
    await waitFor(() => expect(view.result.current.recording).toBe(true));
    // The clean-up goes on after the unmount, so the switch back to playback is waited for before
    // the recorder is checked.
    view.unmount();
    await waitFor(() => expect(sessionModes()).toEqual(['recording', 'playback']));
    expect(expoAudioMock.recorders[0].released).toBe(true);
    expect(expoAudioMock.recorders[0].isRecording).toBe(false);
  });
});
