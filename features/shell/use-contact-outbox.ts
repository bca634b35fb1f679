import { useEffect } from 'react';

import { contactOutbox } from '@/features/account/public';
import { connectivity, isOnline } from '@/platform/connectivity';
import { selectUserId, useUserStore } from '@/store/user-store';

/** Sends the messages kept offline whenever the device is online: at start, on every return, at a sign-in. */
export function useContactOutbox() {
  const userId = useUserStore(selectUserId);

  useEffect(
    () =>
      connectivity.subscribe((state) => {
        if (isOnline(state)) void contactOutbox.flush();
      }),
    [],
  );

  useEffect(() => {
    if (!userId) return;
    void connectivity.fetch().then((state) => {
      if (isOnline(state)) void contactOutbox.flush();
    });
  }, [userId]);
}
