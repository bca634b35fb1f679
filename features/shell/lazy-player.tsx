import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { log } from '@/lib/log';

/** A player that fails while drawing costs the player, not the app. */
class WithoutPlayerOnFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.warn('Global player failed to load:', error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

// Past this the player is requested even if the main thread never goes idle.
const IDLE_TIMEOUT_MS = 3000;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}

/**
 * Runs once the first screen has painted its content and the main thread is then idle. In the browser the idle
 * moments before that are the waits for the first screen's own chunk, which the player must not take.
 */
function afterFirstScreen(run: () => void): () => void {
  const paints = typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes ?? [] : [];
  if (!paints.includes('paint')) return whenIdle(run);
  let cancelIdle: (() => void) | null = null;
  const start = () => {
    if (cancelIdle) return;
    observer.disconnect();
    clearTimeout(fallback);
    cancelIdle = whenIdle(run);
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) start();
  });
  observer.observe({ type: 'paint', buffered: true });
  const fallback = setTimeout(start, IDLE_TIMEOUT_MS);
  return () => {
    observer.disconnect();
    clearTimeout(fallback);
    cancelIdle?.();
  };
}

/**
 * The player comes in its own chunk, requested after the first screen and mounted once it has arrived.
 * Nothing waits for it: a lazy component under a suspense boundary would hold back the first screen, which
 * React reveals together with the boundaries pending at that moment.
 */
export function LazyGlobalPlayer() {
  const [Player, setPlayer] = useState<ComponentType | null>(null);
  useEffect(() => {
    let cancelled = false;
    const cancel = afterFirstScreen(() => {
      import('@/components/global-player')
        .then((m) => {
          if (!cancelled) setPlayer(() => m.GlobalPlayer);
        })
        // A chunk that cannot be fetched (the connection dropped at that moment) costs the player, not the app.
        .catch((error: unknown) => log.warn('Global player failed to load:', error));
    });
    return () => {
      cancelled = true;
      cancel();
    };
  }, []);
  if (!Player) return null;
  return (
    <WithoutPlayerOnFailure>
      <Player />
    </WithoutPlayerOnFailure>
  );
}
