import { isConnectionFailure, writeFailureAlert } from './connection-failure';

class AuthRetryableFetchError extends Error {
  name = 'AuthRetryableFetchError';
}

describe('a write that failed', () => {
  it.each<[string, unknown, boolean]>([
    ["the browser's fetch", { message: 'TypeError: Failed to fetch', code: '' }, true],
    ["the phone's fetch", new TypeError('Network request failed'), true],
    ["Node's fetch", new TypeError('fetch failed'), true],
    ['the auth client without a connection', new AuthRetryableFetchError('{}'), true],
    ['a refusal of the database', { message: 'new row violates row-level security policy', code: '42501' }, false],
    ['a foreign key refused', new Error('insert or update violates foreign key constraint'), false],
    ['nothing at all', null, false],
  ])('%s', (_case, error, unreached) => {
    expect(isConnectionFailure(error)).toBe(unreached);
    expect(writeFailureAlert(error, 'raison')).toEqual(unreached ? ['Hors-ligne', 'Veuillez vous connecter.'] : ['Erreur', 'raison']);
  });
});
