import AsyncStorage from '@react-native-async-storage/async-storage';
import { GoTrueClient, type User } from '@supabase/auth-js';
import { FunctionsClient } from '@supabase/functions-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppState } from 'react-native';

import { config } from '@/lib/config';
import { keepTokenRefresh } from '@/lib/token-refresh';
import { connectivity, isOnline } from '@/platform/connectivity';
import type { Database } from '@/services/database.types';

type Rest = PostgrestClient<Database, { PostgrestVersion: '12' }, 'public'>;

/**
 * The parts of the hosted backend's client that the app uses: accounts, the query interface with its stored
 * procedures, and server functions. The all-in-one client would also bring realtime and storage, which the
 * app never calls, into the first download of the web app; its type (nothing of its code) names the parts, so
 * that a test's own all-in-one client stands in for this one.
 */
export type Backend = Pick<SupabaseClient<Database>, 'auth' | 'from' | 'rpc' | 'functions'>;

/**
 * Where the session is kept: the all-in-one client's default key, derived from the project's host name, so that
 * a member signed in by an earlier version of the app stays signed in.
 */
export function sessionStorageKey(backendUrl: string): string {
  return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
}

export const SESSION_STORAGE_KEY = sessionStorageKey(config.backendUrl);

function create(): Backend {
  const { backendUrl: url, backendAnonKey: key } = config;
  const auth = new GoTrueClient({
    url: `${url}/auth/v1`,
    headers: { Authorization: `Bearer ${key}`, apikey: key },
    storageKey: SESSION_STORAGE_KEY,
    storage: AsyncStorage,
    // The client's refresh timer is driven below. Left to itself it also runs while offline, and every refresh
    // that cannot reach the server makes the client refuse the same refresh for a minute afterwards.
    autoRefreshToken: false,
    persistSession: true,
    detectSessionInUrl: false,
    flowType: 'implicit',
  });

  // Every call carries the session's access token when there is one, the anonymous key otherwise.
  const withSession: typeof fetch = async (input, init) => {
    const { data } = await auth.getSession();
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', key);
    if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${data.session?.access_token ?? key}`);
    return fetch(input, { ...init, headers });
  };

  // No query retries by itself: a failure goes straight back to the caller, which keeps what it shows.
  const rest: Rest = new PostgrestClient(`${url}/rest/v1`, { fetch: withSession, schema: 'public', retry: false });

  keepTokenRefresh(
    { start: () => auth.startAutoRefresh(), stop: () => auth.stopAutoRefresh() },
    {
      foreground: AppState.currentState !== 'background' && AppState.currentState !== 'inactive',
      onForeground: (listener) => {
        const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
        return () => subscription.remove();
      },
      onOnline: (listener) => connectivity.subscribe((state) => listener(isOnline(state))),
    },
  );

  const parts: { auth: GoTrueClient; from: Rest['from']; rpc: Rest['rpc']; functions: FunctionsClient } = {
    auth,
    from: rest.from.bind(rest) as Rest['from'],
    rpc: rest.rpc.bind(rest) as Rest['rpc'],
    functions: new FunctionsClient(`${url}/functions/v1`, { customFetch: withSession }),
  };
  // The same classes, declared twice: once by the parts' ES module typings, once by the CommonJS ones the
  // all-in-one client reads; TypeScript tells the two apart by their private fields.
  return parts as unknown as Backend;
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
