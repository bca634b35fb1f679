/*
 * Exercises the HTTP app in process through `app.request`, without opening a port, and checks
 * health, CORS, error answers and request logging. Each of those tests gets its own app, log and
 * dependencies from `build`, so nothing is carried from one to the next. The second suite needs no
 * app: it passes plain environment objects to `loadConfig` and checks the defaults and the
 * refusals.
 */
import { createApp, createDeps, INTERNAL_ERROR_TEXT } from '../src/app';
import { ConfigError, loadConfig } from '../src/config';
import type { ConversionQueue } from '../src/converter/jobs';
import type { ServiceDatabase } from '../src/shared/database';
import type { StorageDriver } from '../src/storage/types';
import { captureLog, memberToken, testConfig, track } from './helpers';


/**
 * Assembles an app from test settings, with its log captured in memory. `overrides` is spread
 * last, so a test can replace the log, the backend probe or any other dependency; by default the
 * probe says yes, so no backend has to run. `corsOrigins` is added only when given, otherwise the
 * test configuration's own value stays.
 */
async function build(overrides: Parameters<typeof createDeps>[1] = {}, corsOrigins?: string[]) {
  const config = testConfig({ logRequests: true, ...(corsOrigins ? { corsOrigins } : {}) });
  const captured = captureLog();
  const deps = await createDeps(config, { log: captured.log, backendReady: async () => true, ...overrides });
  track(deps.jobs);
  return { app: createApp(config, deps), lines: captured.lines, config };
}

describe('service shell', () => {
  it('reports health', async () => {
    const { app } = await build();
    const res = await app.request('/health');
    expect(res.status).toBe(200);
    // With no override there is no database, reported as `none`. That still counts as healthy,
    // unlike the `down` of the next test.
    expect(await res.json()).toMatchObject({ status: 'ok', backend: 'up', database: 'none', storage: 'disk', converter: 'local' });
  });

  it('is not ready while its database does not answer', async () => {
    // Only `ready` and `close` are provided, hence the cast through `unknown`; a call to any other
    // method would fail at once.
    const database = { ready: async () => false, close: async () => {} } as unknown as ServiceDatabase;
    // Its job queue is never reached while it is down.
    const jobs = { close: async () => {} } as unknown as ConversionQueue;
    const { app } = await build({ database, jobs });
    const res = await app.request('/health');
    expect(res.status).toBe(503);
    // The backend is still `up`, so the 503 is due to the database alone.
    expect(await res.json()).toMatchObject({ status: 'unavailable', backend: 'up', database: 'down' });
  });

  it('answers CORS preflights for the web build', async () => {
    const { app } = await build();
    const res = await app.request('/api/get-upload-url', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/i);
    // PUT must be listed because a browser sends the file to its upload address with that method,
    // and would block the request after a preflight that leaves it out.
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
  });

  it('allows only the configured origins when a list is set', async () => {
    const { app } = await build({}, ['https://app.example.org']);
    const allowed = await app.request('/health', { headers: { Origin: 'https://app.example.org' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://app.example.org');
    const other = await app.request('/health', { headers: { Origin: 'https://evil.example' } });
    // An origin off the list gets no allow header at all, which is what makes a browser withhold
    // the answer from the page.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('hides internal errors behind one message and logs one line per request without secrets', async () => {
    // A driver whose `put` fails with a server path in its message, giving the test a recognisable
    // text to look for in the answer. The other methods do nothing.
    const failing: StorageDriver = {
      kind: 'disk',
      put: async () => {
        throw new Error('EACCES: permission denied, open /srv/secret/path');
      },
      head: async () => null,
      get: async () => null,
      delete: async () => {},
      publicUrl: (k) => `http://x/storage/${k}`,
    };
    const { app, lines } = await build({ storage: failing });
    const token = await memberToken();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1])], { type: 'image/png' }), 'a.png');
    // The query string is there to be looked for later: the logged `path` must stop before the
    // `?`.
    const res = await app.request('/api/upload-r2?debug=1', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    expect(res.status).toBe(500);
    // Read as text once and parsed from that, since a response body can be consumed only once and
    // both forms are needed.
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({ success: false, statusMessage: INTERNAL_ERROR_TEXT });
    expect(text).not.toContain('EACCES');

    const request = lines.find((l) => l.msg === 'request');
    expect(request).toEqual(expect.objectContaining({ method: 'POST', path: '/api/upload-r2', status: 500 }));
    expect(request?.ms).toEqual(expect.any(Number));
    // Every captured line is searched, not just the request line, so a token printed by the error
    // log would be caught as well.
    const all = JSON.stringify(lines);
    expect(all).not.toContain(token);
    expect(all).not.toContain('debug=1');
  });

  it('answers unknown paths with JSON 404', async () => {
    const { app } = await build();
    const res = await app.request('/nothing-here');
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ success: false });
  });
});

describe('settings', () => {
  it('has working defaults', () => {
    // An empty environment is passed in, so the variables of the machine running the tests are not
    // what is being checked.
    const c = loadConfig({});
    expect(c.port).toBe(8787);
    expect(c.publicBaseUrl).toBe('http://localhost:8787');
    expect(c.storage).toMatchObject({ driver: 'disk', dir: '.data/storage', seedDir: 'backend/seed/media' });
    expect(c.converter).toMatchObject({ driver: 'local', concurrency: 2, localDelayMs: 3000 });
    expect(c.assistant).toMatchObject({ backendUrl: 'http://localhost:54321', rateLimitPerMinute: 10, timeoutMs: 15000 });
    // Sizes are in bytes: 10 * 1024 * 1024 is 10,485,760 for pictures, and the PDF limit is five
    // times that.
    expect(c.upload).toMatchObject({ ttlSeconds: 600, maxImageBytes: 10 * 1024 * 1024, maxPdfBytes: 50 * 1024 * 1024 });
  });

  it.each([
    [{ SERVICE_PORT: 'eighty' }, /SERVICE_PORT/],
    [{ CONVERTER: 'ffmpeg-shell' }, /CONVERTER/],
    [{ BACKEND_URL: 'not a url' }, /BACKEND_URL/],
    [{ JWT_SECRET: 'short' }, /JWT_SECRET/],
    [{ STORAGE_DRIVER: 's3', S3_BUCKET: 'b' }, /S3_ACCESS_KEY_ID/],
    [{ NODE_ENV: 'production' }, /JWT_SECRET/],
    [{ NODE_ENV: 'production', JWT_SECRET: 'p'.repeat(40) }, /UPLOAD_SIGNING_SECRET/],
  ])('refuses %j', (env, message) => {
    // Loaded twice because each `toThrow` checks one thing: first the error class, then that the
    // message names the setting at fault. In the last row the 40-character JWT secret is accepted,
    // so the refusal moves on to the upload signing secret.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
