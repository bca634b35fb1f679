import { isAuthRetryableFetchError, type Session, type User } from '@supabase/auth-js';

import { config } from '@/lib/config';
import { loginEmail, profilePhone } from '@/lib/phone';
import { backend } from '@/services/backend';

export type SignInOutcome = 'signed-in' | 'refused' | 'failed';

/**
 * Signs in with the telephone number. The client reports a lost connection or a server failure as a
 * retryable error rather than throwing: it counts as a failure of the call, not as wrong credentials.
 */
export async function signInWithPhone(phone: string, password: string): Promise<SignInOutcome> {
  const { data, error } = await backend.auth.signInWithPassword({
    email: loginEmail(phone, config.loginEmailDomain),
    password,
  });
  if (error && isAuthRetryableFetchError(error)) return 'failed';
  return !error && data.user ? 'signed-in' : 'refused';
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
