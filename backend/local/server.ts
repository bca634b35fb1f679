import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createAdaptorServer, type HttpBindings } from '@hono/node-server';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { createAuthRoutes, createConfirmedUser } from './auth/routes';
import { loadConfig, type BackendConfig } from './config';
import { openDb, type Db } from './db';
import { FunctionRouter } from './functions';
import { verifyJwt, type Claims } from './jwt';
import { createLogger, type Logger } from './log';
import { applyMigrations, seedIfEmpty } from './migrate';
import { RestEngine, type RequestRole } from './rest/engine';

const API_ROLES = new Set(['anon', 'authenticated', 'service_role']);
const ALLOWED_HEADERS = [
  'authorization', 'apikey', 'content-type', 'x-client-info', 'accept-profile', 'content-profile', 'prefer',
  'range', 'range-unit', 'x-supabase-api-version', 'accept', 'accept-language', 'x-upsert', 'cache-control',
];
const EXPOSED_HEADERS = ['Content-Range', 'Content-Profile', 'Preference-Applied', 'X-Supabase-Api-Version', 'Range-Unit', 'Location'];

type Env = { Bindings: HttpBindings; Variables: { who: RequestRole } };

export interface RunningBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  /** The database, for tests and scripts that prepare data as its owner. */
  db: Db;
  config: BackendConfig;
  close(): Promise<void>;
}

export async function startBackend(overrides: Partial<BackendConfig> = {}): Promise<RunningBackend> {
  const config = await loadConfig(process.env, overrides);
  const log = createLogger(config.logLevel);
  const db = await openDb({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  try {
    await applyMigrations(db, config, log);
    await seedIfEmpty(
      db,
      {
        seed: config.seed,
        seedModule: config.seedModule,
        context: {
          mediaBaseUrl: config.mediaBaseUrl,
          demoPassword: config.seedDemoPassword,
          loginEmailDomain: config.loginEmailDomain,
        },
        createUser: createConfirmedUser,
      },
      log,
    );
  } catch (err) {
    await db.close().catch(() => undefined);
    throw err;
  }

  let url = '';
  const app = createApp({ config, db, log, baseUrl: () => url });
  const server = createAdaptorServer({ fetch: app.fetch, overrideGlobalObjects: false }) as Server;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  log.info(`Listening on ${url} (${db.kind})`);

  return {
    url,
    anonKey: config.anonKey,
    serviceRoleKey: config.serviceRoleKey,
    db,
    config,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections?.();
      });
      await db.close();
    },
  };
}

interface AppDeps {
  config: BackendConfig;
  db: Db;
  log: Logger;
  baseUrl: () => string;
}

function json(c: Context, status: number, body: unknown, headers: Record<string, string> = {}) {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  });
}

function clientIp(c: Context<Env>): string {
  return c.env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

function bearer(c: Context): string | undefined {
  const m = /^bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '');
  return m?.[1];
}

export function createApp(deps: AppDeps): Hono<Env> {
  const { config, db, log } = deps;
  const app = new Hono<Env>();
  const rest = new RestEngine(db);
  const functions = new FunctionRouter(
    config.functionsDir,
    () => ({
      SUPABASE_URL: deps.baseUrl(),
      SUPABASE_ANON_KEY: config.anonKey,
      SUPABASE_SERVICE_ROLE_KEY: config.serviceRoleKey,
    }),
    log,
  );

  app.use('*', cors(config.corsOrigins));

  // The gateway of the hosted backend refuses calls without a project key.
  const requireApiKey: MiddlewareHandler<Env> = async (c, next) => {
    const key = c.req.header('apikey') ?? c.req.query('apikey') ?? bearer(c);
    if (!key) return json(c, 401, { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' });
    const v = await verifyJwt(key, config.jwtSecret);
    if (!v.ok) return json(c, 401, { message: 'Invalid API key', hint: 'Double check the provided API key.' });
    await next();
  };

  app.get('/auth/v1/health', (c) => c.json({ version: 'local', name: 'GoTrue', description: 'Local stand-in of the auth API' }));
  app.use('/auth/v1/*', requireApiKey);
  app.route('/auth/v1', createAuthRoutes({ config, db, log, baseUrl: deps.baseUrl, clientIp }));

  app.use('/rest/v1/*', requireApiKey);
  app.all('/rest/v1/*', async (c) => {
    const who = await roleOf(c, config.jwtSecret, c.req.header('apikey'));
    if (who instanceof Response) return who;
    const u = new URL(c.req.url);
    const path = u.pathname.replace(/^\/rest\/v1\/?/, '');
    const method = c.req.method;
    const body = method === 'GET' || method === 'HEAD' ? '' : await c.req.text();
    const started = performance.now();
    const res = await rest.handle({ method, path, search: u.searchParams, headers: c.req.raw.headers, body }, who);
    if (res.status >= 500) log.error(`${method} /rest/v1/${path} ${res.status}`);
    else log.debug(`${method} /rest/v1/${path} ${res.status} ${(performance.now() - started).toFixed(1)}ms`);
    return new Response(res.body, { status: res.status, headers: res.headers });
  });

  app.use('/functions/v1/*', requireApiKey);
  app.all('/functions/v1/:name{.+}', async (c) => {
    const name = c.req.param('name').split('/')[0];
    // As on the hosted platform, a function runs only for a caller with a valid token of this project.
    const token = bearer(c);
    const v = token ? await verifyJwt(token, config.jwtSecret) : undefined;
    if (!v || !v.ok) return json(c, 401, { code: 401, message: 'Invalid JWT' });
    const res = await functions.invoke(name, c.req.raw);
    return res ?? json(c, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
  });

  app.notFound((c) => json(c, 404, { message: 'no Route matched with those values' }));
  app.onError((err, c) => {
    log.error(`Unhandled error on ${c.req.method} ${new URL(c.req.url).pathname}: ${err.message}`);
    return json(c, 500, { code: 'XX000', message: 'Internal server error', details: null, hint: null });
  });
  return app;
}

/** The database role of a REST call: from the bearer token, else the project key. */
async function roleOf(c: Context, secret: string, apikey: string | undefined): Promise<RequestRole | Response> {
  const token = bearer(c) ?? apikey;
  if (!token) return { role: 'anon', claims: { role: 'anon' } };
  const v = await verifyJwt(token, secret);
  if (!v.ok) {
    const code = v.reason === 'expired' ? 'PGRST303' : 'PGRST301';
    return json(
      c,
      401,
      { code, details: null, hint: null, message: v.message },
      { 'WWW-Authenticate': `Bearer error="invalid_token", error_description="${v.message}"` },
    );
  }
  const claims: Claims = v.claims;
  const role = typeof claims.role === 'string' ? claims.role : 'anon';
  if (!API_ROLES.has(role)) {
    return json(c, 401, { code: 'PGRST301', details: null, hint: null, message: `JWT role "${role}" is not allowed` });
  }
  return { role, claims };
}

function cors(origins: string): MiddlewareHandler {
  const allowed = origins === '*' ? undefined : new Set(origins.split(',').map((o) => o.trim()));
  return async (c, next) => {
    const origin = c.req.header('origin');
    const allowOrigin = !allowed ? '*' : origin && allowed.has(origin) ? origin : undefined;
    const headers: Record<string, string> = {};
    if (allowOrigin) {
      headers['Access-Control-Allow-Origin'] = allowOrigin;
      headers['Access-Control-Expose-Headers'] = EXPOSED_HEADERS.join(', ');
      if (allowed) headers['Vary'] = 'Origin';
    }
    if (c.req.method === 'OPTIONS') {
      if (allowOrigin) {
        headers['Access-Control-Allow-Methods'] = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';
        headers['Access-Control-Allow-Headers'] = ALLOWED_HEADERS.join(', ');
        headers['Access-Control-Max-Age'] = '86400';
      }
      return new Response(null, { status: 204, headers });
    }
    await next();
    if (!allowOrigin) return;
    try {
      for (const [k, v] of Object.entries(headers)) c.res.headers.set(k, v);
    } catch {
      // A response with immutable headers (e.g. from fetch) is copied once.
      const copy = new Response(c.res.body, c.res);
      for (const [k, v] of Object.entries(headers)) copy.headers.set(k, v);
      c.res = copy;
    }
  };
}
