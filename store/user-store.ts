import { useEffect } from 'react';
import { useStore } from 'zustand';

import { sessionRead, sessionStore, type SessionActions, type SessionState } from '@/services/session';

export type { Profile } from '@/services/session';
export { withFreshAvatar } from '@/services/session';

type UserStore = SessionState & SessionActions;

/** The screens' view of the session source: the same state, the same setters. */
function useUserStoreHook(): UserStore;
function useUserStoreHook<T>(selector: (state: UserStore) => T): T;
function useUserStoreHook<T>(selector?: (state: UserStore) => T) {
  return useStore(sessionStore, selector!);
}

export const useUserStore = Object.assign(useUserStoreHook, sessionStore);

export const selectUser = (s: SessionState) => s.user;
export const selectUserId = (s: SessionState) => s.user?.id ?? null;
export const selectProfile = (s: SessionState) => s.profile;
export const selectLoading = (s: SessionState) => s.loading;

/** The signed-in member's id for a screen: null until the stored session has been read (its read starts here if needed). */
export function useSessionUserId(): string | null {
  useEffect(() => void sessionRead(), []);
  return useUserStore(selectUserId);
}
