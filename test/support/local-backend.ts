// The real local backend in a child process for the integration tests of the app and the service: a fresh in-memory database,
// a random port, and a signing secret made for this run only (so the test can sign its own service key).
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import path from 'node:path';

import { ROOT, startChildServer, TSX } from './child-server';
const KEY_CLAIMS = { iss: 'vrl-local', ref: 'vrl-local-backend', iat: 1767225600, exp: 2082758400 };

const b64url = (input: Buffer | string) => Buffer.from(input).toString('base64url');

function sign(claims: object, secret: string): string {
  const head = `${b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${b64url(JSON.stringify(claims))}`;
  return `${head}.${crypto.createHmac('sha256', secret).update(head).digest('base64url')}`;
}

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** The signing secret of this run's tokens, for a service that must accept them. */
  secret: string;
  /** A REST call as the service role, for preparing rows that members cannot write. */
  admin(pathAndQuery: string, init?: { method?: string; body?: unknown; prefer?: string }): Promise<unknown>;
  stop(): Promise<void>;
}

export interface TestBackendOptions {
  seed?: boolean;
  /** A folder for the database instead of memory, to read it with SQL once the backend has stopped. */
  dataDir?: string;
  /** The signing secret, when a service started first must accept this backend's tokens. */
  secret?: string;
  /** The storage address that PDF pictures must come from: the test service's `${url}/storage`. */
  mediaBaseUrl?: string;
}

/** A signing secret made for one run. */
export const testSecret = () => crypto.randomBytes(32).toString('hex');

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const secret = options.secret ?? testSecret();
  const anonKey = sign({ ...KEY_CLAIMS, role: 'anon' }, secret);
  const serviceKey = sign({ ...KEY_CLAIMS, role: 'service_role' }, secret);
  const { url, stop } = await startChildServer(
    'local backend',
    'backend/local/main.ts',
    {
      BACKEND_HOST: '127.0.0.1',
      BACKEND_PORT: '0',
      BACKEND_DATA_DIR: options.dataDir ?? 'memory',
      JWT_SECRET: secret,
      ANON_KEY: anonKey,
      SERVICE_ROLE_KEY: serviceKey,
      SEED: options.seed ? 'true' : 'false',
      LOG_LEVEL: 'error',
      ...(options.mediaBaseUrl ? { MEDIA_BASE_URL: options.mediaBaseUrl } : {}),
    },
    /Local backend: (http:\/\/\S+)/,
  );

  return {
    url,
    anonKey,
    serviceKey,
    secret,
    async admin(pathAndQuery, init = {}) {
      const response = await fetch(`${url}/rest/v1/${pathAndQuery}`, {
        method: init.method ?? 'GET',
        headers: {
          apikey: serviceKey,
          Authorization: `Bearer ${serviceKey}`,
          'Content-Type': 'application/json',
          Prefer: init.prefer ?? 'return=representation',
        },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`${response.status} ${text}`);
      return text ? JSON.parse(text) : null;
    },
    stop,
  };
}

/**
 * Points the app's build settings at the test backend and gives the app Node's own fetch (jest-expo installs
 * Expo's native fetch, which has no network under Node). Call before the app modules are required.
 */
export function connectAppTo(backend: TestBackend, service?: { url: string }): void {
  const g = globalThis as { originalfetch?: typeof fetch; fetch: typeof fetch };
  if (g.originalfetch) g.fetch = g.originalfetch;
  (globalThis as { __VRL_CONFIG__?: Record<string, string> }).__VRL_CONFIG__ = {
    backendUrl: backend.url,
    backendAnonKey: backend.anonKey,
    ...(service ? { serviceUrl: service.url } : {}),
  };
}

/**
 * Runs SQL statements on the database folder of a stopped backend (in a child process, where the embedded
 * engine loads) and answers each one's rows: what the app read can be compared with what the database holds.
 */
export function sqlOnDataDir(dataDir: string, ...statements: string[]): Promise<Record<string, unknown>[][]> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, [path.join(__dirname, 'run-sql.ts'), dataDir, ...statements], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout?.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr?.on('data', (c: Buffer) => (err += c.toString()));
    child.once('exit', (code) => (code === 0 ? resolve(JSON.parse(out) as Record<string, unknown>[][]) : reject(new Error(err || `exit ${code}`))));
  });
}
