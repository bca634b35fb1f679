export const GENERIC_ERROR = 'Une erreur est survenue.';

/** The message of a refusal from the backend, or the generic text when it has none. */
export function messageOf(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e && typeof e.message === 'string' && e.message) return e.message;
  return GENERIC_ERROR;
}
