import AsyncStorage from '@react-native-async-storage/async-storage';
import type { User } from '@supabase/auth-js';
import { createStore } from 'zustand/vanilla';

import { Platform } from 'react-native';

import { afterFirstScreenIdle } from '@/lib/first-screen';
import { log } from '@/lib/log';
import { connectivity, isOnline } from '@/platform/connectivity';

import { backend, hasStoredSession, readStoredSession } from './backend';
import type { Database } from './database.types';

// Who is signed in: the one source that screens, gates and workflows read. It knows the user, the profile and
// whether the stored session has been read; `useUserStore` is its view for the screens.

export type Profile = Database['public']['Tables']['profiles']['Row'];

export interface SessionState {
  user: User | null;
  profile: Profile | null;
  /** True until the first `initialize` has finished; never set back to true. */
  loading: boolean;
}

export interface SessionActions {
  setUser(user: User | null): void;
  setProfile(profile: Profile | null): void;
  fetchProfile(userId: string): Promise<void>;
  initialize(): Promise<void>;
  /** The member signed out: user and profile go, and so does the profile kept on the device. */
  signedOut(): Promise<void>;
  reset(): void;
}

/** The last profile shown, kept on the device so that an offline start still knows the member and their role. */
export const PROFILE_STORAGE_KEY = 'profile-storage';

type KeptProfile = Pick<Profile, 'id' | 'full_name' | 'username' | 'addresse' | 'role' | 'avatar_url'>;

const initialState: SessionState = { user: null, profile: null, loading: true };

async function deviceOnline(): Promise<boolean> {
  return isOnline(await connectivity.fetch());
}

/** The photo address changes on every read so that a replaced picture is fetched again. */
export function withFreshAvatar(row: Profile, nowMs: number): Profile {
  return { ...row, avatar_url: row.avatar_url ? `${row.avatar_url}?t=${nowMs}` : null };
}

async function keepProfile(p: Profile): Promise<void> {
  // The photo's address exactly as shown, so that the picture cache finds it offline.
  const kept: KeptProfile = { id: p.id, full_name: p.full_name, username: p.username, addresse: p.addresse, role: p.role, avatar_url: p.avatar_url };
  await AsyncStorage.setItem(PROFILE_STORAGE_KEY, JSON.stringify(kept)).catch((e: unknown) => log.warn('Profile not kept:', e));
}

/** The kept profile of this user, or null (none, unreadable, or another member's). */
export async function keptProfile(userId: string): Promise<Profile | null> {
  try {
    const raw = await AsyncStorage.getItem(PROFILE_STORAGE_KEY);
    const kept = raw ? (JSON.parse(raw) as Partial<KeptProfile>) : null;
    if (!kept || kept.id !== userId || typeof kept.role !== 'string') return null;
    return {
      id: userId,
      full_name: kept.full_name ?? null,
      username: kept.username ?? null,
      addresse: kept.addresse ?? null,
      role: kept.role,
      avatar_url: kept.avatar_url ?? null,
      phone: null,
      push_token: null,
      fcm_token: null,
      name_search: null,
      created_at: '',
    };
  } catch {
    return null;
  }
}

let signOuts = 0;

export const sessionStore = createStore<SessionState & SessionActions>()((set, get) => ({
  ...initialState,

  setUser: (user) => set({ user }),
  setProfile: (profile) => set({ profile }),

  async fetchProfile(userId) {
    const signOutsAtStart = signOuts;
    try {
      if (!(await deviceOnline())) return;
      const { data, error } = await backend.from('profiles').select('*').eq('id', userId).single();
      if (error) throw error;
      if (!data) return;
      const profile = withFreshAvatar(data, Date.now());
      // A sign-out, or another member signed in, while the row was on its way wins.
      const current = get().user;
      if (signOuts !== signOutsAtStart || (current && current.id !== userId)) return;
      set({ profile });
      await keepProfile(profile);
    } catch {
      log.info('Profile fetch skipped or failed (offline)');
    }
  },

  async initialize() {
    followSessionEvents();
    restoreStarted = true;
    try {
      // The stored session, read from the device, restores the member at once, even with an expired token,
      // which stays stored until a refresh succeeds. The client's own reader is asked only online: it refreshes
      // an expired token first and would wait on a server it cannot reach.
      const stored = await readStoredSession();
      if (stored) {
        set({ user: stored.user });
        if (!get().profile) {
          const kept = await keptProfile(stored.user.id);
          if (kept && !get().profile) set({ profile: kept });
        }
      }
      // Nobody to restore: the first screen is drawn for a visitor at once, and the client's chunk, which that
      // screen does not draw, is fetched once it is up instead of taking the slow link from it.
      const visitor = !stored && Platform.OS === 'web' && !(await hasStoredSession());
      if (visitor) set({ loading: false });
      if (!(await deviceOnline())) return;
      if (visitor) {
        await afterFirstScreenIdle();
        // Signed in meanwhile: the sign-in has loaded the client and restored the member already.
        if (get().user) return;
      }
      const { data, error } = await backend.auth.getSession();
      if (error) {
        log.info('Initial session check failed (expected if offline)');
      } else if (data.session?.user) {
        const { user } = data.session;
        set({ user });
        await get().fetchProfile(user.id);
      }
    } catch {
      log.info('Initial session check failed (expected if offline)');
    } finally {
      set({ loading: false });
    }
  },

  async signedOut() {
    signOuts += 1;
    set({ user: null, profile: null });
    await AsyncStorage.removeItem(PROFILE_STORAGE_KEY).catch(() => undefined);
  },

  reset: () => set(initialState),
}));

let following = false;

// Sign-in, sign-out and token events reach the source itself, from its first restore on; the client runs the
// listener under its session lock, so it only writes the state.
function followSessionEvents(): void {
  if (following) return;
  following = true;
  backend.auth.onAuthStateChange((event, session) => {
    const state = sessionStore.getState();
    if (session?.user) state.setUser(session.user);
    else if (event === 'SIGNED_OUT') void state.signedOut();
  });
}

let firstRead: Promise<void> | null = null;
let restoreStarted = false;

/** Resolves once the stored session has been read (starting the read when nobody has yet). */
export function sessionRead(): Promise<void> {
  const state = sessionStore.getState();
  if (!state.loading) return Promise.resolve();
  firstRead ??= new Promise<void>((resolve) => {
    const stop = sessionStore.subscribe((s) => {
      if (s.loading) return;
      stop();
      resolve();
    });
    // The root layout restores the session at start; a reader before it starts the restore itself.
    if (!restoreStarted) void state.initialize();
  });
  return firstRead;
}

/** The signed-in member's id, once the stored session has been read; null when nobody is. */
export async function sessionUserId(): Promise<string | null> {
  await sessionRead();
  return sessionStore.getState().user?.id ?? null;
}

/**
 * Signs out. When the server cannot be told (no network), the session is still forgotten on the device: the
 * member who leaves for the sign-in screen is signed out there too.
 */
export async function signOut(): Promise<void> {
  const { error } = await backend.auth.signOut();
  if (error) await backend.auth.signOut({ scope: 'local' });
  await sessionStore.getState().signedOut();
}

export type SessionEvent = Parameters<Parameters<typeof backend.auth.onAuthStateChange>[0]>[0];

/** Follows sign-in, sign-out and token events; returns the unsubscribe function. */
export function onSessionChange(listener: (event: SessionEvent, user: User | null) => void): () => void {
  const { data } = backend.auth.onAuthStateChange((event, session) => listener(event, session?.user ?? null));
  return () => data.subscription.unsubscribe();
}

/** The access token of the stored session, or null when there is none (or it cannot be read). */
export async function sessionAccessToken(): Promise<string | null> {
  try {
    const { data, error } = await backend.auth.getSession();
    return error ? null : (data.session?.access_token ?? null);
  } catch {
    return null;
  }
}
