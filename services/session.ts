import { isAuthRetryableFetchError, type User } from '@supabase/auth-js';

import { backend, readStoredSession } from './backend';

// Who is signed in: the one source that screens, gates and workflows ask.

/**
 * The signed-in user's id from the stored session, or null. Read from the device: the client's own reader
 * would first wait on the refresh of an expired token, for half a minute when the server cannot be reached.
 */
export async function sessionUserId(): Promise<string | null> {
  return (await readStoredSession())?.user.id ?? null;
}

/**
 * Signs out. When the server cannot be told (no network), the session is still forgotten on the device: the
 * member who leaves for the sign-in screen is signed out there too.
 */
export async function signOut(): Promise<void> {
  const { error } = await backend.auth.signOut();
  if (!error) return;
  await backend.auth.signOut({ scope: 'local' });
}

export type SessionEvent = Parameters<Parameters<typeof backend.auth.onAuthStateChange>[0]>[0];

/** Follows sign-in, sign-out and token events; returns the unsubscribe function. */
export function onSessionChange(listener: (event: SessionEvent, user: User | null) => void): () => void {
  const { data } = backend.auth.onAuthStateChange((event, session) => listener(event, session?.user ?? null));
  return () => data.subscription.unsubscribe();
}

/** The access token of the stored session, or null when there is none (or it cannot be read). */
export async function sessionAccessToken(): Promise<string | null> {
  try {
    const { data, error } = await backend.auth.getSession();
    return error ? null : (data.session?.access_token ?? null);
  } catch {
    return null;
  }
}

/**
 * The signed-in user, as the account service knows it. When the service cannot be reached (no connection,
 * a server failure), the stored session's user stands in: a member offline is still signed in.
 */
export async function currentUser(): Promise<User | null> {
  const { data, error } = await backend.auth.getUser();
  if (error && isAuthRetryableFetchError(error)) {
    const { data: stored } = await backend.auth.getSession();
    return stored.session?.user ?? null;
  }
  return data.user ?? null;
}
