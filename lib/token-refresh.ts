export interface RefreshTimer {
  start(): Promise<void>;
  stop(): Promise<void>;
}

export interface RefreshConditions {
  /** The app's state when the client is made. */
  foreground: boolean;
  onForeground(listener: (foreground: boolean) => void): () => void;
  /** Reports the current state first, then each change. */
  onOnline(listener: (online: boolean) => void): () => void;
}

/**
 * Runs the session's refresh timer while the app is in the foreground and online, and only then: a refresh
 * tried offline fails, and a failed one holds back the next try of the same token for a while, which would
 * keep the member on an expired token after the connection comes back.
 */
export function keepTokenRefresh(timer: RefreshTimer, conditions: RefreshConditions): () => void {
  let foreground = conditions.foreground;
  let online = false;
  let running = false;
  const apply = () => {
    const wanted = foreground && online;
    if (wanted === running) return;
    running = wanted;
    (wanted ? timer.start() : timer.stop()).catch(() => undefined);
  };
  const offForeground = conditions.onForeground((value) => {
    foreground = value;
    apply();
  });
  const offOnline = conditions.onOnline((value) => {
    online = value;
    apply();
  });
  return () => {
    offForeground();
    offOnline();
  };
}
