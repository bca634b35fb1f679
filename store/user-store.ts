import type { User } from '@supabase/auth-js';
import { create } from 'zustand';

import { log } from '@/lib/log';
import { connectivity, isOnline } from '@/platform/connectivity';
import { backend, readStoredSession } from '@/services/backend';
import type { Database } from '@/services/database.types';

export type Profile = Database['public']['Tables']['profiles']['Row'];

interface UserState {
  user: User | null;
  profile: Profile | null;
  /** True until the first `initialize` has finished; never set back to true. */
  loading: boolean;
}

interface UserActions {
  setUser(user: User | null): void;
  setProfile(profile: Profile | null): void;
  fetchProfile(userId: string): Promise<void>;
  initialize(): Promise<void>;
  reset(): void;
}

const initialState: UserState = { user: null, profile: null, loading: true };

async function deviceOnline(): Promise<boolean> {
  return isOnline(await connectivity.fetch());
}

/** The photo address changes on every read so that a replaced picture is fetched again. */
export function withFreshAvatar(row: Profile, nowMs: number): Profile {
  return { ...row, avatar_url: row.avatar_url ? `${row.avatar_url}?t=${nowMs}` : null };
}

export const useUserStore = create<UserState & UserActions>()((set, get) => ({
  ...initialState,

  setUser: (user) => set({ user }),
  setProfile: (profile) => set({ profile }),

  async fetchProfile(userId) {
    try {
      if (!(await deviceOnline())) return;
      const { data, error } = await backend.from('profiles').select('*').eq('id', userId).single();
      if (error) throw error;
      if (data) set({ profile: withFreshAvatar(data, Date.now()) });
    } catch {
      log.info('Profile fetch skipped or failed (offline)');
    }
  },

  async initialize() {
    try {
      // The stored session, read from the device, restores the member at once, even with an expired token,
      // which stays stored until a refresh succeeds. The client's own reader is asked only online: it refreshes
      // an expired token first and would wait on a server it cannot reach.
      const stored = await readStoredSession();
      if (stored) set({ user: stored.user });
      if (!(await deviceOnline())) return;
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

  reset: () => set(initialState),
}));

export const selectUser = (s: UserState) => s.user;
export const selectUserId = (s: UserState) => s.user?.id ?? null;
export const selectProfile = (s: UserState) => s.profile;
export const selectLoading = (s: UserState) => s.loading;
