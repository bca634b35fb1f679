import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { AppState, Platform } from 'react-native';

import { config } from '@/lib/config';
import type { Database } from '@/services/database.types';

export type Backend = SupabaseClient<Database>;

function create(): Backend {
  const created = createClient<Database>(config.backendUrl, config.backendAnonKey, {
    auth: {
      storage: AsyncStorage,
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
    },
    // No query retries by itself: a failure goes straight back to the caller, which keeps what it shows.
    db: { retry: false },
  });

  // Refresh the token only while the app is in the foreground; the web has no such state changes.
  if (Platform.OS !== 'web') {
    AppState.addEventListener('change', (state) => {
      if (state === 'active') created.auth.startAutoRefresh();
      else created.auth.stopAutoRefresh();
    });
  }
  return created;
}

/** The one backend client of the app; modules are evaluated on first import, so it is created on first use. */
export const backend: Backend = create();
