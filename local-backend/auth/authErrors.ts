/*
 * Turns refused auth requests into HTTP answers. Code that refuses throws an AuthError, often
 * built by one of the small factories, and authErrorResponse renders it in the body layout that
 * the client's version header asks for.
 */
import { header, json, type HttpRequest, type HttpResponse } from '../http/types';

export const API_VERSION = '2024-01-01';

// Errors as the platform's auth service words them: a code, a message and a status.
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function authErrorResponse(error: AuthError, request: HttpRequest): HttpResponse {
  // ISO dates sort correctly as plain strings, so >= is enough here. A missing header becomes ''
  // and sorts first, which selects the older layout, where code holds the numeric status and
  // error_code the name.
  const versioned = (header(request, 'x-supabase-api-version') ?? '') >= API_VERSION;
  const body = versioned
    ? { code: error.code, message: error.message, ...error.extra }
    : { code: error.status, error_code: error.code, msg: error.message, ...error.extra };
  return json(error.status, body, {
    'X-Supabase-Api-Version': API_VERSION,
    'x-sb-error-code': error.code,
  });
}

export const invalidCredentials = () =>
  new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
export const validationFailed = (message: string) =>
  new AuthError(400, 'validation_failed', message);
export const otpExpired = () =>
  new AuthError(403, 'otp_expired', 'Token has expired or is invalid');

export function tooSoon(code: string, seconds: number): AuthError {
  return new AuthError(
    429,
    code,
    `For security purposes, you can only request this after ${seconds} seconds.`,
  );
}
