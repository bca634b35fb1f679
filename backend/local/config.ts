import path from 'node:path';
import { z } from 'zod';
import { signJwt } from './jwt';

export const DEFAULT_JWT_SECRET = 'vrl-local-development-jwt-secret-change-me-0123456789';
export const DEFAULT_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2cmwtbG9jYWwiLCJyZWYiOiJ2cmwtbG9jYWwtYmFja2VuZCIsInJvbGUiOiJhbm9uIiwiaWF0IjoxNzY3MjI1NjAwLCJleHAiOjIwODI3NTg0MDB9.oSWlhV2kDdaftxK3D4N5dNjy_6dAJuTeddg58Dj8GsI';

/** Claims of the project keys; only the role differs between the anon and the service key. */
export const API_KEY_CLAIMS = { iss: 'vrl-local', ref: 'vrl-local-backend', iat: 1767225600, exp: 2082758400 };

const BACKEND_DIR = path.resolve(__dirname, '..');

const bool = z
  .union([z.boolean(), z.enum(['true', 'false', '1', '0', 'yes', 'no', 'on', 'off'])])
  .transform((v) => v === true || v === 'true' || v === '1' || v === 'yes' || v === 'on');

const envSchema = z.object({
  BACKEND_HOST: z.string().min(1).default('127.0.0.1'),
  BACKEND_PORT: z.coerce.number().int().min(0).max(65535).default(54321),
  BACKEND_DATA_DIR: z.string().min(1).default('.data/backend'),
  DATABASE_URL: z.string().min(1).optional(),
  JWT_SECRET: z.string().min(32, 'JWT_SECRET must be at least 32 characters').default(DEFAULT_JWT_SECRET),
  ANON_KEY: z.string().min(1).optional(),
  SERVICE_ROLE_KEY: z.string().min(1).optional(),
  AUTH_CONFIRM_EMAIL: bool.default(false),
  AUTH_RATE_LIMIT_PER_MINUTE: z.coerce.number().int().positive().default(300),
  JWT_EXPIRY_SECONDS: z.coerce.number().int().min(120).default(3600),
  MEDIA_BASE_URL: z.string().url().default('http://localhost:8787/storage'),
  LOGIN_EMAIL_DOMAIN: z.string().min(1).default('vrl-lembara.sn'),
  SEED_DEMO_PASSWORD: z.string().min(6).default('lembara2026'),
  SEED: bool.default(true),
  CORS_ORIGINS: z.string().default('*'),
  LOG_LEVEL: z.enum(['silent', 'error', 'info', 'debug']).default('info'),
});

export interface BackendConfig {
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
  jwtExpirySeconds: number;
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
    host: e.BACKEND_HOST,
    port: e.BACKEND_PORT,
    dataDir: e.BACKEND_DATA_DIR,
    databaseUrl: e.DATABASE_URL,
    jwtSecret,
    anonKey,
    serviceRoleKey,
    authConfirmEmail: e.AUTH_CONFIRM_EMAIL,
    authRateLimitPerMinute: e.AUTH_RATE_LIMIT_PER_MINUTE,
    jwtExpirySeconds: e.JWT_EXPIRY_SECONDS,
    mediaBaseUrl: e.MEDIA_BASE_URL.replace(/\/+$/, ''),
    loginEmailDomain: e.LOGIN_EMAIL_DOMAIN,
    seedDemoPassword: e.SEED_DEMO_PASSWORD,
    seed: e.SEED,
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
