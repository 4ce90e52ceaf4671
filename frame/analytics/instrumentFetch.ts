/*
 * Wraps a fetch function so that calls to known backend operations are timed and reported, while
 * the caller receives the original response or error. The address is first turned into an
 * operation name; a call without a known one goes straight to the wrapped function. A successful
 * POST for an operation with a diary kind is also passed to diarySaved(), with the location read
 * from the request body.
 */
import { entryOf } from '../lookups/ownEntry';
import { diarySaved, trackEvent } from './analytics';
import { operations } from './analyticsCatalog';

type Send = typeof fetch;

// The backend's paths are service, version, then resource: /rest/v1/<table>, /rest/v1/rpc/<fn>,
// /auth/v1/<endpoint>, /functions/v1/<name>[/...].
export function operationName(pathname: string): string | null {
  // Empty pieces are removed so the leading slash does not shift the positions: /auth/v1/token
  // gives auth, v1, token and becomes auth_token, while /rest/v1/ has no third piece and gives
  // null.
  const pieces = pathname.split('/').filter((piece) => piece !== '');
  if (pieces[0] === 'auth') return pieces[2] === undefined ? null : `auth_${pieces[2]}`;
  if (pieces[2] === 'rpc') return pieces[3] ?? null;
  return pieces[2] ?? null;
}

function timedOperation(input: RequestInfo | URL, backendAddress: string): string | null {
  try {
    const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
    // An origin has no path or trailing slash, so backendAddress must be in that bare form to
    // match.
    if (url.origin !== backendAddress) return null;
    const name = operationName(url.pathname);
    // A null entry is valid (timed, no diary), so absence is tested as undefined.
    return name !== null && entryOf(operations, name) !== undefined ? name : null;
  } catch {
    return null;
  }
}

function requestMethod(input: RequestInfo | URL, init?: RequestInit): string {
  // The method in init overrides the one on a Request, as in fetch itself; a plain string or URL
  // without init counts as GET.
  const own = typeof input === 'object' && 'method' in input ? input.method : undefined;
  return (init?.method ?? own ?? 'GET').toUpperCase();
}

// The location a diary save counts for, read from the body the client sent.
export function savedLocation(body: unknown): string | null {
  if (typeof body !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(body);
    // A bulk insert counts for its first row's location; an empty list has no first row and gives
    // null.
    const row = Array.isArray(parsed) ? parsed[0] : parsed;
    if (!row || typeof row !== 'object') return null;
    const fields = row as Record<string, unknown>;
    const location = Array.isArray(parsed)
      ? fields.location_id
      : (fields.p_location_id ?? fields.location_id);
    return typeof location === 'string' ? location : null;
  } catch {
    return null;
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

// Times the backend calls named in the operations table; never changes, delays or fails a request.
export function instrumentFetch(send: Send, backendAddress: string): Send {
  return async function timedFetch(input, init) {
    const operation = timedOperation(input, backendAddress);
    if (!operation) return send(input, init);
    const startedAt = Date.now();
    let response: Response;
    try {
      response = await send(input, init);
    } catch (error) {
      trackEvent('api_request', {
        operation,
        duration_ms: Date.now() - startedAt,
        result: isAbort(error) ? 'timeout' : 'network_error',
      });
      throw error;
    }
    // Taken once the status is known, so time spent reading the body is not included.
    const duration = Date.now() - startedAt;
    const ok = response.status >= 200 && response.status < 300;
    trackEvent('api_request', {
      operation,
      duration_ms: duration,
      http_status: response.status,
      result: ok ? 'success' : 'http_error',
    });
    const kind = entryOf(operations, operation);
    if (ok && kind && requestMethod(input, init) === 'POST') {
      diarySaved(kind, savedLocation(init?.body), duration);
    }
    return response;
  } as Send;
}
