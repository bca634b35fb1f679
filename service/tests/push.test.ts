/*
 * Tests push sending from both sides. The endpoint tests run the real service between a fake
 * backend, which answers the procedures by the caller's token, and a recording sender, so they can
 * compare what was sent with what was stored. The adapter tests drop the service and let the Expo
 * sender talk to a fake provider whose answer each test sets. The first group shares one service
 * and its recorders, emptied before each test.
 */
import { decodeJwt } from 'jose';

import { ExpoPushSender } from '../src/push/expo';
import type { PushMessage, PushOutcome, PushSender } from '../src/push/types';
import { startService, type RunningService } from '../src/server';
import { fakeServer, memberToken, sendJson, tempDir, type FakeServer } from './helpers';

const ADMIN = '6f1c2d3e-0000-4000-8000-0000000000ad';
const MEMBER = '6f1c2d3e-0000-4000-8000-000000000003';

/**
 * Two members and one student: a notice by role 'member' finds two tokens and one without a filter
 * finds three, which the addressee cap test relies on.
 */
const PROFILES = [
  { user_id: '00000000-0000-4000-8000-00000000000a', role: 'member', push_token: 'ExponentPushToken[aaaa]' },
  { user_id: '00000000-0000-4000-8000-00000000000b', role: 'member', push_token: 'ExponentPushToken[bbbb]' },
  { user_id: '00000000-0000-4000-8000-00000000000c', role: 'student', push_token: 'ExponentPushToken[cccc]' },
];

/** The backend's procedures as the database answers them: admin-only, from the caller's own token. */
function fakeBackend(): Promise<FakeServer & { recorded: unknown[] }> {
  // The request handler and the returned server hold this same array, so tests must empty it in
  // place; a new array on the server would stay empty.
  const recorded: unknown[] = [];
  return fakeServer((req, body, res) => {
    // Reads the payload without checking the signature; the fake needs only the user id to choose
    // its answer.
    const sub = decodeJwt(String(req.headers.authorization ?? '').replace(/^Bearer /, '')).sub;
    const isAdmin = sub === ADMIN;
    const args = JSON.parse(body.toString() || '{}') as Record<string, unknown>;
    // Answered before the admin check below, so a member gets a plain `false` here and a 403 from
    // the other procedures.
    if (req.url === '/rest/v1/rpc/is_admin') return sendJson(res, 200, isAdmin);
    if (!isAdmin) return sendJson(res, 403, { code: '42501', message: 'Réservé aux administrateurs.' });
    if (req.url === '/rest/v1/rpc/admin_push_tokens') {
      // A null or missing argument means no filter on that field; both given must both match.
      const rows = PROFILES.filter((p) => (!args.p_role || p.role === args.p_role) && (!args.p_user_id || p.user_id === args.p_user_id));
      // The limit cuts the rows as the database would. With a limit of 2, all profiles and the
      // members alone would both give two rows, so the service must ask for more than its cap to
      // notice an excess.
      return sendJson(res, 200, rows.slice(0, Number(args.p_limit)).map(({ user_id, push_token }) => ({ user_id, push_token })));
    }
    if (req.url === '/rest/v1/rpc/record_push_deliveries') {
      recorded.push(args);
      const deliveries = args.p_deliveries as { status: string }[];
      // Answers the number of refused deliveries, which the endpoint reports as `cleared`.
      // PROFILES stays unchanged, so later tests still find the refused token.
      return sendJson(res, 200, deliveries.filter((d) => d.status === 'refused').length);
    }
    sendJson(res, 404, {});
  }).then((server) => Object.assign(server, { recorded }));
}

/** Records every message; answers "refused" for the tokens named. */
class RecordingPush implements PushSender {
  readonly name = 'recording';
  readonly sent: PushMessage[] = [];
  constructor(private readonly refuse: Set<string> = new Set()) {}
  async send(messages: PushMessage[]): Promise<PushOutcome[]> {
    this.sent.push(...messages);
    return messages.map((m) => (this.refuse.has(m.to) ? { status: 'refused', detail: 'DeviceNotRegistered' } : { status: 'sent', ticketId: `t-${m.to}` }));
  }
}

let backend: Awaited<ReturnType<typeof fakeBackend>>;
let push: RecordingPush;
let service: RunningService;
let admin: string;

/**
 * Reads `backend` and `push` when called, so both must exist first. Each call starts another
 * service on a free port with its own directories, but the same backend and recorder.
 */
async function startWith(maxAddressees: number) {
  return startService(
    {
      port: 0,
      logRequests: false,
      storage: { dir: tempDir(), seedDir: tempDir() },
      converter: { dir: tempDir() },
      assistant: { backendUrl: backend.url },
      push: { maxAddressees },
    },
    { push },
  );
}

const send = async (url: string, token: string | null, body: unknown) => {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // A null token leaves the header out entirely, which is the case of a caller who is not signed
  // in.
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${url}/api/push`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

beforeAll(async () => {
  backend = await fakeBackend();
  push = new RecordingPush(new Set(['ExponentPushToken[bbbb]']));
  service = await startWith(10);
  admin = await memberToken({ sub: ADMIN });
});

afterAll(async () => {
  await service.close();
  await backend.close();
});

beforeEach(() => {
  // Truncated instead of replaced, because the running service and the fake backend keep
  // references to these arrays.
  push.sent.length = 0;
  backend.recorded.length = 0;
  backend.requests.length = 0;
});

describe('push endpoint', () => {
  test("a notice to the members: one message per stored token, the answers stored and the refused token cleared, all with the admin's own token", async () => {
    const res = await send(service.url, admin, { title: 'Réunion', message: 'Vendredi à 17 h', role: 'member' });
    // Of the two members, the recorder refuses 'bbbb': one sent, one refused, and the backend's
    // count of one refused delivery comes back as cleared.
    expect(res).toEqual({ status: 200, body: { success: true, tokens: 2, sent: 1, refused: 1, failed: 0, cleared: 1 } });
    expect(push.sent).toEqual([
      { to: 'ExponentPushToken[aaaa]', title: 'Réunion', body: 'Vendredi à 17 h' },
      { to: 'ExponentPushToken[bbbb]', title: 'Réunion', body: 'Vendredi à 17 h' },
    ]);
    expect(backend.recorded).toEqual([
      {
        p_title: 'Réunion',
        p_deliveries: [
          { user_id: PROFILES[0].user_id, token: 'ExponentPushToken[aaaa]', status: 'sent', ticket_id: 't-ExponentPushToken[aaaa]', detail: null },
          { user_id: PROFILES[1].user_id, token: 'ExponentPushToken[bbbb]', status: 'refused', ticket_id: null, detail: 'DeviceNotRegistered' },
        ],
      },
    ]);
    // The set folds all requests into their distinct headers, so a single call made with another
    // key, or with none, would fail here.
    expect(new Set(backend.requests.map((r) => r.headers.authorization))).toEqual(new Set([`Bearer ${admin}`]));
  });

  test.each([
    ['no token', null, { title: 't', message: 'm' }, 401],
    ['a member', 'member', { title: 't', message: 'm' }, 403],
    ['a role and a member at once', 'admin', { title: 't', message: 'm', role: 'member', userId: PROFILES[0].user_id }, 400],
    ['an empty title', 'admin', { title: ' ', message: 'm' }, 400],
    ['an unknown role', 'admin', { title: 't', message: 'm', role: 'chef' }, 400],
  ])('%s: refused, nothing sent', async (_name, who, body, status) => {
    // The table is built before `beforeAll` has run, when `admin` is still undefined, so its rows
    // name the caller and the token is looked up here.
    const token = who === 'admin' ? admin : who === 'member' ? await memberToken({ sub: MEMBER }) : null;
    const res = await send(service.url, token, body);
    expect(res.status).toBe(status);
    expect(typeof res.body.statusMessage).toBe('string');
    expect(push.sent).toHaveLength(0);
    expect(backend.recorded).toHaveLength(0);
  });

  test('more addressees than a call may reach: refused before anything is sent', async () => {
    // A second service with a cap of 2, against three stored tokens. It is closed in `finally`, so
    // a failed expectation does not leave it running.
    const capped = await startWith(2);
    try {
      const res = await send(capped.url, admin, { title: 't', message: 'm' });
      expect(res.status).toBe(413);
      expect(res.body.statusMessage).toMatch(/Trop de destinataires pour un envoi \(2 au plus\)/);
      expect(push.sent).toHaveLength(0);
      // Exactly the cap is allowed.
      expect((await send(capped.url, admin, { title: 't', message: 'm', role: 'member' })).body.tokens).toBe(2);
    } finally {
      await capped.close();
    }
  });

  test('an addressee without a stored token: nothing to send, nothing to record', async () => {
    // This id is in no profile, so the backend returns an empty list and the call still succeeds
    // with zero counts.
    const res = await send(service.url, admin, { title: 't', message: 'm', userId: '00000000-0000-4000-8000-0000000000ff' });
    expect(res.body).toEqual({ success: true, tokens: 0, sent: 0, refused: 0, failed: 0, cleared: 0 });
    expect(backend.recorded).toHaveLength(0);
  });
});

describe("Expo's push service adapter", () => {
  let provider: FakeServer;
  let answer: (messages: { to: string }[]) => { status: number; body: unknown };

  beforeAll(async () => {
    // Looks up `answer` at each request, so a test can change the provider's behaviour between two
    // sends of the same sender.
    provider = await fakeServer((_req, body, res) => {
      const { status, body: out } = answer(JSON.parse(body.toString()) as { to: string }[]);
      sendJson(res, status, out);
    });
  });

  afterAll(() => provider.close());
  beforeEach(() => {
    provider.requests.length = 0;
  });

  const messages = (n: number): PushMessage[] =>
    Array.from({ length: n }, (_, i) => ({ to: `ExponentPushToken[${i}]`, title: 'T', body: 'B' }));

  test("posts the messages as JSON with the access token and reads each ticket: sent, refused token, other errors", async () => {
    answer = () => ({
      status: 200,
      body: {
        data: [
          { status: 'ok', id: 'ticket-0' },
          { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } },
          { status: 'error', message: 'too many', details: { error: 'MessageRateExceeded' } },
        ],
      },
    });
    const sender = new ExpoPushSender(`${provider.url}/--/api/v2/push/send`, 'expo-access', 2000);
    // Outcomes follow the order of the messages. Only DeviceNotRegistered counts as refused, the
    // status that leads to clearing a token; a rate error is a failure and the token stays. The
    // detail is the error code, not the provider's message.
    expect(await sender.send(messages(3))).toEqual([
      { status: 'sent', ticketId: 'ticket-0' },
      { status: 'refused', detail: 'DeviceNotRegistered' },
      { status: 'failed', detail: 'MessageRateExceeded' },
    ]);
    const [request] = provider.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/--/api/v2/push/send');
    expect(request.headers.authorization).toBe('Bearer expo-access');
    expect(request.headers['content-type']).toBe('application/json');
    // The adapter adds `sound` itself; the messages passed in do not have it.
    expect(JSON.parse(request.body.toString())[0]).toEqual({ to: 'ExponentPushToken[0]', title: 'T', body: 'B', sound: 'default' });
  });

  test('batches of 100 per request; a provider failure or a short answer counts the batch failed, never sent or refused', async () => {
    answer = (batch) => ({ status: 200, body: { data: batch.map((_, i) => ({ status: 'ok', id: `t${i}` })) } });
    const sender = new ExpoPushSender(provider.url, undefined, 2000);
    const outcomes = await sender.send(messages(150));
    // 150 messages make one full batch of 100 and a rest of 50.
    expect(provider.requests.map((r) => (JSON.parse(r.body.toString()) as unknown[]).length)).toEqual([100, 50]);
    // Without an access token the header is left out, not sent with an empty value.
    expect(provider.requests[0].headers.authorization).toBeUndefined();
    expect(outcomes.every((o) => o.status === 'sent')).toBe(true);

    answer = () => ({ status: 500, body: { errors: [{ code: 'INTERNAL' }] } });
    expect(await sender.send(messages(2))).toEqual([
      { status: 'failed', detail: 'provider answered 500' },
      { status: 'failed', detail: 'provider answered 500' },
    ]);
    // One ticket for two messages: it cannot be told which message it belongs to, so both count as
    // failed, even though the ticket says ok.
    answer = () => ({ status: 200, body: { data: [{ status: 'ok', id: 'only-one' }] } });
    expect((await sender.send(messages(2))).map((o) => o.status)).toEqual(['failed', 'failed']);
  });
});
