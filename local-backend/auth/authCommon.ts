import type { Database } from '../db/database';
import { json, type HttpRequest, type HttpResponse } from '../http/types';
import type { Outbox, OutboxMessage } from '../outbox';
import { API_VERSION, AuthError } from './authErrors';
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

export function readBody(request: HttpRequest): Body {
  if (!request.body.length) return {};
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Body;
  } catch {
    // answered below
  }
  throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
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

// Any address may be the target locally; an unusable one falls back to the backend's own.
export function redirectTarget(service: AuthService, requested: string | null | undefined): string {
  if (requested) {
    try {
      return new URL(requested).toString();
    } catch {
      // fall through
    }
  }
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
