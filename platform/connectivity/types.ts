export interface ConnectivityState {
  isConnected: boolean | null;
  /** null while the reachability check has not answered. */
  isInternetReachable: boolean | null;
}

/** How the phone is connected: Wi-Fi, mobile data, or not known (another link, none, or a browser that keeps it). */
export type ConnectionType = 'wifi' | 'cellular' | 'unknown';

export interface ConnectivityApi {
  /** The current state, asked of the platform. */
  fetch(): Promise<ConnectivityState>;
  /** The current kind of connection, asked of the platform. */
  connectionType(): Promise<ConnectionType>;
  /** Called with every report, the first one included; returns the unsubscribe function. */
  subscribe(listener: (state: ConnectivityState) => void): () => void;
}

/** Connected, and reachability not reported as false (unknown counts as online). */
export function isOnline(state: ConnectivityState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}
