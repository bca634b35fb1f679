import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { log } from '@/lib/log';

import { afterFirstScreen } from './after-first-screen';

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
