import path from 'node:path';

import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';

import { ProviderError } from './assistant/outbound';
import { createBearerVerifier, type VerifyBearer } from './auth';
import { adminCheck, createCallerRpc, type CallerRpc } from './backend-rpc';
import { ExpoPushSender, LogPushSender } from './push/expo';
import type { PushSender } from './push/types';
import { pushRoutes } from './routes/push';
import type { Config } from './config';
import { ConversionJobs, type ConversionQueue } from './converter/jobs';
import { createLocalConverter } from './converter/local';
import { SharedConversionJobs } from './converter/shared-jobs';
import type { Converter } from './converter/types';
import { createYtdlpConverter } from './converter/ytdlp';
import { jsonLogger, loggablePath, type Logger } from './log';
import { MemoryRateLimitStore, PostgresRateLimitStore, RateLimiter, type RateLimitStore } from './rate-limit';
import { askRoutes } from './routes/ask';
import { healthRoutes } from './routes/health';
import { storageRoutes } from './routes/storage';
import { uploadRoutes } from './routes/uploads';
import { ytDownloadRoutes } from './routes/yt-download';
import { DiskStorage, FolderReader } from './storage/disk';
import { S3Storage } from './storage/s3';
import type { ObjectSource } from './storage/serve';
import type { StorageDriver } from './storage/types';
import { openDatabase, type ServiceDatabase } from './shared/database';
import { PostgresSpentGrants, UploadGrants } from './storage/upload-token';

export interface Deps {
  storage: StorageDriver;
  seed: ObjectSource;
  grants: UploadGrants;
  jobs: ConversionQueue;
  /** The shared state of several instances; absent: in memory, one instance. */
  database?: ServiceDatabase;
  converterName: string;
  verifyBearer: VerifyBearer;
  /** Procedures of the backend called with the caller's own token. */
  callerRpc: CallerRpc;
  /** Whether the bearer's profile is an admin's, asked of the backend. */
  isAdmin: (authorization: string) => Promise<boolean>;
  push: PushSender;
  askLimiter: RateLimiter;
  /** New conversions per client. */
  conversionLimiter: RateLimiter;
  /** Whether the backend answers: what /health reports as readiness. */
  backendReady: () => Promise<boolean>;
  clientIp: (c: Context) => string;
  log: Logger;
}

export const INTERNAL_ERROR_TEXT = 'Erreur interne du service.';

function clientIpFor(config: Config) {
  return (c: Context): string => {
    if (config.trustProxy) {
      // Each proxy appends the address it saw: the entries a client wrote itself are on the left, so the
      // address is read as far from the right as there are trusted proxies.
      const chain = (c.req.header('x-forwarded-for') ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      const forwarded = chain[Math.max(0, chain.length - config.proxyHops)];
      if (forwarded) return forwarded;
    }
    const env = c.env as Partial<HttpBindings> | undefined;
    return env?.incoming?.socket?.remoteAddress ?? 'unknown';
  };
}

/** Whether the backend's REST API answers, asked at most every few seconds whatever the polling. */
function backendProbe(config: Config): () => Promise<boolean> {
  const { backendUrl, anonKey, healthTimeoutMs } = config.assistant;
  let last: { at: number; ok: Promise<boolean> } | undefined;
  return () => {
    if (last && Date.now() - last.at < 5000) return last.ok;
    const ok = fetch(`${backendUrl}/rest/v1/`, { headers: { apikey: anonKey }, signal: AbortSignal.timeout(healthTimeoutMs) })
      .then((res) => res.ok)
      .catch(() => false);
    last = { at: Date.now(), ok };
    return ok;
  };
}

/** Everything the routes use, built from the settings; tests replace single parts. */
export async function createDeps(config: Config, overrides: Partial<Deps> = {}): Promise<Deps> {
  const log = overrides.log ?? jsonLogger;
  const storage =
    overrides.storage ??
    (config.storage.driver === 's3' && config.storage.s3
      ? new S3Storage(config.storage.s3)
      : new DiskStorage(path.resolve(config.storage.dir), () => config.publicBaseUrl));
  const database = overrides.database ?? (config.database ? await openDatabase(config.database) : undefined);
  let jobs = overrides.jobs;
  let converterName = overrides.converterName ?? config.converter.driver;
  if (!jobs) {
    const c = config.converter;
    const converter: Converter =
      c.driver === 'ytdlp'
        ? await createYtdlpConverter({ ytdlpPath: c.ytdlpPath, ffmpegPath: c.ffmpegPath, log })
        : createLocalConverter({ delayMs: c.localDelayMs, failPrefix: c.localFailPrefix });
    converterName = converter.name;
    jobs = database
      ? await SharedConversionJobs.start({
          db: database,
          storage,
          converter,
          concurrency: c.concurrency,
          maxQueued: c.maxQueued,
          timeoutMs: c.timeoutMs,
          retryLimit: c.retryLimit,
          maintenanceSeconds: c.maintenanceSeconds,
          failureTtlMs: c.failureTtlMs,
          cacheMaxFiles: c.cacheMaxFiles,
          cacheMaxBytes: c.cacheMaxBytes,
          log,
        })
      : new ConversionJobs({
      converter,
      dir: path.resolve(c.dir),
      concurrency: c.concurrency,
      maxQueued: c.maxQueued,
      timeoutMs: c.timeoutMs,
      failureTtlMs: c.failureTtlMs,
      cacheMaxFiles: c.cacheMaxFiles,
      cacheMaxBytes: c.cacheMaxBytes,
      log,
    });
  }
  const counters: RateLimitStore = database
    ? new PostgresRateLimitStore(database.pool, database.schema)
    : new MemoryRateLimitStore();
  const callerRpc = overrides.callerRpc ?? createCallerRpc(config);
  return {
    database,
    storage,
    callerRpc,
    isAdmin: overrides.isAdmin ?? adminCheck(callerRpc),
    push:
      overrides.push ??
      (config.push.driver === 'expo'
        ? new ExpoPushSender(config.push.expoUrl, config.push.expoAccessToken, config.assistant.timeoutMs)
        : new LogPushSender(log)),
    seed: overrides.seed ?? new FolderReader(path.resolve(config.storage.seedDir)),
    grants:
      overrides.grants ??
      new UploadGrants(
        config.upload.signingSecret,
        Date.now,
        database ? new PostgresSpentGrants(database.pool, database.schema) : undefined,
      ),
    jobs,
    converterName,
    verifyBearer: overrides.verifyBearer ?? createBearerVerifier(config.auth),
    askLimiter:
      overrides.askLimiter ??
      new RateLimiter({ name: 'ask', limit: config.assistant.rateLimitPerMinute, windowMs: 60_000 }, counters),
    conversionLimiter:
      overrides.conversionLimiter ??
      new RateLimiter(
        { name: 'conversion', limit: config.converter.newPerClient, windowMs: config.converter.clientWindowMs },
        counters,
      ),
    backendReady: overrides.backendReady ?? backendProbe(config),
    clientIp: overrides.clientIp ?? clientIpFor(config),
    log,
  };
}

export function createApp(config: Config, deps: Deps) {
  const app = new Hono();

  app.use('*', async (c, next) => {
    const started = performance.now();
    await next();
    if (!config.logRequests) return;
    deps.log({
      msg: 'request',
      method: c.req.method,
      path: loggablePath(c.req.path),
      status: c.res.status,
      ms: Math.round((performance.now() - started) * 10) / 10,
    });
  });

  const anyOrigin = config.corsOrigins.includes('*');
  app.use(
    '*',
    cors({
      origin: anyOrigin ? '*' : config.corsOrigins,
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'Range', 'If-Range', 'If-None-Match'],
      exposeHeaders: ['Content-Length', 'Content-Range', 'Content-Type', 'ETag', 'Last-Modified', 'Accept-Ranges'],
      maxAge: 600,
    }),
  );

  app.route('/', healthRoutes(deps));
  app.route('/', uploadRoutes(config, deps));
  app.route('/', storageRoutes(deps));
  app.route('/', ytDownloadRoutes(deps));
  app.route('/', askRoutes(config, deps));
  app.route('/', pushRoutes(config, deps));

  app.notFound((c) => c.json({ success: false, statusMessage: 'Ressource introuvable.' }, 404));

  app.onError((err, c) => {
    if (err instanceof ProviderError) {
      deps.log({ level: 'warn', msg: 'provider failed', detail: err.detail });
      return c.json({ success: false, statusMessage: err.statusMessage }, err.status);
    }
    if (err instanceof HTTPException && err.status < 500) {
      return c.json({ success: false, statusMessage: 'Requête invalide.' }, err.status);
    }
    deps.log({ level: 'error', msg: 'unhandled error', error: err.name, detail: err.message });
    return c.json({ success: false, statusMessage: INTERNAL_ERROR_TEXT }, 500);
  });

  return app;
}

export type ServiceApp = ReturnType<typeof createApp>;
