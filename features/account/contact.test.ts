import { createClient } from '@supabase/supabase-js';

import type { Database } from '@/services/database.types';
import { connectAppTo, startTestBackend, type TestBackend } from '@/test/support/local-backend';

type Modules = {
  api: typeof import('./contact-api');
  outbox: typeof import('./contact-outbox');
};

let server: TestBackend;
let m: Modules;

beforeAll(async () => {
  server = await startTestBackend();
  connectAppTo(server);
  m = { api: require('./contact-api'), outbox: require('./contact-outbox') };
}, 120_000);
afterAll(() => server?.stop());

let n = 0;
const row = (content = `Bonjour ${++n}`, user_id: string | null = null) => ({
  id: require('node:crypto').randomUUID() as string,
  user_id,
  category: 'technical' as const,
  content,
  status: 'pending' as const,
});
const stored = async (id: string) => ((await server.admin(`community_messages?id=eq.${id}`)) as unknown[]).length;

/** A client whose requests reach the backend but whose answers are lost on the way back. */
function clientLosingAnswers() {
  return createClient<Database>(server.url, server.anonKey, {
    auth: { persistSession: false },
    global: {
      fetch: async (input, init) => {
        await fetch(input, init);
        throw new TypeError('Network request failed');
      },
    },
  });
}

describe('a message to the leaders', () => {
  it('is stored once even when sent again after its answer was lost', async () => {
    const message = row();
    expect((await m.api.sendContactMessage(message, clientLosingAnswers())).error).toBeInstanceOf(m.api.Unreachable);
    expect(await stored(message.id)).toBe(1);
    await expect(m.api.sendContactMessage(message)).resolves.toEqual({ data: undefined, error: null });
    expect(await stored(message.id)).toBe(1);
  });

  it('that the backend refuses is reported with its message, not as stored', async () => {
    // A visitor cannot write a message in a member's name.
    const forged = row('x', '00000000-0000-4000-8000-000000000001');
    const { error } = await m.api.sendContactMessage(forged);
    expect(error).not.toBeInstanceOf(m.api.Unreachable);
    expect(error?.message).toContain('row-level security');
    expect(await stored(forged.id)).toBe(0);
  });

  it('that cannot reach the backend is unreachable', async () => {
    const nowhere = createClient<Database>('http://127.0.0.1:9', server.anonKey, { auth: { persistSession: false } });
    expect((await m.api.sendContactMessage(row(), nowhere)).error).toBeInstanceOf(m.api.Unreachable);
  });
});

describe('the outbox', () => {
  function outboxWith(send: (r: ReturnType<typeof row>) => Promise<import('@/lib/result').Result<void>>, userId: string | null = null) {
    const storage = new Map<string, string>();
    const refused: string[] = [];
    const outbox = m.outbox.createOutbox({
      storage: { getItem: async (k) => storage.get(k) ?? null, setItem: async (k, v) => void storage.set(k, v) },
      send,
      currentUserId: async () => userId,
      onRefused: (message) => void refused.push(message),
    });
    return { outbox, refused };
  }

  it('sends what it keeps oldest first, keeps what cannot go yet, and sends each once', async () => {
    let online = false;
    const { outbox } = outboxWith((r) => (online ? m.api.sendContactMessage(r) : Promise.resolve({ data: null, error: new m.api.Unreachable('offline') })));
    const [a, b] = [row(), row()];
    await outbox.add(a);
    await outbox.add(b);
    await outbox.add(a);
    await outbox.flush();
    expect((await outbox.pending()).map((r) => r.id)).toEqual([a.id, b.id]);
    online = true;
    // Two reconnections in a row: the second round finds nothing left.
    await Promise.all([outbox.flush(), outbox.flush()]);
    expect(await outbox.pending()).toEqual([]);
    expect([await stored(a.id), await stored(b.id)]).toEqual([1, 1]);
  });

  it('drops a message the backend refuses and says so, and keeps one written by another account', async () => {
    const { outbox, refused } = outboxWith((r) => m.api.sendContactMessage(r));
    const forged = row('forged', '00000000-0000-4000-8000-000000000002');
    await outbox.add({ ...row('bad category'), category: 'nonsense' as 'technical' });
    await outbox.add(forged);
    await outbox.flush();
    expect(refused).toHaveLength(1);
    expect((await outbox.pending()).map((r) => r.id)).toEqual([forged.id]);
  });
});
