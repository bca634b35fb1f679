import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { config } from '@/lib/config';

import type { ConnectivityApi, ConnectivityState } from './types';

// NetInfo's default probe targets an outside host; reachability means reaching OUR backend.
NetInfo.configure({
  reachabilityUrl: `${config.backendUrl}/auth/v1/health`,
  reachabilityHeaders: { apikey: config.backendAnonKey },
  reachabilityTest: async (response) => response.status >= 200 && response.status < 300,
  reachabilityShortTimeout: 5_000,
  reachabilityLongTimeout: 60_000,
  reachabilityRequestTimeout: 10_000,
});

const toState = (state: NetInfoState): ConnectivityState => ({
  isConnected: state.isConnected,
  isInternetReachable: state.isInternetReachable,
});

export const connectivity = {
  fetch: async () => toState(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toState(state))),
} satisfies ConnectivityApi;

export { isOnline } from './types';
export type { ConnectivityState } from './types';
