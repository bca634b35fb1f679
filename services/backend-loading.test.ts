// The accounts and functions parts of the backend client arrive in a chunk of its own: callers wait for it, a
// chunk that cannot be fetched fails them (and is fetched again at the next call), and session listeners are
// never lost.
import type { Backend } from '@/services/backend';

type Listener = (event: string, session: { user: { id: string } } | null) => void;

function fakeAccounts() {
  const listeners = new Set<Listener>();
  const client = {
    getSession: jest.fn(async () => ({ data: { session: { access_token: 'member-token', user: { id: 'u1' } } }, error: null })),
    signOut: jest.fn(async () => ({ error: null })),
    onAuthStateChange: jest.fn((callback: Listener) => {
      listeners.add(callback);
      return { data: { subscription: { id: 'real', callback, unsubscribe: () => listeners.delete(callback) } } };
    }),
    emit: (event: string) => [...listeners].forEach((l) => l(event, null)),
    listeners,
  };
  return client;
}

/** The backend module with a chunk whose first `failures` loads fail; `made` counts the clients created. */
function loadBackend(failures: number) {
  const accounts = fakeAccounts();
  const counts = { loads: 0, made: 0 };
  // A fresh registry: the module and the chunk it imports later are this case's own.
  jest.resetModules();
  jest.doMock('@/services/backend-parts', () => {
      counts.loads += 1;
      if (counts.loads <= failures) throw new Error('chunk fetch failed');
      return {
        createAuthClient: () => {
          counts.made += 1;
          return accounts;
        },
        PostgrestClient: jest.requireActual('@supabase/postgrest-js').PostgrestClient,
        FunctionsClient: class {
          constructor(readonly url: string) {}
          invoke = jest.fn(async (name: string, options: unknown) => ({ data: { name, url: this.url, options }, error: null }));
        },
      };
    });
  const { backend } = require('@/services/backend') as typeof import('@/services/backend');
  return { backend, accounts, counts };
}

// Any token of three base64url parts passes the build settings' check.
const ANON_KEY = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl';

beforeAll(() => {
  (globalThis as { __VRL_CONFIG__?: Record<string, string> }).__VRL_CONFIG__ = { backendUrl: 'http://127.0.0.1:9', backendAnonKey: ANON_KEY };
});
afterEach(() => jest.dontMock('@/services/backend-parts'));

describe('the accounts part, loaded on first use', () => {
  it('is created once, on the first call, and forwards calls with their arguments', async () => {
    const { backend, accounts, counts } = loadBackend(0);
    expect(counts.made).toBe(0);
    const [a, b] = await Promise.all([backend.auth.getSession(), backend.auth.signOut({ scope: 'local' })]);
    expect(a.data.session?.access_token).toBe('member-token');
    expect(b.error).toBeNull();
    expect(accounts.signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(counts.made).toBe(1);
  });

  it("forwards a server function's call to the functions client made with the chunk", async () => {
    const { backend, counts } = loadBackend(0);
    const { data } = await backend.functions.invoke('delete-user', { body: { userId: 'u1' } });
    expect(data).toEqual({ name: 'delete-user', url: 'http://127.0.0.1:9/functions/v1', options: { body: { userId: 'u1' } } });
    expect(counts.made).toBe(1);
  });

  it.each([
    ['an accounts call', (b: Backend) => b.auth.getSession()],
    ['a server function', (b: Backend) => b.functions.invoke('delete-user')],
  ])('fails %s when the chunk could not be fetched, and fetches it again at the next call', async (_name, call) => {
    const { backend, counts } = loadBackend(1);
    await expect(call(backend)).rejects.toThrow('chunk fetch failed');
    await expect(call(backend)).resolves.toMatchObject({ error: null });
    expect(counts).toEqual({ loads: 2, made: 1 });
  });

  it('fails a query as a failure, not as an anonymous success, when the chunk cannot be fetched', async () => {
    const { backend } = loadBackend(1);
    const realFetch = globalThis.fetch;
    const sent = jest.fn(realFetch);
    globalThis.fetch = sent;
    try {
      const { data, error } = await backend.from('profiles').select('*');
      expect(data).toBeNull();
      expect(error?.message).toContain('chunk fetch failed');
      expect(sent).not.toHaveBeenCalled();
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  it('sends a query written before the chunk arrived as written, with the session, once it is awaited', async () => {
    const { backend } = loadBackend(0);
    const realFetch = globalThis.fetch;
    const sent: { url: string; headers: Headers }[] = [];
    globalThis.fetch = (async (url: string, init?: RequestInit) => {
      sent.push({ url: String(url), headers: new Headers(init?.headers) });
      return new Response(JSON.stringify([{ id: 'u1' }]), { status: 200, headers: { 'content-type': 'application/json' } });
    }) as typeof fetch;
    try {
      // Written the way the screens write them: each step reassigned, one base query branched twice.
      let base = backend.from('profiles').select('id');
      base = base.order('created_at', { ascending: false });
      const one = base.eq('id', 'u1').limit(5);
      const other = base.in('role', ['admin', 'leader']);
      expect(sent).toEqual([]);
      const [a, b] = await Promise.all([one, other]);
      expect(a).toMatchObject({ data: [{ id: 'u1' }], error: null, status: 200 });
      expect(b.error).toBeNull();
      const urls = sent.map((s) => decodeURIComponent(new URL(s.url).search));
      expect(urls).toEqual(['?select=id&order=created_at.desc&id=eq.u1&limit=5', '?select=id&order=created_at.desc&role=in.(admin,leader)']);
      expect(sent[0].headers.get('Authorization')).toBe('Bearer member-token');

      // A stored procedure, and a query awaited twice sends twice, as the client's own builder does.
      const call = backend.rpc('get_funds_with_totals');
      await call;
      await call;
      expect(sent.slice(2).map((s) => new URL(s.url).pathname)).toEqual(['/rest/v1/rpc/get_funds_with_totals', '/rest/v1/rpc/get_funds_with_totals']);
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  it('rejects a query that asked to throw when the chunk cannot be fetched', async () => {
    const { backend } = loadBackend(1);
    await expect(backend.from('profiles').select('*').throwOnError()).rejects.toThrow('chunk fetch failed');
  });

  it.each([
    ['before the client exists', false, 0],
    ['after the client exists', true, 0],
    ['through a failed load, attached by the next one', false, 1],
  ])('hands a session listener registered %s to the client', async (_name, loadedFirst, failures) => {
    const { backend, accounts } = loadBackend(failures);
    if (loadedFirst) await backend.auth.getSession();
    const heard: string[] = [];
    const { data } = backend.auth.onAuthStateChange((event) => void heard.push(event));
    expect(typeof data.subscription.unsubscribe).toBe('function');
    if (failures > 0) await expect(backend.auth.getSession()).rejects.toThrow();
    await backend.auth.getSession();
    accounts.emit('SIGNED_IN');
    expect(heard).toEqual(['SIGNED_IN']);
    expect(accounts.onAuthStateChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the client exists', false],
    ['after the client exists', true],
  ])('stops a listener unsubscribed %s', async (_name, loadedFirst) => {
    const { backend, accounts } = loadBackend(0);
    if (loadedFirst) await backend.auth.getSession();
    const heard: string[] = [];
    const { data } = backend.auth.onAuthStateChange((event) => void heard.push(event));
    if (loadedFirst) await backend.auth.getSession();
    data.subscription.unsubscribe();
    await backend.auth.getSession();
    accounts.emit('SIGNED_OUT');
    expect(heard).toEqual([]);
    expect(accounts.listeners.size).toBe(0);
  });

  it('fetches nothing for a listener alone, and hands it the first event once a call loads the client', async () => {
    const { backend, accounts, counts } = loadBackend(0);
    const heard: string[] = [];
    backend.auth.onAuthStateChange((event) => void heard.push(event));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(counts.loads).toBe(0);
    await backend.auth.signOut();
    accounts.emit('SIGNED_OUT');
    expect(heard).toEqual(['SIGNED_OUT']);
  });

  it('is no promise itself', async () => {
    const { backend, counts } = loadBackend(0);
    expect((backend.auth as unknown as { then?: unknown }).then).toBeUndefined();
    await expect(Promise.resolve(backend.auth)).resolves.toBe(backend.auth);
    expect(counts.loads).toBe(0);
  });
});
