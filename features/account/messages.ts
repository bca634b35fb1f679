// The error helpers alone: the package's index would bring the whole accounts client into this screen's chunk.
import type { AuthError } from '@supabase/auth-js';
import { isAuthError, isAuthRetryableFetchError } from '@supabase/auth-js/dist/main/lib/errors';

import { writeFailureAlert } from '@/lib/connection-failure';
import { dialog } from '@/platform/dialog';

export const GENERIC_ERROR = 'Une erreur est survenue.';
export const WRONG_CREDENTIALS = 'Identifiants incorrects.';

type AuthErrorCode = Exclude<NonNullable<AuthError['code']>, ''>;

const SESSION_LOST = 'Votre session a expiré. Veuillez vous reconnecter.';
const ACCOUNT_EXISTS = 'Ce compte existe déjà. Connectez-vous.';

/**
 * The auth server's refusals in the members' language, by the protocol's error code; the server writes its
 * messages in English. A text may read the server's message for the figure it carries.
 */
export const AUTH_MESSAGES: Partial<Record<AuthErrorCode, string | ((serverMessage: string) => string)>> = {
  invalid_credentials: WRONG_CREDENTIALS,
  user_already_exists: ACCOUNT_EXISTS,
  email_exists: ACCOUNT_EXISTS,
  phone_exists: ACCOUNT_EXISTS,
  weak_password: (message) => {
    const min = /at least (\d+)/i.exec(message)?.[1];
    return min
      ? `Mot de passe trop court : au moins ${min} caractères.`
      : 'Mot de passe trop faible : choisissez-en un plus long.';
  },
  same_password: "Le nouveau mot de passe doit être différent de l'ancien.",
  validation_failed: 'Les informations saisies ne sont pas valides.',
  email_address_invalid: "L'adresse e-mail n'est pas valide.",
  email_not_confirmed: "Votre adresse e-mail n'est pas encore confirmée : vérifiez vos e-mails.",
  signup_disabled: 'Les inscriptions sont fermées pour le moment.',
  user_banned: 'Ce compte est suspendu.',
  user_not_found: 'Compte introuvable.',
  over_request_rate_limit: 'Trop de tentatives. Réessayez dans quelques minutes.',
  over_email_send_rate_limit: "Trop d'e-mails envoyés. Réessayez plus tard.",
  request_timeout: 'Le serveur met trop de temps à répondre. Réessayez.',
  unexpected_failure: GENERIC_ERROR,
  no_authorization: SESSION_LOST,
  bad_jwt: SESSION_LOST,
  session_not_found: SESSION_LOST,
  session_expired: SESSION_LOST,
  refresh_token_not_found: SESSION_LOST,
  refresh_token_already_used: SESSION_LOST,
};

/** The French text of a known auth code, or nothing. */
export function authMessage(code: string | undefined, serverMessage = ''): string | null {
  if (!code || !Object.prototype.hasOwnProperty.call(AUTH_MESSAGES, code)) return null;
  const text = AUTH_MESSAGES[code as AuthErrorCode]!;
  return typeof text === 'function' ? text(serverMessage) : text;
}

/** The alert of a write that failed: "Hors-ligne" for want of a connection, otherwise "Erreur" with its reason. */
export function alertWriteFailure(e: unknown): void {
  dialog.alert(...writeFailureAlert(e, messageOf(e)));
}

/**
 * What the sign-in says when refused: a reason the member can act on (too many attempts) in French, a call that
 * never reached the server as the generic text, and any other refusal as wrong credentials.
 */
export function signInMessage(e: unknown): string {
  if (isAuthRetryableFetchError(e) || !isAuthError(e)) return GENERIC_ERROR;
  return authMessage(e.code, e.message) ?? WRONG_CREDENTIALS;
}

/**
 * What a screen shows for a refusal: a known auth code in French, a call that never reached the server as
 * the generic text, otherwise the server's own message, or the generic text when it has none.
 */
export function messageOf(e: unknown): string {
  if (isAuthRetryableFetchError(e)) return GENERIC_ERROR;
  if (isAuthError(e)) {
    const known = authMessage(e.code, e.message);
    if (known) return known;
  }
  if (e && typeof e === 'object' && 'message' in e && typeof e.message === 'string' && e.message) return e.message;
  return GENERIC_ERROR;
}
