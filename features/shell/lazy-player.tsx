import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';

import { log } from '@/lib/log';

// The player comes in its own chunk, requested once the first screen has been drawn and the main thread is
// idle, so that it never competes with the first screen for the network or the processor.
const GlobalPlayer = lazy(() => import('@/components/global-player').then((m) => ({ default: m.GlobalPlayer })));

/** A chunk that cannot be fetched (the connection dropped at that moment) costs the player, not the app. */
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

function useAfterFirstScreen(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => setReady(true), { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(handle);
  }, []);
  return ready;
}

export function LazyGlobalPlayer() {
  const ready = useAfterFirstScreen();
  if (!ready) return null;
  return (
    <WithoutPlayerOnFailure>
      <Suspense fallback={null}>
        <GlobalPlayer />
      </Suspense>
    </WithoutPlayerOnFailure>
  );
}
