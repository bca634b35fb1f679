import { z } from 'zod';

export const DEV_JWT_SECRET = 'vrl-local-development-jwt-secret-change-me-0123456789';
/** What a development stack signs upload addresses with when nothing is set. */
export const DEV_UPLOAD_SIGNING_SECRET = `upload-url:${DEV_JWT_SECRET}`;
const DEV_SECRETS = [DEV_JWT_SECRET, DEV_UPLOAD_SIGNING_SECRET];

/** "production" in any case ("Production", "PRODUCTION") turns the production guards on. */
export function isProduction(nodeEnv: string | undefined): boolean {
  return (nodeEnv ?? '').trim().toLowerCase() === 'production';
}

const MB = 1024 * 1024;

const optionalText = z
  .string()
  .trim()
  .optional()
  .transform((v) => (v ? v : undefined));

const int = (def: number, min = 0) => z.coerce.number().int().min(min).default(def);

const bool = (def: boolean) =>
  z
    .enum(['true', 'false', '1', '0', 'yes', 'no'])
    .default(def ? 'true' : 'false')
    .transform((v) => v === 'true' || v === '1' || v === 'yes');

const url = z.string().trim().url();

const list = z
  .string()
  .default('*')
  .transform((v) =>
    v
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );

const envSchema = z.object({
  NODE_ENV: z.string().default('development'),
  SERVICE_HOST: z.string().default('127.0.0.1'),
  SERVICE_PORT: int(8787),
  SERVICE_PUBLIC_URL: url.optional(),
  PUBLIC_BASE_URL: url.optional(),
  CORS_ORIGINS: list,
  // "true" trusts one proxy; a number trusts that many proxies in a row (each appends to X-Forwarded-For).
  TRUST_PROXY: z
    .string()
    .trim()
    .toLowerCase()
    .default('false')
    .refine((v) => /^(true|false|yes|no|[0-9]+)$/.test(v), 'true, false or a number of proxies')
    .transform((v) => (v === 'true' || v === 'yes' ? 1 : v === 'false' || v === 'no' ? 0 : Number(v))),
  LOG_REQUESTS: bool(true),
  SERVICE_DATABASE_URL: optionalText,
  SERVICE_DATABASE_SCHEMA: z
    .string()
    .trim()
    .regex(/^[a-z_][a-z0-9_]{0,40}$/, 'a lower-case SQL name')
    .default('vrl_service'),
  SERVICE_DATABASE_POOL: int(10, 2),

  JWT_SECRET: z.string().min(32).optional(),
  JWT_PUBLIC_KEY: optionalText,
  JWT_PUBLIC_KEY_ALG: z.enum(['ES256', 'RS256', 'EdDSA']).default('ES256'),
  JWT_AUDIENCE: z.string().default('authenticated'),
  UPLOAD_SIGNING_SECRET: z.string().min(32).optional(),
  UPLOAD_URL_TTL_SECONDS: int(600, 1),
  MAX_IMAGE_BYTES: int(10 * MB, 1),
  MAX_PDF_BYTES: int(50 * MB, 1),
  MAX_AUDIO_BYTES: int(200 * MB, 1),
  MAX_VIDEO_BYTES: int(500 * MB, 1),
  PUSH_DRIVER: z.enum(['log', 'expo']).default('log'),
  EXPO_PUSH_URL: url.default('https://exp.host/--/api/v2/push/send'),
  EXPO_ACCESS_TOKEN: optionalText,
  PUSH_MAX_ADDRESSEES: int(1000, 1),

  STORAGE_DRIVER: z.enum(['disk', 's3']).default('disk'),
  STORAGE_DIR: z.string().default('.data/storage'),
  SEED_MEDIA_DIR: z.string().default('backend/seed/media'),
  S3_ENDPOINT: optionalText,
  S3_REGION: z.string().default('auto'),
  S3_BUCKET: optionalText,
  S3_ACCESS_KEY_ID: optionalText,
  S3_SECRET_ACCESS_KEY: optionalText,
  S3_PUBLIC_BASE_URL: optionalText,
  S3_FORCE_PATH_STYLE: bool(true),

  CONVERTER: z.enum(['local', 'ytdlp']).default('local'),
  CONVERTER_DIR: z.string().default('.data/converted'),
  CONVERTER_CONCURRENCY: int(2, 1),
  CONVERTER_MAX_QUEUED: int(10, 1),
  CONVERTER_NEW_PER_CLIENT: int(6, 1),
  CONVERTER_CLIENT_WINDOW_SECONDS: int(600, 1),
  CONVERTER_TIMEOUT_SECONDS: z.coerce.number().positive().default(600),
  CONVERTER_RETRY_LIMIT: int(1, 0),
  CONVERTER_MAINTENANCE_SECONDS: z.coerce.number().int().min(1).optional(),
  CONVERTER_FAILURE_TTL_SECONDS: z.coerce.number().min(0).default(60),
  CONVERTER_CACHE_MAX_FILES: int(50, 1),
  CONVERTER_CACHE_MAX_BYTES: int(500 * MB, 1),
  LOCAL_CONVERTER_DELAY_MS: int(3000),
  LOCAL_CONVERTER_FAIL_PREFIX: z.string().default('fail'),
  YTDLP_PATH: z.string().default('yt-dlp'),
  FFMPEG_PATH: z.string().default('ffmpeg'),

  BACKEND_URL: url.default('http://localhost:54321'),
  ANON_KEY: z
    .string()
    .default(
      'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2cmwtbG9jYWwiLCJyZWYiOiJ2cmwtbG9jYWwtYmFja2VuZCIsInJvbGUiOiJhbm9uIiwiaWF0IjoxNzY3MjI1NjAwLCJleHAiOjIwODI3NTg0MDB9.oSWlhV2kDdaftxK3D4N5dNjy_6dAJuTeddg58Dj8GsI',
    ),
  ASK_MAX_PASSAGES: int(4, 1),
  ASK_RATE_LIMIT_PER_MINUTE: int(10, 1),
  ASK_MAX_AUDIO_BYTES: int(10 * MB, 1),
  OUTBOUND_TIMEOUT_MS: int(15000, 1),
  HEALTH_BACKEND_TIMEOUT_MS: int(2000, 1),
  LLM_BASE_URL: optionalText,
  LLM_API_KEY: optionalText,
  LLM_MODEL: z.string().default('gpt-4o-mini'),
  STT_BASE_URL: optionalText,
  STT_API_KEY: optionalText,
  STT_MODEL: z.string().default('whisper-1'),
});

export interface Config {
  env: string;
  host: string;
  port: number;
  /** Base of every address handed out (upload and public URLs); filled in after listening when not set. */
  publicBaseUrl: string;
  publicBaseUrlFixed: boolean;
  corsOrigins: string[];
  /** Take the client address from X-Forwarded-For, as the nearest trusted proxy wrote it. */
  trustProxy: boolean;
  /** How many trusted proxies stand in front of the service (the address is read that far from the right). */
  proxyHops: number;
  /** Shared state of several instances (grants, counters, conversion jobs); in memory when absent. */
  database?: { url: string; schema: string; poolSize: number };
  logRequests: boolean;
  auth: {
    jwtSecret: string;
    jwtSecretIsDefault: boolean;
    publicKey?: string;
    publicKeyAlg: 'ES256' | 'RS256' | 'EdDSA';
    audience: string;
  };
  upload: {
    signingSecret: string;
    ttlSeconds: number;
    maxImageBytes: number;
    maxPdfBytes: number;
    maxAudioBytes: number;
    maxVideoBytes: number;
  };
  storage: {
    driver: 'disk' | 's3';
    dir: string;
    seedDir: string;
    s3?: {
      endpoint?: string;
      region: string;
      bucket: string;
      accessKeyId: string;
      secretAccessKey: string;
      publicBaseUrl: string;
      forcePathStyle: boolean;
    };
  };
  converter: {
    driver: 'local' | 'ytdlp';
    dir: string;
    concurrency: number;
    /** Conversions waiting for a slot; past it new ones are refused (429). */
    maxQueued: number;
    /** New conversions one client may start within the window; polling a running one never counts. */
    newPerClient: number;
    clientWindowMs: number;
    timeoutMs: number;
    /** With a database: attempts after the first when an instance dies or an attempt fails unexpectedly. */
    retryLimit: number;
    /** With a database: how often an expired job of a dead instance is looked for. */
    maintenanceSeconds?: number;
    failureTtlMs: number;
    cacheMaxFiles: number;
    cacheMaxBytes: number;
    localDelayMs: number;
    localFailPrefix: string;
    ytdlpPath: string;
    ffmpegPath: string;
  };
  assistant: {
    backendUrl: string;
    anonKey: string;
    maxPassages: number;
    rateLimitPerMinute: number;
    maxAudioBytes: number;
    timeoutMs: number;
    /** How long /health waits for the backend before reporting it down. */
    healthTimeoutMs: number;
    llm?: { baseUrl: string; apiKey?: string; model: string };
    stt?: { baseUrl: string; apiKey?: string; model: string };
  };
  push: {
    /** "log": nothing leaves the machine, each message is logged without its token; "expo": Expo's push service. */
    driver: 'log' | 'expo';
    expoUrl: string;
    expoAccessToken?: string;
    /** Addressees one call may reach; more are refused before anything is sent. */
    maxAddressees: number;
  };
}

export class ConfigError extends Error {}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
    throw new ConfigError(`Invalid service settings:\n  ${lines.join('\n  ')}`);
  }
  const e = parsed.data;
  const jwtSecret = e.JWT_SECRET ?? DEV_JWT_SECRET;
  const jwtSecretIsDefault = jwtSecret === DEV_JWT_SECRET;
  const production = isProduction(e.NODE_ENV);
  if (production && jwtSecretIsDefault && !e.JWT_PUBLIC_KEY) {
    throw new ConfigError('JWT_SECRET (or JWT_PUBLIC_KEY) must be set in production.');
  }
  if (production && !e.UPLOAD_SIGNING_SECRET) {
    throw new ConfigError('UPLOAD_SIGNING_SECRET must be set in production.');
  }
  if (production && e.UPLOAD_SIGNING_SECRET && DEV_SECRETS.includes(e.UPLOAD_SIGNING_SECRET)) {
    throw new ConfigError('UPLOAD_SIGNING_SECRET must not be the development secret in production.');
  }
  const corsOrigins = e.CORS_ORIGINS.length ? e.CORS_ORIGINS : ['*'];
  if (production && corsOrigins.includes('*')) {
    throw new ConfigError('CORS_ORIGINS must list the allowed origins in production ("*" is refused).');
  }
  const explicitBase = e.SERVICE_PUBLIC_URL ?? e.PUBLIC_BASE_URL;

  let s3: Config['storage']['s3'];
  if (e.STORAGE_DRIVER === 's3') {
    const missing = (
      ['S3_BUCKET', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY', 'S3_PUBLIC_BASE_URL'] as const
    ).filter((k) => !e[k]);
    if (missing.length) throw new ConfigError(`STORAGE_DRIVER=s3 needs ${missing.join(', ')}.`);
    s3 = {
      endpoint: e.S3_ENDPOINT,
      region: e.S3_REGION,
      bucket: e.S3_BUCKET!,
      accessKeyId: e.S3_ACCESS_KEY_ID!,
      secretAccessKey: e.S3_SECRET_ACCESS_KEY!,
      publicBaseUrl: trimSlash(e.S3_PUBLIC_BASE_URL!),
      forcePathStyle: e.S3_FORCE_PATH_STYLE,
    };
  }

  return {
    env: e.NODE_ENV,
    host: e.SERVICE_HOST,
    port: e.SERVICE_PORT,
    publicBaseUrl: trimSlash(explicitBase ?? `http://localhost:${e.SERVICE_PORT}`),
    publicBaseUrlFixed: Boolean(explicitBase),
    corsOrigins,
    trustProxy: e.TRUST_PROXY > 0,
    proxyHops: Math.max(1, e.TRUST_PROXY),
    database: e.SERVICE_DATABASE_URL
      ? { url: e.SERVICE_DATABASE_URL, schema: e.SERVICE_DATABASE_SCHEMA, poolSize: e.SERVICE_DATABASE_POOL }
      : undefined,
    logRequests: e.LOG_REQUESTS,
    auth: {
      jwtSecret,
      jwtSecretIsDefault,
      publicKey: e.JWT_PUBLIC_KEY,
      publicKeyAlg: e.JWT_PUBLIC_KEY_ALG,
      audience: e.JWT_AUDIENCE,
    },
    upload: {
      // Dev default: a value derived from the JWT secret, so a dev stack needs no extra setting.
      signingSecret: e.UPLOAD_SIGNING_SECRET ?? `upload-url:${jwtSecret}`,
      ttlSeconds: e.UPLOAD_URL_TTL_SECONDS,
      maxImageBytes: e.MAX_IMAGE_BYTES,
      maxPdfBytes: e.MAX_PDF_BYTES,
      maxAudioBytes: e.MAX_AUDIO_BYTES,
      maxVideoBytes: e.MAX_VIDEO_BYTES,
    },
    storage: {
      driver: e.STORAGE_DRIVER,
      dir: e.STORAGE_DIR,
      seedDir: e.SEED_MEDIA_DIR,
      s3,
    },
    converter: {
      driver: e.CONVERTER,
      dir: e.CONVERTER_DIR,
      concurrency: e.CONVERTER_CONCURRENCY,
      maxQueued: e.CONVERTER_MAX_QUEUED,
      newPerClient: e.CONVERTER_NEW_PER_CLIENT,
      clientWindowMs: e.CONVERTER_CLIENT_WINDOW_SECONDS * 1000,
      timeoutMs: Math.round(e.CONVERTER_TIMEOUT_SECONDS * 1000),
      retryLimit: e.CONVERTER_RETRY_LIMIT,
      maintenanceSeconds: e.CONVERTER_MAINTENANCE_SECONDS,
      failureTtlMs: Math.round(e.CONVERTER_FAILURE_TTL_SECONDS * 1000),
      cacheMaxFiles: e.CONVERTER_CACHE_MAX_FILES,
      cacheMaxBytes: e.CONVERTER_CACHE_MAX_BYTES,
      localDelayMs: e.LOCAL_CONVERTER_DELAY_MS,
      localFailPrefix: e.LOCAL_CONVERTER_FAIL_PREFIX,
      ytdlpPath: e.YTDLP_PATH,
      ffmpegPath: e.FFMPEG_PATH,
    },
    assistant: {
      backendUrl: trimSlash(e.BACKEND_URL),
      anonKey: e.ANON_KEY,
      maxPassages: e.ASK_MAX_PASSAGES,
      rateLimitPerMinute: e.ASK_RATE_LIMIT_PER_MINUTE,
      maxAudioBytes: e.ASK_MAX_AUDIO_BYTES,
      timeoutMs: e.OUTBOUND_TIMEOUT_MS,
      healthTimeoutMs: e.HEALTH_BACKEND_TIMEOUT_MS,
      llm: e.LLM_BASE_URL
        ? { baseUrl: trimSlash(e.LLM_BASE_URL), apiKey: e.LLM_API_KEY, model: e.LLM_MODEL }
        : undefined,
      stt: e.STT_BASE_URL
        ? { baseUrl: trimSlash(e.STT_BASE_URL), apiKey: e.STT_API_KEY, model: e.STT_MODEL }
        : undefined,
    },
    push: {
      driver: e.PUSH_DRIVER,
      expoUrl: e.EXPO_PUSH_URL,
      expoAccessToken: e.EXPO_ACCESS_TOKEN,
      maxAddressees: e.PUSH_MAX_ADDRESSEES,
    },
  };
}

export type ConfigOverrides = { [K in keyof Config]?: Config[K] extends object ? Partial<Config[K]> : Config[K] };

/** Settings from the environment with parts replaced (tests, the benchmark). */
export function buildConfig(
  overrides: ConfigOverrides = {},
  env: Record<string, string | undefined> = process.env,
): Config {
  const base = loadConfig(env);
  const out = { ...base } as Record<string, unknown>;
  for (const [k, v] of Object.entries(overrides)) {
    const cur = (base as unknown as Record<string, unknown>)[k];
    out[k] =
      v && typeof v === 'object' && !Array.isArray(v) && cur && typeof cur === 'object'
        ? { ...cur, ...v }
        : v;
  }
  if (overrides.publicBaseUrl) out.publicBaseUrlFixed = true;
  return out as unknown as Config;
}
