/*
 * Defines the error type that REST code throws and converts database errors into it. An error
 * keeps its full text until body() is called, which clips the strings so that a large value in a
 * request isn't sent back whole. fromDatabaseError keeps Postgres's code, message, detail and
 * hint, and derives the status and any extra headers from the code and the role.
 */
import { RETRY_AFTER_SECONDS } from '../db/database';

// Room for the longest message of our own; a request's text beyond it is cut, not echoed whole.
export const MAX_ECHO_CHARS = 300;

/**
 * A text of 300 characters stays whole; one of 301 becomes its first 300 and an ellipsis.
 */
export function clip(text: string): string {
  return text.length > MAX_ECHO_CHARS ? `${text.slice(0, MAX_ECHO_CHARS)}…` : text;
}

// Errors as PostgREST answers them: a status and a JSON body of code, message, details, hint.
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
    readonly hint: string | null = null,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    // Details that aren't a string pass through at full length.
    const details = typeof this.details === 'string' ? clip(this.details) : this.details;
    const hint = this.hint === null ? null : clip(this.hint);
    return { code: this.code, details, hint, message: clip(this.message) };
  }
}

export function parseError(what: string, text: string, column: number, details: string): RestError {
  return new RestError(
    400,
    'PGRST100',
    `"failed to parse ${what} (${text})" (line 1, column ${column})`,
    details,
  );
}

type DatabaseErrorLike = { code: string; message: string; detail?: string; hint?: string };

export function isDatabaseError(error: unknown): error is DatabaseErrorLike {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code);
}

/**
 * Order matters: exact codes come before the class prefixes that would also match them. 25006
 * gives 405 although class 25 gives 500, and 53400 gives 500 although class 53 gives 503.
 */
function statusOf(code: string, message: string, anonymous: boolean): number {
  if (code === '42501') return anonymous ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  if (code === '21000') return message.endsWith('requires a WHERE clause') ? 400 : 500;
  if (code === '53400' || code === '42P17') return 500;
  // SQL can pick its own status by raising such a code: PT404 answers 404.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  if (/^(08|53)/.test(code) || code === '57P01') return 503;
  if (/^(0L|0P|28)/.test(code)) return 403;
  if (/^(09|25|2D|38|39|3B|40|54|55|57|58|F0|HV|P0|XX)/.test(code)) return 500;
  return 400;
}

export function fromDatabaseError(error: DatabaseErrorLike, role: string): RestError {
  const anonymous = role === 'anon';
  const status = statusOf(error.code, error.message, anonymous);
  const headers: Record<string, string> = status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {};
  if (status === 503) headers['Retry-After'] = RETRY_AFTER_SECONDS;
  return new RestError(
    status,
    error.code,
    error.message,
    error.detail ?? null,
    error.hint ?? null,
    headers,
  );
}
