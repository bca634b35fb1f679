// What a remote operation gives back: its data, or the error that stopped it. Remote calls never throw into
// a screen; the caller decides what the member sees.
export type Result<T> = { data: T; error: null } | { data: null; error: Error };

export const ok = <T>(data: T): Result<T> => ({ data, error: null });

export const fail = <T = never>(error: unknown): Result<T> => ({
  data: null,
  error: error instanceof Error ? error : new Error(typeof error === 'string' ? error : errorMessage(error)),
});

function errorMessage(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') return error.message;
  return String(error);
}

/** The data of a result, or a throw of its error: for query functions, where a throw keeps the shown data. */
export function unwrap<T>(result: Result<T>): T {
  if (result.error) throw result.error;
  return result.data as T;
}
