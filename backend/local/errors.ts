/** A PostgREST-shaped error: `{code, message, details, hint}` with its HTTP status. */
export class ApiError extends Error {
  readonly details: string | null;
  readonly hint: string | null;
  readonly headers: Record<string, string>;

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    extra: { details?: string | null; hint?: string | null; headers?: Record<string, string> } = {},
  ) {
    super(message);
    this.details = extra.details ?? null;
    this.hint = extra.hint ?? null;
    this.headers = extra.headers ?? {};
  }

  body() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/** A lookup that failed against a possibly stale catalogue; the request is planned again after a reload. */
export class CatalogMiss extends ApiError {}

/** `expecting` says what the parser wanted at `at`; `unexpected` names what it found, when not the character there. */
export function parseError(what: string, raw: string, at: number, expected: { expecting: string; unexpected?: string }): ApiError {
  const found = expected.unexpected ?? (at >= raw.length ? 'end of input' : `"${raw[at]}"`);
  return new ApiError(400, 'PGRST100', `"failed to parse ${what} (${raw})" (line 1, column ${at + 1})`, {
    details: `unexpected ${found} expecting ${expected.expecting}`,
  });
}

export interface PgErrorLike {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

export function isPgError(err: unknown): err is PgErrorLike & Error {
  return err instanceof Error && typeof (err as PgErrorLike).code === 'string' && /^[0-9A-Z]{5}$/.test((err as PgErrorLike).code!);
}

/** The HTTP status PostgREST gives a SQLSTATE. */
export function statusForSqlState(code: string, role: string): number {
  if (code === '23503' || code === '23505') return 409;
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '42P01' || code === '42883') return 404;
  if (code === 'P0001') return 400;
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  if (code === '42P17') return 500;
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53' || code === '57P01') return 503;
  if (['25', '2D', '38', '39', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)) return 500;
  return 400;
}

export function fromPgError(err: PgErrorLike, role: string): ApiError {
  const code = err.code ?? 'XX000';
  const status = statusForSqlState(code, role);
  const headers: Record<string, string> = status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {};
  return new ApiError(status, code, err.message ?? 'database error', { details: err.detail, hint: err.hint, headers });
}
