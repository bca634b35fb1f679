/*
 * Starts the app's services in a single mount effect and undoes the subscriptions on unmount.
 * Startup and each online report both restore the session through the user store; a report then
 * refreshes the notices, as does a notification that arrives.
 */
import { useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { log } from '@/lib/log';
import { audioSession } from '@/platform/audio-session';
import { connectivity, isOnline } from '@/platform/connectivity';
import { notifications } from '@/platform/notifications';
import { backend } from '@/services/backend';
import { startQueryManagers } from '@/services/query/client';
import { useOfflineStore } from '@/store/offline-store';
import { useUserStore } from '@/store/user-store';

import { handleNotificationTap } from './notification-taps';

interface StartupDeps {
  online: React.RefObject<boolean>;
  refreshNotices(userId: string): Promise<void>;
}

/**
 * What the root layout starts once for the life of the process: the audio session, the offline store, the
 * session restore, the server-state managers, and the connectivity and notification subscriptions.
 */
export function useStartup(deps: StartupDeps) {
  const router = useRouter();
  // The effect runs once and would otherwise keep the first render's deps; its callbacks read this
  // ref to reach the current ones.
  const latest = useRef(deps);
  useLayoutEffect(() => {
    latest.current = deps;
  });

  useEffect(() => {
    audioSession.configure().catch((e: unknown) => log.warn('Audio mode error:', e));
    void useOfflineStore.getState().initOffline();
    void useUserStore.getState().initialize();
    const stopQueries = startQueryManagers();

    // Looks the user up at call time, because the restore that comes before it may have changed
    // who is signed in.
    const refreshNotices = async () => {
      const user = useUserStore.getState().user;
      if (user) await latest.current.refreshNotices(user.id);
    };

    const offConnectivity = connectivity.subscribe((state) => {
      // Written before the early return, so that going offline is recorded too: the access gate
      // reads this same ref when it decides on a redirect.
      latest.current.online.current = isOnline(state);
      if (!latest.current.online.current) return;
      log.info('Internet detected in Layout: Re-syncing user data...');
      // The notices wait for initialize, so that the user it restores is already in the store when
      // they are read.
      void useUserStore.getState().initialize().then(refreshNotices);
    });
    const offReceived = notifications.onReceived(() => void refreshNotices());
    const offTapped = notifications.onTapped(
      (data) => void handleNotificationTap(data, { client: backend, push: router.push, random: Math.random }),
    );

    return () => {
      stopQueries();
      offConnectivity();
      offReceived();
      offTapped();
    };
    // Mounted once for the life of the process.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
