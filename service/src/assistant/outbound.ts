/** A failure of a provider the service depends on, with the status and the French text to answer. */
export class ProviderError extends Error {
  constructor(
    readonly status: 502 | 503 | 504,
    readonly statusMessage: string,
    readonly detail: string,
  ) {
    super(detail);
  }
}

/** fetch with a time-out; network failures, time-outs and non-2xx answers become ProviderErrors. */
export async function callProvider(call: {
  what: string;
  url: string;
  init: RequestInit;
  timeoutMs: number;
  unavailableText: string;
}): Promise<unknown> {
  const { what, url, init, timeoutMs, unavailableText } = call;
  let res: Response;
  try {
    res = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
  } catch (err) {
    // Checked by name: the abort reason is a DOMException, not always an Error of this realm.
    const name = (err as { name?: unknown } | null)?.name;
    const timedOut = name === 'TimeoutError' || name === 'AbortError';
    throw new ProviderError(
      timedOut ? 504 : 502,
      timedOut ? `${unavailableText} (délai dépassé)` : unavailableText,
      `${what}: ${timedOut ? 'timed out' : String((err as { message?: unknown } | null)?.message ?? err)}`,
    );
  }
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    body = undefined;
  }
  if (!res.ok || body === undefined) {
    throw new ProviderError(502, unavailableText, `${what}: HTTP ${res.status}`);
  }
  return body;
}
