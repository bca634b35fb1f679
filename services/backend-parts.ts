import AsyncStorage from '@react-native-async-storage/async-storage';
import { GoTrueClient } from '@supabase/auth-js';
import { FunctionsClient } from '@supabase/functions-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import { AppState } from 'react-native';

import { keepTokenRefresh } from '@/lib/token-refresh';
import { connectivity, isOnline } from '@/platform/connectivity';

// The parts of the backend client that the sign-in screen draws nothing of, in a chunk of its own on the web: the
// accounts client (its class, with the admin, multi-factor and WebAuthn parts its constructor makes, was a
// quarter of the app's start-up code), the query client and the server functions' client. `services/backend`
// loads them at the first call and makes every caller wait for them. One chunk, so that the helpers these
// libraries share come with them instead of going into the chunk every route loads.

export { FunctionsClient, PostgrestClient };

export function createAuthClient({ url, key, storageKey }: { url: string; key: string; storageKey: string }): GoTrueClient {
  const auth = new GoTrueClient({
    url: `${url}/auth/v1`,
    headers: { Authorization: `Bearer ${key}`, apikey: key },
    storageKey,
    storage: AsyncStorage,
    // The client's refresh timer is driven below. Left to itself it also runs while offline, and every refresh
    // that cannot reach the server makes the client refuse the same refresh for a minute afterwards.
    autoRefreshToken: false,
    persistSession: true,
    detectSessionInUrl: false,
    flowType: 'implicit',
  });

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
  return auth;
}
