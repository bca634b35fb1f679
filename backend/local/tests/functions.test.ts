/*
 * Calls functions over HTTP on one backend built from the fixture folder, started before the tests
 * and closed after them. The cases cover a signed-in call, a malformed token and names that lead
 * to no function.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';
import { raw, signedIn, startTestBackend, type TestBackend } from './helpers';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // backend is still undefined if the start failed, and the optional call keeps that first error
  // from being followed by a second one.
  await backend?.close();
});

describe('functions', () => {
  it('runs the module of the function with the settings of the hosted platform', async () => {
    const { sb } = await signedIn(backend, 'fn@fixture.sn');
    const { data, error } = await sb.functions.invoke('echo', { body: { userId: 'x' } });
    expect(error).toBeNull();
    expect(data).toEqual({
      method: 'POST',
      body: { userId: 'x' },
      authorization: 'Bearer ',
      url: backend.url,
      hasAnonKey: true,
      hasServiceKey: true,
    });
  });

  it('refuses a caller without a valid token of this project, as the platform does', async () => {
    const r = await raw(backend, '/functions/v1/echo', { method: 'POST', token: 'not.a.jwt', body: '{}' });
    expect(r.status).toBe(401);
  });

  it('answers 404 for a function that does not exist or a name that is not one', async () => {
    const missing = await backend.anon().functions.invoke('nothing-here', { body: {} });
    expect(missing.error).toBeInstanceOf(FunctionsHttpError);
    expect((missing.error as FunctionsHttpError).context.status).toBe(404);
    // '..%2Fmigrations' decodes to '../migrations', a path out of the functions folder. fetch
    // itself resolves '%2E%2E' as a parent segment, so that request arrives as /functions/. The
    // valid anon key ensures that the 404 is not about the token.
    for (const name of ['..%2Fmigrations', '%2E%2E', 'Echo', '.hidden']) {
      const r = await raw(backend, `/functions/v1/${name}`, { method: 'POST', token: backend.anonKey, body: '{}' });
      expect(r.status).toBe(404);
    }
  });
});
