import type { Session, User } from '@supabase/auth-js';

import { config } from '@/lib/config';
import { loginEmail, profilePhone } from '@/lib/phone';
import { fail, ok, type Result } from '@/lib/result';
import { backend } from '@/services/backend';

/**
 * Signs in with the telephone number. The client reports a lost connection or a server failure as a
 * retryable error rather than throwing; the error answered keeps the auth server's code, if any.
 */
export async function signInWithPhone(phone: string, password: string): Promise<Result<void>> {
  try {
    const { data, error } = await backend.auth.signInWithPassword({
      email: loginEmail(phone, config.loginEmailDomain),
      password,
    });
    if (error) return fail(error);
    return data.user ? ok(undefined) : fail(new Error('No user signed in'));
  } catch (e) {
    return fail(e);
  }
}

export interface SignUpResult {
  user: User | null;
  session: Session | null;
}

export async function signUp(email: string, password: string, metadata: Record<string, string>): Promise<Result<SignUpResult>> {
  try {
    const { data, error } = await backend.auth.signUp({ email, password, options: { data: metadata } });
    return error ? fail(error) : ok({ user: data.user, session: data.session });
  } catch (e) {
    return fail(e);
  }
}

export interface NewProfile {
  id: string;
  fullName: string;
  username: string;
  phone: string;
  avatarUrl: string | null;
}

export async function writeProfile(p: NewProfile): Promise<Result<void>> {
  try {
    const { error } = await backend.from('profiles').upsert({
      id: p.id,
      full_name: p.fullName,
      username: p.username,
      phone: profilePhone(p.phone),
      avatar_url: p.avatarUrl,
      role: 'student',
    });
    return error ? fail(error) : ok(undefined);
  } catch (e) {
    return fail(e);
  }
}

/** Sets a new password for the signed-in user. */
export async function updatePassword(password: string): Promise<Result<void>> {
  try {
    const { error } = await backend.auth.updateUser({ password });
    return error ? fail(error) : ok(undefined);
  } catch (e) {
    return fail(e);
  }
}

/** Asks the server function to delete the account and everything personal to it. */
export async function deleteAccount(userId: string): Promise<Result<void>> {
  try {
    const { error } = await backend.functions.invoke('delete-user', { body: { userId } });
    if (!error) return ok(undefined);
    // A refusal carries the function's own reason in its body.
    const context: unknown = (error as { context?: unknown }).context;
    const body: unknown = context instanceof Response ? await context.json().catch(() => null) : null;
    const reason = body && typeof body === 'object' && 'error' in body && typeof body.error === 'string' ? body.error : null;
    return fail(reason ?? error.message);
  } catch (e) {
    return fail(e);
  }
}
