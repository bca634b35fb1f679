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

/** The access token of the stored session, or null when there is none (or it cannot be read). */
export async function sessionAccessToken(): Promise<string | null> {
  try {
    const { data, error } = await backend.auth.getSession();
    return error ? null : (data.session?.access_token ?? null);
  } catch {
    return null;
  }
}

/** Sets a new password for the signed-in user; answers the backend's refusal, if any. */
export async function updatePassword(password: string): Promise<Error | null> {
  try {
    const { error } = await backend.auth.updateUser({ password });
    return error;
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
}

/** The signed-in user as the backend knows it, or null (nobody, or no answer). */
export async function signedInUserId(): Promise<string | null> {
  try {
    const { data } = await backend.auth.getUser();
    return data.user?.id ?? null;
  } catch {
    return null;
  }
}

/** Asks the server function to delete the account and everything personal to it. */
export async function deleteAccount(userId: string): Promise<Error | null> {
  try {
    const { error } = await backend.functions.invoke('delete-user', { body: { userId } });
    if (!error) return null;
    // A refusal carries the function's own reason in its body.
    const context: unknown = (error as { context?: unknown }).context;
    const body: unknown = context instanceof Response ? await context.json().catch(() => null) : null;
    const reason = body && typeof body === 'object' && 'error' in body && typeof body.error === 'string' ? body.error : null;
    return new Error(reason ?? error.message);
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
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
