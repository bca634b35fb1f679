/*
 * Checks how loadConfig turns a set of environment variables into settings or into a rejection.
 * Each case passes its own object instead of process.env, so the outcome does not depend on the
 * machine. In production the development secret and the keys signed with it are refused, while
 * elsewhere they serve as defaults.
 */
import { API_KEY_CLAIMS, DEFAULT_ANON_KEY, loadConfig } from '../config';
import { signJwt } from '../jwt';

const OWN_SECRET = 'a-secret-of-our-own-for-production-0123456789';

describe('settings in production', () => {
  const env = (vars: Record<string, string>) => ({ NODE_ENV: 'production', ...vars }) as NodeJS.ProcessEnv;

  it.each([
    ['the development secret', {}, /JWT_SECRET must be set/],
    ['its own secret with the development anon key', { JWT_SECRET: OWN_SECRET, ANON_KEY: DEFAULT_ANON_KEY }, /development ANON_KEY or SERVICE_ROLE_KEY/],
  ])('refuses to start on %s', async (_what, vars, message) => {
    await expect(loadConfig(env(vars))).rejects.toThrow(message);
  });

  it('refuses the development service key', async () => {
    // The key is properly signed and carries the usual claims, so only the development secret
    // behind it gives loadConfig a reason to refuse it.
    const devServiceKey = await signJwt({ ...API_KEY_CLAIMS, role: 'service_role' }, 'vrl-local-development-jwt-secret-change-me-0123456789');
    await expect(loadConfig(env({ JWT_SECRET: OWN_SECRET, SERVICE_ROLE_KEY: devServiceKey }))).rejects.toThrow(/SERVICE_ROLE_KEY/);
  });

  it('starts on its own secret, with keys derived from it', async () => {
    const config = await loadConfig(env({ JWT_SECRET: OWN_SECRET }));
    expect(config.anonKey).not.toBe(DEFAULT_ANON_KEY);
    expect(config.rest.statementTimeoutMs).toEqual({ anon: 3000, authenticated: 8000, service_role: 0 });
  });

  it('keeps the development defaults outside production', async () => {
    expect((await loadConfig({ NODE_ENV: 'development' } as NodeJS.ProcessEnv)).anonKey).toBe(DEFAULT_ANON_KEY);
  });

  it('refuses caps below the largest read the app makes', async () => {
    // NODE_ENV is absent here, which shows that the row cap is checked outside production as well.
    await expect(loadConfig({ REST_MAX_ROWS: '5000' } as unknown as NodeJS.ProcessEnv)).rejects.toThrow(/REST_MAX_ROWS/);
  });
});
