import AsyncStorage from '@react-native-async-storage/async-storage';
import { GoTrueClient } from '@supabase/auth-js';
import { FunctionsClient } from '@supabase/functions-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import { AppState, Platform } from 'react-native';

import { config } from '@/lib/config';
import type { Database } from '@/services/database.types';

type Rest = PostgrestClient<Database, { PostgrestVersion: '12' }, 'public'>;

/**
 * The parts of the hosted backend's client that the app uses: accounts, the query interface with its stored
 * procedures, and server functions. The all-in-one client would also bring realtime and storage, which the
 * app never calls, into the first download of the web app.
 */
export interface Backend {
  auth: GoTrueClient;
  from: Rest['from'];
  rpc: Rest['rpc'];
  functions: FunctionsClient;
}

/**
 * Where the session is kept: the all-in-one client's own key, derived from the project's host name, so that a
 * member signed in by an earlier version of the app stays signed in.
 */
export function sessionStorageKey(backendUrl: string): string {
  return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
}

function create(): Backend {
  const { backendUrl: url, backendAnonKey: key } = config;
  const auth = new GoTrueClient({
    url: `${url}/auth/v1`,
    headers: { Authorization: `Bearer ${key}`, apikey: key },
    storageKey: sessionStorageKey(url),
    storage: AsyncStorage,
    autoRefreshToken: true,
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

  // Refresh the token only while the app is in the foreground; the web has no such state changes.
  if (Platform.OS !== 'web') {
    AppState.addEventListener('change', (state) => {
      if (state === 'active') auth.startAutoRefresh();
      else auth.stopAutoRefresh();
    });
  }

  return {
    auth,
    from: rest.from.bind(rest) as Rest['from'],
    rpc: rest.rpc.bind(rest) as Rest['rpc'],
    functions: new FunctionsClient(`${url}/functions/v1`, { customFetch: withSession }),
  };
}

/** The one backend client of the app; modules are evaluated on first import, so it is created on first use. */
export const backend: Backend = create();
