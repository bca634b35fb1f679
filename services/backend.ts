import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';
import { AppState } from 'react-native';

import { config } from '@/lib/config';
import { keepTokenRefresh } from '@/lib/token-refresh';
import { connectivity, isOnline } from '@/platform/connectivity';
import type { Database } from '@/services/database.types';

export type Backend = SupabaseClient<Database>;

/** The client's own key for the session: its default name, spelled out so that sessions stored before still load. */
export const SESSION_STORAGE_KEY = `sb-${new URL(config.backendUrl).hostname.split('.')[0]}-auth-token`;

function create(): Backend {
  const created = createClient<Database>(config.backendUrl, config.backendAnonKey, {
    auth: {
      storage: AsyncStorage,
      storageKey: SESSION_STORAGE_KEY,
      // The client's refresh timer is driven below. Left to itself it also runs while offline, and every refresh
      // that cannot reach the server makes the client refuse the same refresh for a minute afterwards.
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
    },
    // No query retries by itself: a failure goes straight back to the caller, which keeps what it shows.
    db: { retry: false },
  });

  keepTokenRefresh(
    { start: () => created.auth.startAutoRefresh(), stop: () => created.auth.stopAutoRefresh() },
    {
      foreground: AppState.currentState !== 'background' && AppState.currentState !== 'inactive',
      onForeground: (listener) => {
        const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
        return () => subscription.remove();
      },
      onOnline: (listener) => connectivity.subscribe((state) => listener(isOnline(state))),
    },
  );
  return created;
}

/** The one backend client of the app; modules are evaluated on first import, so it is created on first use. */
export const backend: Backend = create();

export interface StoredSession {
  user: User;
  /** Seconds since the epoch; the access token may have expired. */
  expiresAt: number;
}

/**
 * The session as the client stored it, read from the device without the network. The client's own reader
 * refreshes an expired token first and waits for the server to answer, for half a minute when it cannot.
 */
export async function readStoredSession(): Promise<StoredSession | null> {
  try {
    const raw = await AsyncStorage.getItem(SESSION_STORAGE_KEY);
    if (!raw) return null;
    const s = JSON.parse(raw) as Partial<{ access_token: unknown; refresh_token: unknown; expires_at: unknown; user: User }>;
    const valid =
      typeof s.access_token === 'string' &&
      typeof s.refresh_token === 'string' &&
      typeof s.expires_at === 'number' &&
      typeof s.user?.id === 'string';
    return valid ? { user: s.user!, expiresAt: s.expires_at as number } : null;
  } catch {
    return null;
  }
}
