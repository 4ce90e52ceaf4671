import type { JwtKeys } from './auth/jwt';
import type { Statement } from './db/database';
import { header, type HttpRequest } from './http/types';
import { RestError } from './rest/restErrors';

export type RequestRole = 'anon' | 'authenticated' | 'service_role';
export type RequestContext = { role: RequestRole; claims: Record<string, unknown> };

const ROLES = new Set<string>(['anon', 'authenticated', 'service_role']);
// PostgREST's allowance for clocks that disagree.
const CLOCK_SKEW_SECONDS = 30;

export function bearerToken(request: HttpRequest): string | undefined {
  const match = /^bearer\s+(.*)$/i.exec(header(request, 'authorization') ?? '');
  return match ? match[1].trim() : undefined;
}

function jwtError(code: string, message: string): RestError {
  const challenge = `Bearer error="invalid_token", error_description="${message}"`;
  return new RestError(401, code, message, null, null, { 'WWW-Authenticate': challenge });
}

// The role and claims a request runs with: from its verified token, else anon.
export async function requestContext(jwt: JwtKeys, request: HttpRequest): Promise<RequestContext> {
  const token = bearerToken(request);
  if (token === undefined) return { role: 'anon', claims: { role: 'anon' } };
  if (!token) throw jwtError('PGRST301', 'Empty JWT is sent in Authorization header');
  const result = await jwt.verify(token, CLOCK_SKEW_SECONDS);
  if ('failure' in result) {
    const { kind, message } = result.failure;
    throw jwtError(kind === 'expired' ? 'PGRST303' : 'PGRST301', message);
  }
  const role = typeof result.payload.role === 'string' ? result.payload.role : 'anon';
  // The backend connects as the owner, so only the platform's own roles may be taken.
  if (!ROLES.has(role)) {
    throw new RestError(403, '42501', `permission denied to set role "${role}"`);
  }
  return { role: role as RequestRole, claims: { ...result.payload, role } };
}

const SETUP_SQL = `select set_config('search_path', $7, true),
  set_config('role', $1, true),
  set_config('request.jwt.claims', $2, true),
  set_config('request.method', $3, true),
  set_config('request.path', $4, true),
  set_config('request.headers', $5, true),
  set_config('request.cookies', $6, true),
  set_config('statement_timeout', $8, true)`;

function cookies(request: HttpRequest): Record<string, string> {
  const found: Record<string, string> = {};
  for (const part of (header(request, 'cookie') ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) found[part.slice(0, at).trim()] = part.slice(at + 1).trim();
  }
  return found;
}

// The settings that make the transaction act as the caller, so row-level security decides what
// it sees.
export function requestSettings(
  context: RequestContext,
  request: HttpRequest,
  path: string,
  searchPath = 'public, extensions',
  statementTimeout = '0',
): Statement {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (name !== 'cookie' && value !== undefined) {
      headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
  }
  return {
    sql: SETUP_SQL,
    params: [
      context.role,
      JSON.stringify(context.claims),
      request.method,
      path,
      JSON.stringify(headers),
      JSON.stringify(cookies(request)),
      searchPath,
      // The service role is not bounded, as on the hosted project.
      context.role === 'service_role' ? '0' : statementTimeout,
    ],
  };
}
