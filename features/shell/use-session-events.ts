import { useEffect, useLayoutEffect, useRef } from 'react';

import { onSessionChange } from '@/services/session';
import { useUserStore } from '@/store/user-store';

interface SessionEventDeps {
  layoutReady: boolean;
  refreshNotices(userId: string): Promise<void>;
  check(userId: string | null): void;
}

/**
 * Sign-in and sign-out as the root layout follows them: the session source learns of the user at once (the
 * sign-in screen navigates right after), then the profile and the notices are read and the access check runs.
 */
export function useSessionEvents(deps: SessionEventDeps) {
  const latest = useRef(deps);
  useLayoutEffect(() => {
    latest.current = deps;
  });

  useEffect(() => {
    const afterEvent = async (userId: string | null) => {
      if (userId) {
        await useUserStore.getState().fetchProfile(userId);
        await latest.current.refreshNotices(userId);
      }
      if (latest.current.layoutReady && !useUserStore.getState().loading) latest.current.check(userId);
    };
    // The client holds its session lock while it runs the listener and waits for it before a sign-in
    // resolves; queries made with the client run once the listener has returned.
    // The session source has taken the event into its state already (it listens from its first restore).
    return onSessionChange((_event, user) => {
      setTimeout(() => void afterEvent(user?.id ?? null), 0);
    });
  }, []);
}
