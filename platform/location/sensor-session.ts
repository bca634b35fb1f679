import type { Subscription } from './types';

export interface SensorSession {
  /** Wraps a listener so that it is no longer called once the session is closed, queued events included. */
  listener<T>(fn: (value: T) => void): (value: T) => void;
  /**
   * Keeps a subscription, or one still opening, to remove at close; one that finishes opening after the
   * close is removed at once. Rejects when opening fails.
   */
  keep(subscription: Subscription | Promise<Subscription>): Promise<void>;
  /** Removes every kept subscription; later calls do nothing. */
  close(): void;
  readonly closed: boolean;
}

/**
 * The sensors one start of a screen opens (heading stream, magnetometers). A new start closes the earlier
 * session first, so listeners never pile up, even when the earlier start is still waiting for its stream.
 */
export function createSensorSession(): SensorSession {
  let closed = false;
  const kept = new Set<Subscription>();

  const removeQuietly = (subscription: Subscription) => {
    try {
      subscription.remove();
    } catch {
      // A stream the platform already ended has nothing left to remove.
    }
  };

  return {
    listener: (fn) => (value) => {
      if (!closed) fn(value);
    },
    async keep(subscription) {
      const opened = await subscription;
      if (closed) removeQuietly(opened);
      else kept.add(opened);
    },
    close() {
      if (closed) return;
      closed = true;
      for (const subscription of kept) removeQuietly(subscription);
      kept.clear();
    },
    get closed() {
      return closed;
    },
  };
}
