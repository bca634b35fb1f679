import AsyncStorage from '@react-native-async-storage/async-storage';
import type { GoTrueClient, Subscription, User } from '@supabase/auth-js';
import type { FunctionsClient } from '@supabase/functions-js';
import type { PostgrestClient } from '@supabase/postgrest-js';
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

interface LatePart {
  accounts: GoTrueClient;
  rest: Rest;
  functions: FunctionsClient;
}
let late: Promise<LatePart> | null = null;
/** The accounts client once made, so that a listener registered later is handed to it at once. */
let accountsMade: GoTrueClient | null = null;

/**
 * The accounts, query and server functions' clients, made once their chunk is in; every call waits for them. A
 * chunk that could not be fetched fails the calls that waited for it, and the next call fetches it again.
 */
function loadLate(): Promise<LatePart> {
  late ??= import('./backend-parts')
    .then(({ createAuthClient, FunctionsClient, PostgrestClient }) => {
      const url = config.backendUrl;
      const accounts = createAuthClient({ url, key: config.backendAnonKey, storageKey: SESSION_STORAGE_KEY });
      accountsMade = accounts;
      for (const follower of followers) follower.subscription = accounts.onAuthStateChange(follower.callback).data.subscription;
      return {
        accounts,
        // No query retries by itself: a failure goes straight back to the caller, which keeps what it shows.
        rest: new PostgrestClient(`${url}/rest/v1`, { fetch: withSession, schema: 'public', retry: false }) as Rest,
        functions: new FunctionsClient(`${url}/functions/v1`, { customFetch: withSession }),
      };
    })
    .catch((error: unknown) => {
      late = null;
      log.warn('Backend client not loaded:', error);
      throw error;
    });
  return late;
}

const loadAccounts = () => loadLate().then((parts) => parts.accounts);

/** Every call carries the session's access token when there is one, the anonymous key otherwise. */
const withSession: typeof fetch = async (input, init) => {
  const { data } = await (await loadAccounts()).getSession();
  const key = config.backendAnonKey;
  const headers = new Headers(init?.headers);
  if (!headers.has('apikey')) headers.set('apikey', key);
  if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${data.session?.access_token ?? key}`);
  return fetch(input, { ...init, headers });
};

/**
 * Answers at once, as the client's own does; the listener hears the client's events once it is made. Listening
 * alone fetches nothing: a visitor with no session has no event to hear before the first call loads the client.
 */
function onAuthStateChange(callback: AuthListener): { data: { subscription: Subscription } } {
  const follower = { callback, subscription: null as Subscription | null };
  followers.add(follower);
  // A client made earlier takes the listener now; one still to be made takes every follower when it is made.
  if (accountsMade) follower.subscription = accountsMade.onAuthStateChange(callback).data.subscription;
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

/**
 * A part whose every member is a method answering a promise (`own` excepted): each call waits for the client.
 * Not a promise itself, and nothing to show to code that inspects objects.
 */
function waiting<T>(client: () => Promise<object>, own: Record<string, unknown> = {}): T {
  return new Proxy(own, {
    get(target, name) {
      if (name in target) return target[name as string];
      if (typeof name === 'symbol' || name === 'then') return undefined;
      return (...args: unknown[]) =>
        client().then((c) => {
          const member = (c as Record<string, unknown>)[name];
          if (typeof member !== 'function') throw new TypeError(`The backend client has no method ${name}`);
          return (member as (...a: unknown[]) => unknown).apply(c, args);
        });
    },
  }) as T;
}

type Step = { name: string; args: unknown[] };

/**
 * A query as its builder takes it (`from` or `rpc`, then filters, modifiers and options), kept step by step
 * until it is awaited, then run on the query client: the same request, sent once the chunk is in. A chunk that
 * could not be fetched answers as the client answers a request that could not be sent: an error with no status
 * (or a rejection, when the query asked to throw).
 */
function query(steps: Step[]): unknown {
  return new Proxy(
    {},
    {
      get(_, name) {
        if (name === 'then') {
          return (onDone?: (value: unknown) => unknown, onFailed?: (reason: unknown) => unknown) =>
            loadLate()
              .then(
                ({ rest }) => steps.reduce<unknown>((builder, step) => (builder as Record<string, (...a: unknown[]) => unknown>)[step.name](...step.args), rest),
                (error: unknown) => (steps.some((step) => step.name === 'throwOnError') ? Promise.reject(error) : notSent(error)),
              )
              .then(onDone, onFailed);
        }
        if (typeof name === 'symbol') return undefined;
        return (...args: unknown[]) => query([...steps, { name, args }]);
      },
    },
  );
}

function notSent(error: unknown) {
  const e = error instanceof Error ? error : new Error(String(error));
  return {
    success: false,
    error: { message: `${e.name}: ${e.message}`, details: e.stack ?? '', hint: '', code: '' },
    data: null,
    count: null,
    status: 0,
    statusText: '',
  };
}

function create(): Backend {
  const parts: { auth: Auth; from: Rest['from']; rpc: Rest['rpc']; functions: FunctionsClient } = {
    auth: waiting<Auth>(loadAccounts, { onAuthStateChange }),
    from: ((...args: unknown[]) => query([{ name: 'from', args }])) as Rest['from'],
    rpc: ((...args: unknown[]) => query([{ name: 'rpc', args }])) as Rest['rpc'],
    functions: waiting<FunctionsClient>(() => loadLate().then((p) => p.functions)),
  };
  // The same classes, declared twice: once by the parts' ES module typings, once by the CommonJS ones the
  // all-in-one client reads; TypeScript tells the two apart by their private fields.
  return parts as unknown as Backend;
}

/**
 * The one backend client of the app; modules are evaluated on first import, so it is created on first use. Its
 * clients are fetched at the first call of any part (the session restore at start; for a visitor with no stored
 * session, once the first screen is up).
 */
export const backend: Backend = create();

export interface StoredSession {
  user: User;
  /** Seconds since the epoch; the access token may have expired. */
  expiresAt: number;
}

/** Whether the device holds anything under the session's key, readable or not (only the client may judge it). */
export async function hasStoredSession(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(SESSION_STORAGE_KEY)) !== null;
  } catch {
    // Unreadable storage: the client's own reader decides, at start as before.
    return true;
  }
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
