/*
 * Runs the member's store against a local test backend and checks how it restores a session, reads
 * the profile and keeps a copy of it on the device. One account serves the whole run, and its
 * stored session carries over from case to case, so whatever signs out or spoils that entry signs
 * in again before the next case. Connectivity and the first-screen moment are replaced by
 * variables that the cases set. The app's own modules are loaded only after the app has been
 * pointed at the test server, and are reached through m.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import type { ConnectivityState } from '@/platform/connectivity/types';
import { startTestBackend, connectAppTo, type TestBackend } from '@/test/support/local-backend';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so the prefix must stay.
 */
let mockNetwork: ConnectivityState = { isConnected: true, isInternetReachable: true };
// fetch reads the variable at each call, so a case changes the network by assigning to it.
// subscribe never reports anything: a case that goes back online has to call the store again.
jest.mock('@/platform/connectivity', () => ({
  ...jest.requireActual('@/platform/connectivity/types'),
  connectivity: { fetch: async () => mockNetwork, subscribe: () => () => {} },
}));

// The moment the first screen is up, held by the case that needs it.
let mockFirstScreen: Promise<void> = Promise.resolve();
jest.mock('@/lib/first-screen', () => ({
  ...jest.requireActual('@/lib/first-screen'),
  // The promise in place at the moment of the call is the one waited for, so a case has to set it
  // before it calls initialize().
  afterFirstScreenIdle: () => mockFirstScreen,
}));

/**
 * These are types only: typeof import loads nothing, which leaves the moment of loading to
 * beforeAll.
 */
type Modules = {
  store: typeof import('@/store/user-store');
  backend: typeof import('@/services/backend')['backend'];
  storageKey: string;
};

let server: TestBackend;
let m: Modules;
let userId: string;

const EMAIL = '770000001@vrl-lembara.sn';
const PASSWORD = 'secret-pass';

beforeAll(async () => {
  server = await startTestBackend();
  connectAppTo(server);
  const services = require('@/services/backend');
  // A static import would load these before connectAppTo has run, because imports are evaluated
  // ahead of the file's own statements.
  m = { store: require('@/store/user-store'), backend: services.backend, storageKey: services.SESSION_STORAGE_KEY };
  // The sign-up also leaves a session in storage: the first case restores it without signing in.
  const { data, error } = await m.backend.auth.signUp({ email: EMAIL, password: PASSWORD });
  if (error || !data.user) throw error ?? new Error('no user');
  userId = data.user.id;
  await m.backend.from('profiles').insert({ id: userId, full_name: 'Aïda Ba', role: 'student' });
}, 120_000);

afterAll(async () => {
  // If beforeAll failed early, m or server is still undefined; the optional calls keep the
  // clean-up from adding a second error on top of the real one.
  await m?.backend.auth.signOut();
  await server?.stop();
});

beforeEach(() => {
  mockNetwork = { isConnected: true, isInternetReachable: true };
  // Empties the state in memory only. The stored session survives, which is what lets initialize()
  // find the member again.
  m.store.useUserStore.getState().reset();
});

/**
 * Read anew at each use: the store replaces its state object on a change, so a held one would go
 * on showing the old values.
 */
const state = () => m.store.useUserStore.getState();

describe('initialize', () => {
  // No case has asked for a profile before this one, so the offline start has no kept copy to
  // show.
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
    // The sign-in stands in a finally so that a failed expectation here does not leave the later
    // cases without a session.
    try {
      await state().initialize();
      expect(state().user).toBeNull();
      expect(state().loading).toBe(false);
    } finally {
      await m.backend.auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
    }
  });
});

describe('initialize in the browser', () => {
  let firstScreenUp!: () => void;
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // A promise resolves once only, so each case gets its own, with its resolver handed out as
    // firstScreenUp.
    mockFirstScreen = new Promise<void>((resolve) => (firstScreenUp = resolve));
  });
  afterEach(async () => {
    // Released first, so that an initialize() still waiting when a case fails can end. The new
    // sign-in comes last, after the platform is restored.
    firstScreenUp();
    jest.restoreAllMocks();
    mockFirstScreen = Promise.resolve();
    await m.backend.auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
  });

  it('for a visitor, ends loading at once and asks the client only once the first screen is up', async () => {
    await m.backend.auth.signOut({ scope: 'local' });
    const asked = jest.spyOn(m.backend.auth, 'getSession');
    let settled = false;
    const run = state()
      .initialize()
      .then(() => void (settled = true));
    await new Promise<void>((resolve) => {
      // Listeners hear changes only, not the current state. The subscription therefore follows
      // initialize() in the same turn, before loading can have turned false.
      const stop = m.store.useUserStore.subscribe((s) => !s.loading && (stop(), resolve()));
    });
    // Leaves time for a call made too early to show; checked at once, the expectations below could
    // pass merely because the call had not happened yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(state()).toMatchObject({ user: null, loading: false });
    expect(asked).not.toHaveBeenCalled();
    expect(settled).toBe(false);

    firstScreenUp();
    await run;
    expect(asked).toHaveBeenCalledTimes(1);
    expect(state().user).toBeNull();
  });

  it('for a visitor who signs in before the first screen is up, leaves the restore to the sign-in', async () => {
    await m.backend.auth.signOut({ scope: 'local' });
    const run = state().initialize();
    await new Promise<void>((resolve) => {
      const stop = m.store.useUserStore.subscribe((s) => !s.loading && (stop(), resolve()));
    });
    const { data } = await m.backend.auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
    state().setUser(data.user);
    const signedIn = state().user;
    // Watched only from here, so that calls made during the sign-in itself are not counted.
    const asked = jest.spyOn(m.backend.auth, 'getSession');

    firstScreenUp();
    await run;
    expect(asked).not.toHaveBeenCalled();
    // The same user object: the screens that follow it are not told of a change.
    expect(state().user).toBe(signedIn);
  });

  // The table is built when the file loads, before beforeAll has set userId and m. Its columns are
  // therefore functions, called inside the case. The second row is valid JSON but no session: an
  // entry being there is enough to ask the client at mount.
  it.each([
    ['a stored session', async () => undefined, userIdOf],
    ['an entry only the client can judge', async () => AsyncStorage.setItem(m.storageKey, '{"not":"a session"}'), () => null],
  ])('with %s, restores at mount without waiting for the first screen', async (_name, arrange, expectedUser) => {
    await arrange();
    const asked = jest.spyOn(m.backend.auth, 'getSession');
    // The first screen never comes up here: a wait for it would hold the case until it times out.
    await state().initialize();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(state().user?.id ?? null).toBe(expectedUser());
    expect(state().loading).toBe(false);
  });
});

function userIdOf(): string {
  return userId;
}

describe('initialize with a stored token that expired two hours ago', () => {
  // With no entry the text 'null' is parsed, giving null instead of an error.
  const stored = async () => JSON.parse((await AsyncStorage.getItem(m.storageKey)) ?? 'null');
  let realFetch: typeof fetch;

  beforeEach(async () => {
    const session = await stored();
    // expires_at is in seconds: a clock at 1,700,000,000,000 ms gives 1,700,000,000 - 7200 =
    // 1,699,992,800. The rest of the session, its refresh token included, stays usable.
    await AsyncStorage.setItem(m.storageKey, JSON.stringify({ ...session, expires_at: Math.floor(Date.now() / 1000) - 7200 }));
    realFetch = globalThis.fetch;
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('restores the member at once offline, keeps the stale session, and refreshes it once back online', async () => {
    const before = await stored();
    mockNetwork = { isConnected: false, isInternetReachable: false };
    let requests = 0;
    // Counts as well as fails, so that zero requests below proves the restore never tried the
    // network, rather than tried and recovered.
    globalThis.fetch = async () => {
      requests++;
      throw new TypeError('Network request failed');
    };
    const startedAt = Date.now();
    await state().initialize();
    expect(Date.now() - startedAt).toBeLessThan(1_000);
    expect(state()).toMatchObject({ user: { id: userId }, profile: null, loading: false });
    expect(requests).toBe(0);
    // The expired session must stay as it was: its refresh token is what the second half needs to
    // get a new one.
    expect(await stored()).toEqual(before);

    globalThis.fetch = realFetch;
    mockNetwork = { isConnected: true, isInternetReachable: true };
    await state().initialize();
    const after = await stored();
    expect(after.expires_at * 1000).toBeGreaterThan(Date.now());
    // A different refresh token shows that the session was really renewed, not just read again.
    expect(after.refresh_token).not.toBe(before.refresh_token);
    expect(state().profile).toMatchObject({ id: userId, full_name: 'Aïda Ba' });
  });

  it('a stored session that cannot be read leaves the user empty offline', async () => {
    await AsyncStorage.setItem(m.storageKey, '{not json');
    mockNetwork = { isConnected: false, isInternetReachable: false };
    try {
      await state().initialize();
      expect(state()).toMatchObject({ user: null, loading: false });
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
    // Keeps the two reads out of the same millisecond, where a suffix taken from the clock would
    // repeat.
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
    // toBe asks for the same object, so a profile fetched again with equal values would fail here.
    expect(state().profile).toBe(before);
    // Back online, so that the missing row and not the network is what the next read meets.
    mockNetwork = { isConnected: true, isInternetReachable: null };
    await state().fetchProfile('00000000-0000-0000-0000-000000000000');
    expect(state().profile).toBe(before);
  });
});

describe('the profile kept on the device', () => {
  const kept = async () => JSON.parse((await AsyncStorage.getItem('profile-storage')) ?? 'null');
  const offline = () => (mockNetwork = { isConnected: false, isInternetReachable: false });

  it('keeps the last profile read, photo address as shown, and gives it back on an offline start', async () => {
    await m.backend.from('profiles').update({ avatar_url: 'http://media.test/k.jpg', username: 'aida', addresse: 'Lembara' }).eq('id', userId);
    await state().initialize();
    const shown = state().profile!;
    // The whole record is compared, so a further field written to the device fails the case.
    expect(await kept()).toEqual({ id: userId, full_name: 'Aïda Ba', username: 'aida', addresse: 'Lembara', role: 'student', avatar_url: shown.avatar_url });
    expect(shown.avatar_url).toMatch(/\?t=\d+$/);

    // Stands for a restart: memory is emptied while the session and the kept profile stay in
    // storage.
    state().reset();
    offline();
    await state().initialize();
    expect(state().profile).toMatchObject({ id: userId, full_name: 'Aïda Ba', username: 'aida', addresse: 'Lembara', role: 'student', avatar_url: shown.avatar_url });
  });

  it.each([
    ["another member's profile", (id: string) => ({ id: '00000000-0000-0000-0000-000000000001', full_name: 'Autre', role: 'admin', avatar_url: null, username: null, addresse: null, _: id })],
    ['an unreadable record', () => '{oops'],
  ])('ignores %s', async (_case, record) => {
    const value = record(userId);
    // A string is written raw; passed through JSON.stringify, '{oops' would become a valid JSON
    // string and no longer be unreadable.
    await AsyncStorage.setItem('profile-storage', typeof value === 'string' ? value : JSON.stringify(value));
    offline();
    await state().initialize();
    expect(state()).toMatchObject({ user: { id: userId }, profile: null, loading: false });
  });

  it('is deleted on sign-out, with the user and the profile', async () => {
    // Loaded here for the same reason as in beforeAll: an import at the top would come before the
    // server is connected.
    const session = require('@/services/session') as typeof import('@/services/session');
    await state().initialize();
    // Checked first, so that null after the sign-out means deleted and not never written.
    expect(await kept()).not.toBeNull();
    await session.signOut();
    try {
      expect(await kept()).toBeNull();
      expect(state()).toMatchObject({ user: null, profile: null });
    } finally {
      await m.backend.auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
    }
  });
});
