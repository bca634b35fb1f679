import { isAuthRetryableFetchError, type Session, type User } from '@supabase/auth-js';

import { config } from '@/lib/config';
import { loginEmail, profilePhone } from '@/lib/phone';
import { backend } from '@/services/backend';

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

/** Sets a new password for the signed-in user; answers the backend's refusal, if any. */
export async function updatePassword(password: string): Promise<Error | null> {
  try {
    const { error } = await backend.auth.updateUser({ password });
    return error;
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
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
