import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient } from '@supabase/supabase-js';

import { connectAppTo, startTestBackend, type TestBackend } from '@/test/support/local-backend';

let server: TestBackend;

const EMAIL = '770000009@vrl-lembara.sn';
const PASSWORD = 'secret-pass';

beforeAll(async () => {
  server = await startTestBackend();
  connectAppTo(server);
}, 120_000);

afterAll(async () => {
  await server?.stop();
});

describe('the backend client', () => {
  it('restores the session stored by the earlier all-in-one client and carries it to every part', async () => {
    // A member signed in with the previous version of the app, whose client kept the session itself.
    const earlier = createClient(server.url, server.anonKey, {
      auth: { storage: AsyncStorage, autoRefreshToken: false, persistSession: true, detectSessionInUrl: false },
    });
    const { data: signUp, error } = await earlier.auth.signUp({ email: EMAIL, password: PASSWORD });
    expect(error).toBeNull();
    const userId = signUp.user!.id;
    await earlier.removeAllChannels();

    const { backend, sessionStorageKey } = require('@/services/backend') as typeof import('@/services/backend');
    expect(await AsyncStorage.getItem(sessionStorageKey(server.url))).toContain(userId);
    const { data: restored } = await backend.auth.getSession();
    expect(restored.session?.user.id).toBe(userId);

    // Row-level security lets only the member write their own profile: the query carries the session.
    const inserted = await backend.from('profiles').insert({ id: userId, full_name: 'Ndèye Sow' }).select('id, full_name').single();
    expect(inserted.error).toBeNull();
    expect(inserted.data).toEqual({ id: userId, full_name: 'Ndèye Sow' });

    // The dashboard's procedures answer members only, by the caller's token.
    await server.admin(`profiles?id=eq.${userId}`, { method: 'PATCH', body: { role: 'member' } });
    const funds = await backend.rpc('get_funds_with_totals');
    expect(funds.error).toBeNull();
    expect(Array.isArray(funds.data)).toBe(true);

    // The server function closes the caller's own account, proven by the session's token.
    const closed = await backend.functions.invoke('delete-user', { body: { userId } });
    expect(closed.error).toBeNull();
    expect(await server.admin(`profiles?id=eq.${userId}`)).toEqual([]);
    await backend.auth.signOut({ scope: 'local' });
  }, 30_000);

  it.each([
    ['http://localhost:54321', 'sb-localhost-auth-token'],
    ['https://abcdefghij.supabase.co', 'sb-abcdefghij-auth-token'],
    ['http://127.0.0.1:4000', 'sb-127-auth-token'],
  ])('keeps the session of %s under %s', (url, key) => {
    const { sessionStorageKey } = require('@/services/backend') as typeof import('@/services/backend');
    expect(sessionStorageKey(url)).toBe(key);
  });
});
