import type { Database } from '../db/database';
import { json, type HttpRequest, type HttpResponse } from '../http/types';
import type { Outbox, OutboxMessage } from '../outbox';
import { API_VERSION, AuthError, validationFailed } from './authErrors';
import type { JwtKeys } from './jwt';
import type { TokenSettings } from './sessions';

export type AuthService = {
  db: Database;
  jwt: JwtKeys;
  outbox: Outbox;
  accessTokenSeconds: number;
  autoConfirm: boolean;
  // Where links in mail point, and the issuer of access tokens.
  publicUrl: string;
};

export type Body = Record<string, unknown>;
export type Mail = Omit<OutboxMessage, 'id' | 'sentAt'>;

export function tokenSettings(service: AuthService): TokenSettings {
  return {
    jwt: service.jwt,
    accessTokenSeconds: service.accessTokenSeconds,
    issuer: `${service.publicUrl}/auth/v1`,
  };
}

export function ok(body: unknown, status = 200): HttpResponse {
  return json(status, body, { 'X-Supabase-Api-Version': API_VERSION });
}

// The database refuses NUL in text and JSON: such input is refused before it gets there.
export function hasNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(hasNul);
  if (typeof value === 'object' && value !== null)
    return Object.entries(value).some(([key, item]) => hasNul(key) || hasNul(item));
  return false;
}

export function readBody(request: HttpRequest): Body {
  if (!request.body.length) return {};
  let value: unknown;
  try {
    value = JSON.parse(request.body.toString('utf8'));
  } catch {
    // answered below
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  if (hasNul(value)) throw validationFailed('Request body contains a NUL character');
  return value as Body;
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function redirect(location: string, status = 303): HttpResponse {
  return { status, headers: { Location: location } };
}

// Adds parameters to an address the app gave, in its query or its fragment.
export function withParams(
  address: string,
  params: Record<string, string>,
  place: 'query' | 'hash',
): string {
  const url = new URL(address);
  if (place === 'query') {
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  } else {
    const sorted = Object.keys(params)
      .sort()
      .map((key) => [key, params[key]]);
    url.hash = new URLSearchParams(sorted).toString();
  }
  return url.toString();
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const APP_SCHEME = 'vetrona:';

// More allowed addresses, comma-separated, as the hosted project's redirect list takes them: an
// address, or a prefix ending in "**".
export function extraRedirects(env: NodeJS.ProcessEnv = process.env): string[] {
  return (env.LOCAL_AUTH_REDIRECT_URLS ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

function listed(address: string, entries: string[]): boolean {
  return entries.some((entry) =>
    entry.endsWith('**') ? address.startsWith(entry.slice(0, -2)) : address === entry,
  );
}

// The addresses a sign-in may return to, as the hosted project's site and redirect settings
// give them: the web app on this machine (any port, since its port moves) and the app's scheme.
// Any other would receive the user's tokens.
export function isAllowedRedirect(service: AuthService, address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === APP_SCHEME || listed(address, extraRedirects())) return true;
  if (url.origin === new URL(service.publicUrl).origin) return true;
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname)
  );
}

// The redirect_to a caller gave, refused unless it is allowed.
export function checkRedirect(
  service: AuthService,
  requested: string | null | undefined,
): string | undefined {
  if (!requested) return undefined;
  if (!isAllowedRedirect(service, requested)) {
    throw validationFailed('redirect_to is not one of the allowed redirect URLs');
  }
  return requested;
}

// A checked address, or the backend's own when none was given.
export function redirectTarget(service: AuthService, requested: string | null | undefined): string {
  if (requested && isAllowedRedirect(service, requested)) return new URL(requested).toString();
  return `${service.publicUrl}/`;
}

// Mail and SMS go out only once the transaction that made them has committed.
export async function withMail<T>(
  service: AuthService,
  work: (queue: (mail: Mail) => void) => Promise<T>,
): Promise<T> {
  const queued: Mail[] = [];
  const value = await work((mail) => queued.push(mail));
  for (const mail of queued) service.outbox.send(mail);
  return value;
}
