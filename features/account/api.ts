import { isAuthRetryableFetchError, type Session, type User } from '@supabase/auth-js';

import { config } from '@/lib/config';
import { loginEmail, profilePhone } from '@/lib/phone';
import { backend, readStoredSession } from '@/services/backend';

export type SignInOutcome =
  | { kind: 'signed-in' }
  /** `code` is the auth server's error code, when it gave one. */
  | { kind: 'refused'; code?: string; message?: string }
  | { kind: 'failed' };

/**
 * Signs in with the telephone number. The client reports a lost connection or a server failure as a
 * retryable error rather than throwing: it counts as a failure of the call, not as wrong credentials.
 */
export async function signInWithPhone(phone: string, password: string): Promise<SignInOutcome> {
  const { data, error } = await backend.auth.signInWithPassword({
    email: loginEmail(phone, config.loginEmailDomain),
    password,
  });
  if (error && isAuthRetryableFetchError(error)) return { kind: 'failed' };
  if (!error && data.user) return { kind: 'signed-in' };
  return { kind: 'refused', code: error?.code, message: error?.message };
}

export interface SignUpResult {
  user: User | null;
  session: Session | null;
}

export async function signUp(email: string, password: string, metadata: Record<string, string>): Promise<SignUpResult> {
  const { data, error } = await backend.auth.signUp({ email, password, options: { data: metadata } });
  if (error) throw error;
  return { user: data.user, session: data.session };
}

export interface NewProfile {
  id: string;
  fullName: string;
  username: string;
  phone: string;
  avatarUrl: string | null;
}

export async function writeProfile(p: NewProfile): Promise<void> {
  const { error } = await backend.from('profiles').upsert({
    id: p.id,
    full_name: p.fullName,
    username: p.username,
    phone: profilePhone(p.phone),
    avatar_url: p.avatarUrl,
    role: 'student',
  });
  if (error) throw error;
}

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
