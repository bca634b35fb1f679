import AsyncStorage from '@react-native-async-storage/async-storage';
import type { GoTrueClient, Subscription, User } from '@supabase/auth-js';
import { FunctionsClient } from '@supabase/functions-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { SupabaseClient } from '@supabase/supabase-js';

import { config } from '@/lib/config';
import { log } from '@/lib/log';
import type { Database } from '@/services/database.types';

type Rest = PostgrestClient<Database, { PostgrestVersion: '12' }, 'public'>;

/**
 * The parts of the hosted backend's client that the app uses: accounts, the query interface with its stored
 * procedures, and server functions. The all-in-one client would also bring realtime and storage, which the
 * app never calls, into the first download of the web app; its type (nothing of its code) names the parts, so
 * that a test's own all-in-one client stands in for this one.
 */
export type Backend = Pick<SupabaseClient<Database>, 'auth' | 'from' | 'rpc' | 'functions'>;

type Auth = Backend['auth'];
type AuthListener = Subscription['callback'];

/**
 * Where the session is kept: the all-in-one client's default key, derived from the project's host name, so that
 * a member signed in by an earlier version of the app stays signed in.
 */
export function sessionStorageKey(backendUrl: string): string {
  return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
}

export const SESSION_STORAGE_KEY = sessionStorageKey(config.backendUrl);

/** Session listeners, attached to the accounts client as soon as it exists (again after a failed load). */
const followers = new Set<{ callback: AuthListener; subscription: Subscription | null }>();
let accounts: Promise<GoTrueClient> | null = null;

/**
 * The accounts client, made once its chunk is in; every call waits for it. A chunk that could not be fetched
 * fails the calls that waited for it, and the next call fetches it again.
 */
function loadAccounts(): Promise<GoTrueClient> {
  accounts ??= import('./backend-auth')
    .then(({ createAuthClient }) => {
      const client = createAuthClient({ url: config.backendUrl, key: config.backendAnonKey, storageKey: SESSION_STORAGE_KEY });
      for (const follower of followers) follower.subscription = client.onAuthStateChange(follower.callback).data.subscription;
      return client;
    })
    .catch((error: unknown) => {
      accounts = null;
      log.warn('Accounts client not loaded:', error);
      throw error;
    });
  return accounts;
}

/** Answers at once, as the client's own does; the listener hears the client's events once it is loaded. */
function onAuthStateChange(callback: AuthListener): { data: { subscription: Subscription } } {
  const follower = { callback, subscription: null as Subscription | null };
  followers.add(follower);
  // A client loaded earlier takes the listener now; one still loading takes every follower when it is made.
  loadAccounts().then(
    (client) => {
      if (followers.has(follower) && !follower.subscription) follower.subscription = client.onAuthStateChange(callback).data.subscription;
    },
    () => undefined,
  );
  const subscription: Subscription = {
    id: Symbol('session listener'),
    callback,
    unsubscribe: () => {
      followers.delete(follower);
      follower.subscription?.unsubscribe();
    },
  };
  return { data: { subscription } };
}

/** Every other member of the accounts client is a method that answers a promise: it waits for the client. */
const auth = new Proxy({ onAuthStateChange } as Record<PropertyKey, unknown>, {
  get(own, name) {
    if (name in own) return own[name];
    // Not a promise itself, and nothing to show to code that inspects objects.
    if (typeof name === 'symbol' || name === 'then') return undefined;
    return (...args: unknown[]) =>
      loadAccounts().then((client) => {
        const member = (client as unknown as Record<string, unknown>)[name];
        if (typeof member !== 'function') throw new TypeError(`The accounts client has no method ${name}`);
        return (member as (...a: unknown[]) => unknown).apply(client, args);
      });
  },
}) as unknown as Auth;

function create(): Backend {
  const { backendUrl: url, backendAnonKey: key } = config;

  // Every call carries the session's access token when there is one, the anonymous key otherwise.
  const withSession: typeof fetch = async (input, init) => {
    const { data } = await (await loadAccounts()).getSession();
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', key);
    if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${data.session?.access_token ?? key}`);
    return fetch(input, { ...init, headers });
  };

  // No query retries by itself: a failure goes straight back to the caller, which keeps what it shows.
  const rest: Rest = new PostgrestClient(`${url}/rest/v1`, { fetch: withSession, schema: 'public', retry: false });

  const parts: { auth: Auth; from: Rest['from']; rpc: Rest['rpc']; functions: FunctionsClient } = {
    auth,
    from: rest.from.bind(rest) as Rest['from'],
    rpc: rest.rpc.bind(rest) as Rest['rpc'],
    functions: new FunctionsClient(`${url}/functions/v1`, { customFetch: withSession }),
  };
  // The same classes, declared twice: once by the parts' ES module typings, once by the CommonJS ones the
  // all-in-one client reads; TypeScript tells the two apart by their private fields.
  return parts as unknown as Backend;
}

/**
 * The one backend client of the app; modules are evaluated on first import, so it is created on first use. Its
 * accounts part is fetched at its first call (the session restore at start).
 */
export const backend: Backend = create();

export interface StoredSession {
  user: User;
  /** Seconds since the epoch; the access token may have expired. */
  expiresAt: number;
}

/**
 * The session as the client stored it, read from the device without the network. The client's own reader
 * refreshes an expired token first and waits for the server to answer, for half a minute when it cannot.
 */
export async function readStoredSession(): Promise<StoredSession | null> {
  try {
    const raw = await AsyncStorage.getItem(SESSION_STORAGE_KEY);
    if (!raw) return null;
    const s = JSON.parse(raw) as Partial<{ access_token: unknown; refresh_token: unknown; expires_at: unknown; user: User }>;
    const valid =
      typeof s.access_token === 'string' &&
      typeof s.refresh_token === 'string' &&
      typeof s.expires_at === 'number' &&
      typeof s.user?.id === 'string';
    return valid ? { user: s.user!, expiresAt: s.expires_at as number } : null;
  } catch {
    return null;
  }
}
