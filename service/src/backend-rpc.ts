import type { Config } from './config';

/** The backend answered with an error, or not at all. */
export class BackendError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`backend answered ${status}`);
  }
}

/** Calls a procedure of the backend's REST API as the caller, with the caller's own token: their rights, not ours. */
export type CallerRpc = (authorization: string, fn: string, args: Record<string, unknown>) => Promise<unknown>;

export function createCallerRpc(config: Config): CallerRpc {
  const { backendUrl, anonKey, timeoutMs } = config.assistant;
  return async (authorization, fn, args) => {
    let res: Response;
    try {
      res = await fetch(`${backendUrl}/rest/v1/rpc/${encodeURIComponent(fn)}`, {
        method: 'POST',
        headers: { apikey: anonKey, Authorization: authorization, 'Content-Type': 'application/json' },
        body: JSON.stringify(args),
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch {
      throw new BackendError(503, null);
    }
    const text = await res.text();
    let body: unknown = null;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      body = text;
    }
    if (!res.ok) throw new BackendError(res.status, body);
    return body;
  };
}

/** Whether the caller is an admin, as their own profile says (never a role the client sends). */
export function adminCheck(rpc: CallerRpc): (authorization: string) => Promise<boolean> {
  return async (authorization) => (await rpc(authorization, 'is_admin', {})) === true;
}
