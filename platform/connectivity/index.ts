/*
 * Answers connectivity questions from NetInfo, whose reachability probe is pointed at the app's
 * backend as soon as this module is imported. One-off answers and subscriptions pass through the
 * same small converters, so callers see only the app's own types.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { config } from '@/lib/config';

import type { ConnectionType, ConnectivityApi, ConnectivityState } from './types';

// NetInfo's default probe targets an outside host; reachability means reaching OUR backend.
NetInfo.configure({
  reachabilityUrl: `${config.backendUrl}/auth/v1/health`,
  reachabilityHeaders: { apikey: config.backendAnonKey },
  // Only a 2xx answer counts: 204 is reachable, 401 is not.
  reachabilityTest: async (response) => response.status >= 200 && response.status < 300,
  reachabilityShortTimeout: 5_000,
  reachabilityLongTimeout: 60_000,
  reachabilityRequestTimeout: 10_000,
});

const toState = (state: NetInfoState): ConnectivityState => ({
  isConnected: state.isConnected,
  isInternetReachable: state.isInternetReachable,
});

/**
 * Other NetInfo types, such as ethernet or none, become 'unknown'.
 */
const toType = (state: NetInfoState): ConnectionType =>
  state.type === 'wifi' ? 'wifi' : state.type === 'cellular' ? 'cellular' : 'unknown';

export const connectivity = {
  fetch: async () => toState(await NetInfo.fetch()),
  connectionType: async () => toType(await NetInfo.fetch()),
  // addEventListener returns the unsubscribe function, which goes straight to the caller.
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toState(state))),
} satisfies ConnectivityApi;

export { isOnline } from './types';
export type { ConnectionType, ConnectivityState } from './types';
