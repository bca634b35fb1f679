import { usePathname, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { checkAuth } from '@/lib/access';
import { log } from '@/lib/log';
import { dialog } from '@/platform/dialog';
import { selectLoading, selectUser, useUserStore } from '@/store/user-store';

export interface AccessGate {
  /** Runs the access check for a user id (or nobody) on the current path. */
  check(userId: string | null): void;
  /** The last connectivity report said online. */
  online: React.RefObject<boolean>;
}

/**
 * The access check of the root layout: once the layout is ready and the first session restore is over, it
 * runs on every change of path, user or loading flag; `onChecked` follows each of those checks.
 */
export function useAccessGate(layoutReady: boolean, onChecked: (userId: string) => void): AccessGate {
  const router = useRouter();
  const pathname = usePathname();
  const user = useUserStore(selectUser);
  const loading = useUserStore(selectLoading);
  const online = useRef(true);
  const path = useRef(pathname);
  useLayoutEffect(() => {
    path.current = pathname;
  });

  const check = useCallback(
    (userId: string | null) => {
      const current = useUserStore.getState().profile;
      const decision = checkAuth({ userId, path: path.current, role: current ? current.role : undefined, online: online.current });
      if (decision.kind === 'restricted') {
        dialog.alert('Accès Restreint', "Veuillez contacter l'administrateur.");
        router.replace('/');
      } else if (decision.kind === 'login') {
        router.replace('/login');
      } else if (decision.kind === 'offline-bypass') {
        log.info('Offline mode: Bypassing auth redirection');
      }
    },
    [router],
  );

  const checked = useRef(onChecked);
  useLayoutEffect(() => {
    checked.current = onChecked;
  });
  useEffect(() => {
    if (!layoutReady || loading) return;
    check(user?.id ?? null);
    if (user) checked.current(user.id);
  }, [layoutReady, loading, pathname, user, check]);

  return { check, online };
}
