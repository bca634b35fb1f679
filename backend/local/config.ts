import path from 'node:path';
import { z } from 'zod';
import { signJwt } from './jwt';

export const DEFAULT_JWT_SECRET = 'vrl-local-development-jwt-secret-change-me-0123456789';
export const DEFAULT_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2cmwtbG9jYWwiLCJyZWYiOiJ2cmwtbG9jYWwtYmFja2VuZCIsInJvbGUiOiJhbm9uIiwiaWF0IjoxNzY3MjI1NjAwLCJleHAiOjIwODI3NTg0MDB9.oSWlhV2kDdaftxK3D4N5dNjy_6dAJuTeddg58Dj8GsI';

export const DEFAULT_SEED_DEMO_PASSWORD = 'lembara2026';

/** "production" in any case, with or without blanks around it, as operators write it. */
export function isProduction(nodeEnv: string): boolean {
  return nodeEnv.trim().toLowerCase() === 'production';
}

/** Settings that start but that an operator should hear about. */
export function settingWarnings(config: Pick<BackendConfig, 'nodeEnv' | 'corsOrigins'>): string[] {
  const warnings: string[] = [];
  if (isProduction(config.nodeEnv) && config.corsOrigins.split(',').some((o) => o.trim() === '*')) {
    warnings.push('Warning: CORS_ORIGINS is "*" in production: any web site may call this API from a visitor\'s browser; list the app\'s origins');
  }
  return warnings;
}

/** Claims of the project keys; only the role differs between the anon and the service key. */
export const API_KEY_CLAIMS = { iss: 'vrl-local', ref: 'vrl-local-backend', iat: 1767225600, exp: 2082758400 };

const BACKEND_DIR = path.resolve(__dirname, '..');

const bool = z
  .union([z.boolean(), z.enum(['true', 'false', '1', '0', 'yes', 'no', 'on', 'off'])])
  .transform((v) => v === true || v === 'true' || v === '1' || v === 'yes' || v === 'on');

const MB = 1024 * 1024;

const envSchema = z.object({
  NODE_ENV: z.string().default('development'),
  BACKEND_HOST: z.string().min(1).default('127.0.0.1'),
  BACKEND_PORT: z.coerce.number().int().min(0).max(65535).default(54321),
  BACKEND_DATA_DIR: z.string().min(1).default('.data/backend'),
  DATABASE_URL: z.string().min(1).optional(),
  JWT_SECRET: z.string().min(32, 'JWT_SECRET must be at least 32 characters').default(DEFAULT_JWT_SECRET),
  ANON_KEY: z.string().min(1).optional(),
  SERVICE_ROLE_KEY: z.string().min(1).optional(),
  AUTH_CONFIRM_EMAIL: bool.default(false),
  AUTH_RATE_LIMIT_PER_MINUTE: z.coerce.number().int().positive().default(300),
  AUTH_MAX_FAILED_SIGNINS: z.coerce.number().int().positive().default(5),
  AUTH_LOCKOUT_MINUTES: z.coerce.number().positive().max(60).default(5),
  AUTH_REFRESH_REUSE_SECONDS: z.coerce.number().min(0).max(600).default(10),
  MAX_BODY_BYTES: z.coerce.number().int().positive().default(10 * MB),
  REST_MAX_ROWS: z.coerce.number().int().min(10_000).default(20_000),
  REST_MAX_RESPONSE_BYTES: z.coerce.number().int().min(4 * MB).default(10 * MB),
  REST_MAX_EMBED_DEPTH: z.coerce.number().int().min(2).max(16).default(3),
  REST_MAX_EMBEDS: z.coerce.number().int().min(6).max(64).default(10),
  ANON_STATEMENT_TIMEOUT_MS: z.coerce.number().int().min(0).default(3000),
  AUTHENTICATED_STATEMENT_TIMEOUT_MS: z.coerce.number().int().min(0).default(8000),
  WATCHDOG_SECONDS: z.coerce.number().min(0).default(30),
  MIN_FREE_DISK_MB: z.coerce.number().min(0).default(32),
  JWT_EXPIRY_SECONDS: z.coerce.number().int().min(120).default(3600),
  MEDIA_BASE_URL: z.string().url().default('http://localhost:8787/storage'),
  LOGIN_EMAIL_DOMAIN: z.string().min(1).default('vrl-lembara.sn'),
  SEED_DEMO_PASSWORD: z.string().min(6).default(DEFAULT_SEED_DEMO_PASSWORD),
  // Unset: seeded outside production only.
  SEED: bool.optional(),
  CORS_ORIGINS: z.string().default('*'),
  LOG_LEVEL: z.enum(['silent', 'error', 'info', 'debug']).default('info'),
});

/** What one REST request may cost; the hosted platform bounds its API the same way. */
export interface RestLimits {
  /** Rows of an answer (or of one embedded list), above the largest read the app makes without a limit. */
  maxRows: number;
  /** Bytes of the JSON of an answer. */
  maxResponseBytes: number;
  /** Levels of embedded resources under the root. */
  maxEmbedDepth: number;
  /** Embedded resources in one request, all levels counted. */
  maxEmbeds: number;
  /** Per role, in ms; 0 means none. */
  statementTimeoutMs: Record<string, number>;
}

export interface BackendConfig {
  nodeEnv: string;
  host: string;
  port: number;
  /** A folder for the embedded database, or "memory". Ignored when databaseUrl is set. */
  dataDir: string;
  databaseUrl?: string;
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
  authConfirmEmail: boolean;
  authRateLimitPerMinute: number;
  /** Wrong passwords for one account within the lockout window before its sign-ins are refused. */
  authMaxFailedSignIns: number;
  authLockoutMinutes: number;
  /** A spent refresh token presented again within this many seconds answers the current session. */
  authRefreshReuseSeconds: number;
  jwtExpirySeconds: number;
  /** Largest request body of every route. */
  maxBodyBytes: number;
  rest: RestLimits;
  /** A database call blocking the process this long ends it (a supervisor restarts it); 0 disables. */
  watchdogSeconds: number;
  /** Below this free space on the data folder's disk, writes answer 503 instead of reaching the engine. */
  minFreeDiskMb: number;
  mediaBaseUrl: string;
  loginEmailDomain: string;
  seedDemoPassword: string;
  seed: boolean;
  /** "*" or a comma-separated list of allowed origins. */
  corsOrigins: string;
  logLevel: 'silent' | 'error' | 'info' | 'debug';
  bootstrapDir: string;
  migrationsDir: string;
  functionsDir: string;
  /** Module exporting runSeed; skipped when absent. */
  seedModule: string;
}

export async function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<BackendConfig> = {},
): Promise<BackendConfig> {
  const parsed = envSchema.safeParse(stripEmpty(env));
  if (!parsed.success) {
    const fields = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
    throw new Error(`Invalid backend settings: ${fields}`);
  }
  const e = parsed.data;
  const jwtSecret = overrides.jwtSecret ?? e.JWT_SECRET;
  const usesDefaultSecret = jwtSecret === DEFAULT_JWT_SECRET;
  const nodeEnv = overrides.nodeEnv ?? e.NODE_ENV;
  const production = isProduction(nodeEnv);
  // The demo accounts have a published password: production seeds them only when asked, and never with it.
  const seed = overrides.seed ?? e.SEED ?? !production;
  if (production && seed && (overrides.seedDemoPassword ?? e.SEED_DEMO_PASSWORD) === DEFAULT_SEED_DEMO_PASSWORD) {
    throw new Error('Invalid backend settings: SEED_DEMO_PASSWORD must be set to seed the demo accounts in production');
  }
  if (production) {
    // The development secret and keys are published with the code: anyone could sign tokens with them.
    if (usesDefaultSecret) throw new Error('Invalid backend settings: JWT_SECRET must be set in production');
    const anon = overrides.anonKey ?? e.ANON_KEY;
    const service = overrides.serviceRoleKey ?? e.SERVICE_ROLE_KEY;
    const devServiceKey = await signJwt({ ...API_KEY_CLAIMS, role: 'service_role' }, DEFAULT_JWT_SECRET);
    if (anon === DEFAULT_ANON_KEY || service === devServiceKey) {
      throw new Error('Invalid backend settings: the development ANON_KEY or SERVICE_ROLE_KEY cannot be used in production');
    }
  }
  // Keys follow the secret: with a secret of one's own and no keys given, derive keys that verify with it.
  const anonKey =
    overrides.anonKey ??
    e.ANON_KEY ??
    (usesDefaultSecret ? DEFAULT_ANON_KEY : await signJwt({ ...API_KEY_CLAIMS, role: 'anon' }, jwtSecret));
  const serviceRoleKey =
    overrides.serviceRoleKey ??
    e.SERVICE_ROLE_KEY ??
    (await signJwt({ ...API_KEY_CLAIMS, role: 'service_role' }, jwtSecret));

  const base: BackendConfig = {
    nodeEnv,
    host: e.BACKEND_HOST,
    port: e.BACKEND_PORT,
    dataDir: e.BACKEND_DATA_DIR,
    databaseUrl: e.DATABASE_URL,
    jwtSecret,
    anonKey,
    serviceRoleKey,
    authConfirmEmail: e.AUTH_CONFIRM_EMAIL,
    authRateLimitPerMinute: e.AUTH_RATE_LIMIT_PER_MINUTE,
    authMaxFailedSignIns: e.AUTH_MAX_FAILED_SIGNINS,
    authLockoutMinutes: e.AUTH_LOCKOUT_MINUTES,
    authRefreshReuseSeconds: e.AUTH_REFRESH_REUSE_SECONDS,
    jwtExpirySeconds: e.JWT_EXPIRY_SECONDS,
    maxBodyBytes: e.MAX_BODY_BYTES,
    rest: {
      maxRows: e.REST_MAX_ROWS,
      maxResponseBytes: e.REST_MAX_RESPONSE_BYTES,
      maxEmbedDepth: e.REST_MAX_EMBED_DEPTH,
      maxEmbeds: e.REST_MAX_EMBEDS,
      statementTimeoutMs: {
        anon: e.ANON_STATEMENT_TIMEOUT_MS,
        authenticated: e.AUTHENTICATED_STATEMENT_TIMEOUT_MS,
        service_role: 0,
      },
    },
    watchdogSeconds: e.WATCHDOG_SECONDS,
    minFreeDiskMb: e.MIN_FREE_DISK_MB,
    mediaBaseUrl: e.MEDIA_BASE_URL.replace(/\/+$/, ''),
    loginEmailDomain: e.LOGIN_EMAIL_DOMAIN,
    seedDemoPassword: e.SEED_DEMO_PASSWORD,
    seed,
    corsOrigins: e.CORS_ORIGINS,
    logLevel: e.LOG_LEVEL,
    bootstrapDir: path.join(BACKEND_DIR, 'bootstrap'),
    migrationsDir: path.join(BACKEND_DIR, 'migrations'),
    functionsDir: path.join(BACKEND_DIR, 'functions'),
    seedModule: path.join(BACKEND_DIR, 'seed'),
  };
  return { ...base, ...withoutUndefined(overrides), jwtSecret, anonKey, serviceRoleKey };
}

function stripEmpty(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) if (v !== undefined && v !== '') out[k] = v;
  return out;
}

function withoutUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
