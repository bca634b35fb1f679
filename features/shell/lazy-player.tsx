import { Component, lazy, Suspense, type ReactNode } from 'react';

import { log } from '@/lib/log';

// The player and its animation library come in their own chunk, fetched right after the first screen.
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

export function LazyGlobalPlayer() {
  return (
    <WithoutPlayerOnFailure>
      <Suspense fallback={null}>
        <GlobalPlayer />
      </Suspense>
    </WithoutPlayerOnFailure>
  );
}
