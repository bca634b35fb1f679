// A remote call that failed because the phone could not reach the server, as opposed to a refusal: the fetch
// of the browser or the phone, or the auth client's wrapper of it.
const UNREACHED = /failed to fetch|network request failed|fetch failed|load failed|networkerror/i;

export function isConnectionFailure(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false;
  const { name, message } = e as { name?: unknown; message?: unknown };
  if (name === 'AuthRetryableFetchError') return true;
  return typeof message === 'string' && UNREACHED.test(message);
}

/** The alert a failed write shows: "Hors-ligne" for want of a connection, otherwise "Erreur" with its reason. */
export function writeFailureAlert(e: unknown, reason: string): [title: string, message: string] {
  return isConnectionFailure(e) ? ['Hors-ligne', 'Veuillez vous connecter.'] : ['Erreur', reason];
}
