/*
 * Starts a local backend: settings are loaded, the database is opened, migrated and possibly
 * seeded, and only then does the HTTP server listen. Requests split by path: `/rest/v1` is handled
 * on the raw Node request and ends in RestEngine, while other paths go through a Hono app that
 * serves auth and functions. Both sides share one JwtVerifier and apply the same project key
 * check, CORS rules and body limit. On shutdown the order is reversed, so the database outlives
 * the server that uses it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener, type HttpBindings } from '@hono/node-server';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { createAuthRoutes, createConfirmedUser } from './auth/routes';
import { loadConfig, settingWarnings, type BackendConfig } from './config';
import { openDb, type Db } from './db';
import { FunctionRouter } from './functions';
import { JwtVerifier } from './jwt';
import { createLogger, type Logger } from './log';
import { applyMigrations, seedIfEmpty, writeDatabaseSettings } from './migrate';
import { RestEngine, type RequestRole } from './rest/engine';

/**
 * Roles that a token may name on the REST path. A correctly signed token that names another one,
 * say `postgres`, gets 401 from `roleOf`.
 */
const API_ROLES = new Set(['anon', 'authenticated', 'service_role']);
const ALLOWED_HEADERS = [
  'authorization', 'apikey', 'content-type', 'x-client-info', 'accept-profile', 'content-profile', 'prefer',
  'range', 'range-unit', 'x-supabase-api-version', 'accept', 'accept-language', 'x-upsert', 'cache-control',
].join(', ');
const EXPOSED_HEADERS = ['Content-Range', 'Content-Profile', 'Preference-Applied', 'X-Supabase-Api-Version', 'Range-Unit', 'Location'].join(', ');
const JSON_TYPE = 'application/json; charset=utf-8';

type Env = { Bindings: HttpBindings };

export interface RunningBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  /** The database, for tests and scripts that prepare data as its owner. */
  db: Db;
  config: BackendConfig;
  close(): Promise<void>;
}

export interface BackendHooks {
  /** The embedded engine failed beyond repair; main.ts ends the process so that a supervisor restarts it. */
  onFatal?: (err: Error) => void;
}

export async function startBackend(overrides: Partial<BackendConfig> = {}, hooks: BackendHooks = {}): Promise<RunningBackend> {
  const config = await loadConfig(process.env, overrides);
  const log = createLogger(config.logLevel);
  for (const warning of settingWarnings(config)) log.error(warning);
  // The disk setting is in MiB while `openDb` takes bytes: 100 becomes 104,857,600.
  const db = await openDb({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    minFreeBytes: config.minFreeDiskMb * 1024 * 1024,
    onFatal: hooks.onFatal,
  });
  try {
    // These steps run one after another and before the server exists, so no request can meet a
    // half-migrated or half-seeded database.
    await applyMigrations(db, config, log);
    await writeDatabaseSettings(db, { storageBaseUrl: config.mediaBaseUrl });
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
    // Releases the database when a setup step fails. An error from closing is dropped, so that the
    // caller sees the one that stopped the start.
    await db.close().catch(() => undefined);
    throw err;
  }

  // Stays empty until the server listens, because with port 0 the system picks the port. It is
  // handed on as a closure, so later readers see the final value.
  let url = '';
  const server = createBackendServer({ config, db, log, baseUrl: () => url });
  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an `error` event, not as an exception from `listen`;
    // this turns it into a rejected start.
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  // A wildcard address is good for listening but is no destination, so clients are given the
  // loopback address instead.
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  // An IPv6 host needs brackets, or its colons would run into the port: `::1` with port 3000
  // becomes `[::1]:3000`.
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
        // `server.close` waits for open connections, and an idle one may be kept for 65 seconds.
        // Cutting them lets the callback run at once, but also ends requests still in progress.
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
  /**
   * A function rather than a string, since the address is unknown while the app is being built.
   */
  baseUrl: () => string;
}

/** CORS headers for a request from `origin`; undefined when that origin is not allowed. */
function corsHeaders(origins: string, origin: string | undefined, preflight: boolean): Record<string, string> | undefined {
  let allowOrigin: string | undefined = '*';
  const headers: Record<string, string> = {};
  if (origins !== '*') {
    // Entries are trimmed and then compared whole and case-sensitively with the request's origin;
    // there is no wildcard inside a list.
    const allowed = origins.split(',').map((o) => o.trim());
    allowOrigin = origin && allowed.includes(origin) ? origin : undefined;
    // With a list the answer depends on the asking origin, so a cache must not reuse it for
    // another one.
    headers['Vary'] = 'Origin';
  }
  if (!allowOrigin) return undefined;
  headers['Access-Control-Allow-Origin'] = allowOrigin;
  headers['Access-Control-Expose-Headers'] = EXPOSED_HEADERS;
  if (preflight) {
    headers['Access-Control-Allow-Methods'] = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';
    headers['Access-Control-Allow-Headers'] = ALLOWED_HEADERS;
    // Seconds: a browser may reuse the preflight answer for up to a day, though it can apply a
    // lower cap of its own.
    headers['Access-Control-Max-Age'] = '86400';
  }
  return headers;
}

/**
 * The scheme matches in any letter case and the token may hold no whitespace. Another scheme, or
 * `Bearer` with nothing after it, gives undefined, which callers treat like an absent header.
 */
function bearerOf(authorization: string | undefined): string | undefined {
  const m = /^bearer\s+(\S+)$/i.exec(authorization ?? '');
  return m?.[1];
}

interface Refusal {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

/** The gateway of the hosted backend refuses calls without a valid project key. */
async function checkApiKey(verifier: JwtVerifier, apikey: string | undefined, bearer: string | undefined): Promise<Refusal | undefined> {
  // A bearer token alone can stand in for the project key, but when both are sent the `apikey` is
  // the one checked here. Its role does not matter at this point, only that it verifies.
  const key = apikey ?? bearer;
  if (!key) return { status: 401, body: { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' } };
  const v = await verifier.verify(key);
  if (!v.ok) return { status: 401, body: { message: 'Invalid API key', hint: 'Double check the provided API key.' } };
  return undefined;
}

/** The database role of a REST call: from the bearer token, else the project key. */
async function roleOf(verifier: JwtVerifier, token: string | undefined): Promise<RequestRole | Refusal> {
  if (!token) return { role: 'anon', claims: { role: 'anon' } };
  const v = await verifier.verify(token);
  if (!v.ok) {
    // Expiry has its own code, so a client can tell a token worth refreshing from one that will
    // not verify at all.
    const code = v.reason === 'expired' ? 'PGRST303' : 'PGRST301';
    return {
      status: 401,
      body: { code, details: null, hint: null, message: v.message },
      headers: { 'WWW-Authenticate': `Bearer error="invalid_token", error_description="${v.message}"` },
    };
  }
  // A valid token with no role, or with one that is not a string, runs as `anon`.
  const role = typeof v.claims.role === 'string' ? v.claims.role : 'anon';
  if (!API_ROLES.has(role)) {
    return { status: 401, body: { code: 'PGRST301', details: null, hint: null, message: `JWT role "${role}" is not allowed` } };
  }
  return { role, claims: v.claims };
}

/**
 * Node stores incoming header names in lower case, so `name` must be lower case too. Repeated
 * values kept as an array are joined into one string.
 */
function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(', ') : v;
}

/**
 * The body as text, or undefined past `max` bytes. An oversized body is not kept but still read to its end,
 * up to DRAIN_BYTES, before the answer: a client still sending would otherwise meet a reset connection
 * instead of its 413.
 */
function readBody(req: IncomingMessage, max: number): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Without a declared length this compares NaN, which is false, and the running count below
    // decides. A declared length over the limit means no chunk is ever kept.
    let over = Number(req.headers['content-length']) > max;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Crossing the limit happens once and frees what was collected so far. A body of exactly
      // `max` bytes is still accepted.
      if (!over && size > max) {
        over = true;
        chunks.length = 0;
      }
      if (!over) chunks.push(chunk);
      else if (size > DRAIN_BYTES) {
        // Resolving comes before `destroy`, because the first settlement wins: an error raised by
        // the cut connection can no longer reject the promise.
        resolve(undefined);
        req.destroy();
      }
    });
    // Decoding waits until the chunks are joined, since a multi-byte character may be split
    // between two of them.
    req.on('end', () => resolve(over ? undefined : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** How much of an oversized body is read and dropped before the connection is cut instead. */
const DRAIN_BYTES = 64 * 1024 * 1024;

/**
 * One node:http server: REST, the hot path, is answered directly; auth and functions go through Hono,
 * whose handlers take Web-standard requests like the deployed function does.
 */
export function createBackendServer(deps: AppDeps): Server {
  const { config, log } = deps;
  const verifier = new JwtVerifier(config.jwtSecret);
  const rest = new RestEngine(deps.db, config.rest);
  // The option leaves Node's global Request and Response as they are instead of replacing them
  // with the adapter's own classes.
  const hono = getRequestListener(createApp(deps, verifier).fetch, { overrideGlobalObjects: false });

  const send = (res: ServerResponse, status: number, body: string | null, headers: Record<string, string>) => {
    res.writeHead(status, headers);
    res.end(body ?? undefined);
  };

  async function handleRest(req: IncomingMessage, res: ServerResponse, u: URL) {
    const method = req.method ?? 'GET';
    // For an origin that is not allowed the call still runs, only without CORS headers; it is the
    // browser that then withholds the answer from the page.
    const cors = corsHeaders(config.corsOrigins, header(req, 'origin'), method === 'OPTIONS') ?? {};
    // Answered before the key check, because a browser's preflight does not carry the `apikey` or
    // `authorization` header.
    if (method === 'OPTIONS') return send(res, 204, null, cors);
    const json = (r: Refusal) => send(res, r.status, JSON.stringify(r.body), { ...cors, 'Content-Type': JSON_TYPE, ...r.headers });
    const bearer = bearerOf(header(req, 'authorization'));
    const apikey = header(req, 'apikey') ?? u.searchParams.get('apikey') ?? undefined;
    const refused = await checkApiKey(verifier, apikey, bearer);
    if (refused) return json(refused);
    // The order is the reverse of `checkApiKey`: with the anon key as `apikey` and a user's token
    // as bearer, the key opens the gateway and the query runs as the user.
    const who = await roleOf(verifier, bearer ?? apikey);
    if ('status' in who) return json(who);
    let body = '';
    // The body is read only after key and role are accepted, so a refused call is never buffered.
    if (method !== 'GET' && method !== 'HEAD') {
      const read = await readBody(req, config.maxBodyBytes);
      if (read === undefined) {
        return json({
          status: 413,
          body: { code: 'PGRST413', message: 'Payload Too Large', details: null, hint: null },
        });
      }
      body = read;
    }
    // `/rest/v1/tracks` becomes `tracks`, and a bare `/rest/v1` becomes an empty path.
    const path = u.pathname.replace(/^\/rest\/v1\/?/, '');
    const started = performance.now();
    const out = await rest.handle(
      { method, path, search: u.searchParams, headers: { get: (name) => header(req, name.toLowerCase()) ?? null }, body },
      who,
    );
    if (out.status >= 500) log.error(`${method} /rest/v1/${path} ${out.status}`);
    else log.debug(`${method} /rest/v1/${path} ${out.status} ${(performance.now() - started).toFixed(1)}ms`);
    // HEAD keeps the status and headers of the engine's answer but sends no body. On a name clash
    // the engine's header replaces the CORS one.
    send(res, out.status, method === 'HEAD' ? null : out.body, { ...cors, ...out.headers });
  }

  const server = createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://localhost');
    // The slash in the prefix matters: without it `/rest/v10` would be taken for a REST call.
    if (u.pathname === '/rest/v1' || u.pathname.startsWith('/rest/v1/')) {
      handleRest(req, res, u).catch((err: Error) => {
        log.error(`Unhandled error on ${req.method} ${u.pathname}: ${err.message}`);
        // Once headers are out the status can no longer change, so all that is left is to end the
        // response.
        if (!res.headersSent) {
          send(res, 500, JSON.stringify({ code: 'XX000', message: 'Internal server error', details: null, hint: null }), {
            'Content-Type': JSON_TYPE,
          });
        } else res.end();
      });
      return;
    }
    void hono(req, res);
  });
  // Clients keep idle connections for a few seconds and reuse them: a server that closes them first (Node's
  // default is 5 s) races a request sent at that moment, which meets a reset.
  server.keepAliveTimeout = 65_000;
  // Kept a second above the keep-alive time, so that this limit does not end a reused connection
  // first.
  server.headersTimeout = 66_000;
  return server;
}

function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': JSON_TYPE, ...headers } });
}

function createApp(deps: AppDeps, verifier: JwtVerifier): Hono<Env> {
  const { config, db, log } = deps;
  const app = new Hono<Env>();
  const functions = new FunctionRouter(
    config.functionsDir,
    () => ({
      SUPABASE_URL: deps.baseUrl(),
      SUPABASE_ANON_KEY: config.anonKey,
      SUPABASE_SERVICE_ROLE_KEY: config.serviceRoleKey,
    }),
    log,
  );

  // Order counts. CORS comes first, so it answers preflights before any key is asked for and adds
  // its headers to the 401 and 413 answers of the steps after it.
  app.use('*', cors(config.corsOrigins));
  app.use('*', limitBody(config.maxBodyBytes));

  const requireApiKey: MiddlewareHandler<Env> = async (c, next) => {
    const refused = await checkApiKey(verifier, c.req.header('apikey') ?? c.req.query('apikey'), bearerOf(c.req.header('authorization')));
    if (refused) return jsonResponse(refused.status, refused.body);
    await next();
  };

  const health = { version: 'local', name: 'GoTrue', description: 'Local stand-in of the auth API' };
  // Registered ahead of `requireApiKey`, and Hono runs handlers in order of registration, so the
  // health check answers without a key.
  app.get('/auth/v1/health', (c) => c.json(health));
  app.use('/auth/v1/*', requireApiKey);
  const clientIp = (c: Context) => (c.env as HttpBindings | undefined)?.incoming?.socket?.remoteAddress ?? 'unknown';
  app.route('/auth/v1', createAuthRoutes({ config, db, log, baseUrl: deps.baseUrl, clientIp, verifier }));

  app.use('/functions/v1/*', requireApiKey);
  // The pattern also matches slashes: `hello/a/b` invokes `hello`, and the function can read the
  // rest from the request it is given.
  app.all('/functions/v1/:name{.+}', async (c) => {
    const name = c.req.param('name').split('/')[0];
    // As on the hosted platform, a function runs only for a caller with a valid token of this project.
    const token = bearerOf(c.req.header('authorization'));
    // An `apikey` that passed the middleware is not enough here: without a bearer token the answer
    // is 401. The token's role is not looked at.
    const v = token ? await verifier.verify(token) : undefined;
    if (!v || !v.ok) return jsonResponse(401, { code: 401, message: 'Invalid JWT' });
    const res = await functions.invoke(name, c.req.raw);
    return res ?? jsonResponse(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
  });

  app.notFound(() => jsonResponse(404, { message: 'no Route matched with those values' }));
  app.onError((err, c) => {
    // The message goes to the log alone; the client gets a fixed text.
    log.error(`Unhandled error on ${c.req.method} ${new URL(c.req.url).pathname}: ${err.message}`);
    return jsonResponse(500, { code: 'XX000', message: 'Internal server error', details: null, hint: null });
  });
  return app;
}

/**
 * The REST limit holds for auth and functions too: a body is never kept past it, whatever the route does
 * with it. A body without a declared length is read here, up to the limit, and handed on in memory; an
 * oversized one is read and dropped (up to DRAIN_BYTES) before the 413, as on the REST path.
 */
function limitBody(max: number): MiddlewareHandler<Env> {
  // `read` is what the caller has already taken from the stream, so the drain limit counts the
  // whole body and not just the remainder.
  const tooLarge = async (c: Context, reader?: ReadableStreamDefaultReader<Uint8Array>, read = 0) => {
    let size = read;
    while (reader && size <= DRAIN_BYTES) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
    }
    // Unread bytes are still on the way, so the connection cannot carry another request.
    if (size > DRAIN_BYTES) c.header('Connection', 'close');
    await reader?.cancel().catch(() => undefined);
    const message = 'Request body too large';
    return c.req.path.startsWith('/auth/')
      ? c.json({ code: 'request_too_large', error_code: 'request_too_large', message, msg: message }, 413)
      : c.json({ code: 413, message }, 413);
  };
  return async (c, next) => {
    const length = c.req.header('content-length');
    const chunked = c.req.header('transfer-encoding') !== undefined;
    // A request with no body, or with a declared length within the limit, goes on untouched. A
    // chunked one takes the counting path whatever length it declares.
    if (!chunked && (length === undefined || Number(length) <= max)) return next();
    const reader = c.req.raw.body?.getReader();
    if (!chunked) return tooLarge(c, reader);
    if (!reader) return next();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      // With a limit of 1,000 and two chunks of 600, the second brings the count to 1,200, and
      // draining goes on from there.
      if (size > max) return tooLarge(c, reader, size);
      chunks.push(value);
    }
    const headers = new Headers(c.req.raw.headers);
    // The body now sits in memory with a known size, so the chunked marking must give way to a
    // length.
    headers.delete('transfer-encoding');
    headers.set('content-length', String(size));
    // The original stream has been consumed; later handlers can read the body only through this
    // replacement.
    c.req.raw = new Request(c.req.url, { method: c.req.method, headers, body: Buffer.concat(chunks) });
    await next();
  };
}

function cors(origins: string): MiddlewareHandler {
  return async (c, next) => {
    const preflight = c.req.method === 'OPTIONS';
    const headers = corsHeaders(origins, c.req.header('origin'), preflight);
    // Sent for any path, known or not. An origin that is not allowed also gets 204, but without
    // the allow headers, which a browser takes as a refusal.
    if (preflight) return new Response(null, { status: 204, headers: headers ?? {} });
    await next();
    if (!headers) return;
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
