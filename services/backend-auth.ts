import AsyncStorage from '@react-native-async-storage/async-storage';
import { GoTrueClient } from '@supabase/auth-js';
import { AppState } from 'react-native';

import { keepTokenRefresh } from '@/lib/token-refresh';
import { connectivity, isOnline } from '@/platform/connectivity';

/**
 * The accounts client, in a chunk of its own on the web: its class (with the admin, multi-factor and WebAuthn
 * parts its constructor makes) is a quarter of the app's start-up code, and the sign-in screen draws nothing
 * of it. `services/backend` loads it at the first call and makes every caller wait for it.
 */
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
