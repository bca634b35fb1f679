import path from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { BackendConfig } from '../config';
import { scratchDatabase } from '../scratch-database';
import { startBackend, type RunningBackend } from '../server';

export const FIXTURES = path.join(__dirname, 'fixtures');

/**
 * PostgreSQL when DATABASE_URL names a server (a superuser connection; each backend gets a scratch
 * database there), in-memory PGlite otherwise.
 */
export const usingPostgres = Boolean(process.env.DATABASE_URL);


export interface TestBackend extends RunningBackend {
  anon(): SupabaseClient;
  service(): SupabaseClient;
  /** A client without automatic refresh, so that tests decide when tokens rotate. */
  client(key?: string): SupabaseClient;
}

/** A backend on a free port over the fixture schema (default) or the real migrations. */
export async function startTestBackend(
  options: { schema?: 'fixture' | 'app'; overrides?: Partial<BackendConfig> } = {},
): Promise<TestBackend> {
  const schema = options.schema ?? 'fixture';
  const scratch = usingPostgres ? await scratchDatabase(process.env.DATABASE_URL!, 'vrl_local_test') : undefined;
  const backend = await startBackend({
    port: 0,
    host: '127.0.0.1',
    dataDir: 'memory',
    databaseUrl: scratch?.url,
    logLevel: 'error',
    seed: false,
    ...(schema === 'fixture'
      ? { migrationsDir: path.join(FIXTURES, 'migrations'), functionsDir: path.join(FIXTURES, 'functions') }
      : {}),
    ...options.overrides,
  }).catch(async (err: unknown) => {
    await scratch?.drop();
    throw err;
  });
  const client = (key = backend.anonKey) =>
    createClient(backend.url, key, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    });
  return {
    ...backend,
    client,
    anon: () => client(),
    service: () => client(backend.serviceRoleKey),
    async close() {
      await backend.close();
      await scratch?.drop();
    },
  };
}

/** A raw call, for what the client does not let one send. */
export async function raw(
  backend: RunningBackend,
  pathAndQuery: string,
  init: RequestInit & { token?: string } = {},
): Promise<{ status: number; headers: Headers; text: string; json: unknown }> {
  const headers = new Headers(init.headers);
  if (!headers.has('apikey')) headers.set('apikey', backend.anonKey);
  if (init.token) headers.set('authorization', `Bearer ${init.token}`);
  const res = await fetch(`${backend.url}${pathAndQuery}`, { ...init, headers });
  const text = await res.text();
  let json: unknown = undefined;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** Signs up a fresh account and returns its signed-in client and id. */
export async function signedIn(backend: TestBackend, email: string, password = 'secret-123') {
  const sb = backend.client();
  const { data, error } = await sb.auth.signUp({ email, password });
  if (error || !data.session || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
  return { sb, user: data.user, session: data.session };
}
