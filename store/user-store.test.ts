import type { ConnectivityState } from '@/platform/connectivity/types';
import { startTestBackend, connectAppTo, type TestBackend } from '@/test/support/local-backend';

let mockNetwork: ConnectivityState = { isConnected: true, isInternetReachable: true };
jest.mock('@/platform/connectivity', () => ({
  ...jest.requireActual('@/platform/connectivity/types'),
  connectivity: { fetch: async () => mockNetwork, subscribe: () => () => {} },
}));

type Modules = {
  store: typeof import('@/store/user-store');
  backend: typeof import('@/services/backend')['backend'];
};

let server: TestBackend;
let m: Modules;
let userId: string;

const EMAIL = '770000001@vrl-lembara.sn';
const PASSWORD = 'secret-pass';

beforeAll(async () => {
  server = await startTestBackend();
  connectAppTo(server);
  m = { store: require('@/store/user-store'), backend: require('@/services/backend').backend };
  const { data, error } = await m.backend.auth.signUp({ email: EMAIL, password: PASSWORD });
  if (error || !data.user) throw error ?? new Error('no user');
  userId = data.user.id;
  await m.backend.from('profiles').insert({ id: userId, full_name: 'Aïda Ba', role: 'student' });
}, 120_000);

afterAll(async () => {
  await m?.backend.auth.signOut();
  await server?.stop();
});

beforeEach(() => {
  mockNetwork = { isConnected: true, isInternetReachable: true };
  m.store.useUserStore.getState().reset();
});

const state = () => m.store.useUserStore.getState();

describe('initialize', () => {
  it('restores the stored session offline, without a profile, and ends loading', async () => {
    mockNetwork = { isConnected: false, isInternetReachable: false };
    await state().initialize();
    expect(state().user?.id).toBe(userId);
    expect(state().profile).toBeNull();
    expect(state().loading).toBe(false);
  });

  it('reads the profile when online', async () => {
    await state().initialize();
    expect(state().profile).toMatchObject({ id: userId, full_name: 'Aïda Ba', avatar_url: null });
  });

  it('with no stored session leaves the user empty and ends loading', async () => {
    await m.backend.auth.signOut({ scope: 'local' });
    try {
      await state().initialize();
      expect(state().user).toBeNull();
      expect(state().loading).toBe(false);
    } finally {
      await m.backend.auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
    }
  });
});

describe('fetchProfile', () => {
  it('gives every read a new photo address, and no suffix without a photo', async () => {
    await state().fetchProfile(userId);
    expect(state().profile?.avatar_url).toBeNull();

    await m.backend.from('profiles').update({ avatar_url: 'http://media.test/a.jpg' }).eq('id', userId);
    await state().fetchProfile(userId);
    const first = state().profile?.avatar_url;
    await new Promise((r) => setTimeout(r, 5));
    await state().fetchProfile(userId);
    const second = state().profile?.avatar_url;
    expect(first).toMatch(/^http:\/\/media\.test\/a\.jpg\?t=\d+$/);
    expect(second).toMatch(/^http:\/\/media\.test\/a\.jpg\?t=\d+$/);
    expect(second).not.toBe(first);
  });

  it('keeps the previous profile when offline or when the row is missing', async () => {
    await state().fetchProfile(userId);
    const before = state().profile;
    mockNetwork = { isConnected: false, isInternetReachable: null };
    await state().fetchProfile(userId);
    expect(state().profile).toBe(before);
    mockNetwork = { isConnected: true, isInternetReachable: null };
    await state().fetchProfile('00000000-0000-0000-0000-000000000000');
    expect(state().profile).toBe(before);
  });
});
