import { QueryClient, focusManager, onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { connectivity, isOnline } from '@/platform/connectivity';

// One client for the whole app. Nothing retries by itself and nothing refetches unless the query asks:
// each screen's query opts into the triggers its screen lists (reconnection, return to the foreground).
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}

export const queryClient = createQueryClient();

/**
 * Feeds the client's online and focus state from the app's connectivity monitor and foreground events:
 * queries pause while the phone is offline and those that ask for it refetch on reconnection and on return
 * to the foreground. Called once by the root layout; returns the unsubscribe function.
 */
export function startQueryManagers(): () => void {
  onlineManager.setEventListener((setOnline) => connectivity.subscribe((state) => setOnline(isOnline(state))));
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (next) => setFocused(next === 'active'));
    return () => subscription.remove();
  });
  return () => {
    onlineManager.setEventListener(() => undefined);
    focusManager.setEventListener(() => undefined);
  };
}
