/*
 * Checks how errors from sign-in, registration and row writes become the text a member reads.
 * Known codes give a French sentence, unknown ones keep the server's message, and a general
 * sentence covers the rest.
 */
import { AuthApiError, AuthRetryableFetchError, AuthWeakPasswordError } from '@supabase/supabase-js';

import { authMessage, messageOf } from './messages';

/**
 * Puts the code first because it matters most in the table; the library's constructor takes it
 * last.
 */
const refusal = (code: string, message: string, status = 422) => new AuthApiError(message, status, code);

describe('messageOf', () => {
  // Each row holds a case name, the error and the expected text. The rows with 6 and 10 characters
  // share a code, so the figure has to come from the server's message. The 'constructor' row
  // guards against a lookup that finds properties inherited by plain objects.
  it.each([
    ['a duplicate sign-up', refusal('user_already_exists', 'User already registered'), 'Ce compte existe déjà. Connectez-vous.'],
    ['a short password', refusal('weak_password', 'Password should be at least 6 characters.'), 'Mot de passe trop court : au moins 6 caractères.'],
    ['a short password, other length', refusal('weak_password', 'Password should be at least 10 characters.'), 'Mot de passe trop court : au moins 10 caractères.'],
    ['a weak password without a figure', new AuthWeakPasswordError('Password is known to be weak', 422, ['pwned']), 'Mot de passe trop faible : choisissez-en un plus long.'],
    ['too many requests', refusal('over_request_rate_limit', 'Request rate limit reached', 429), 'Trop de tentatives. Réessayez dans quelques minutes.'],
    ['a missing password', refusal('validation_failed', 'Signup requires a valid password', 400), 'Les informations saisies ne sont pas valides.'],
    ['an unknown code keeps the server message', refusal('hook_payload_over_size_limit', 'Payload too large'), 'Payload too large'],
    ['a code named like an object property', refusal('constructor', 'Odd refusal'), 'Odd refusal'],
    ['no connection', new AuthRetryableFetchError('Failed to fetch', 0), 'Une erreur est survenue.'],
    ['a refused row write keeps its message', { code: '23505', message: 'duplicate key value' }, 'duplicate key value'],
    ['an error without a message', new Error(''), 'Une erreur est survenue.'],
    ['nothing', undefined, 'Une erreur est survenue.'],
  ])('%s', (_case, error, shown) => expect(messageOf(error)).toBe(shown));
});

describe('authMessage', () => {
  // Null, not a general sentence, tells the caller that no translation exists and leaves the
  // fallback to it.
  it('answers nothing for an unknown or missing code', () => {
    expect(authMessage('no_such_code')).toBeNull();
    expect(authMessage(undefined)).toBeNull();
    expect(authMessage('invalid_credentials')).toBe('Identifiants incorrects.');
  });
});
