import { Buffer } from 'node:buffer';
import { createHmac } from 'node:crypto';

export type ApiKeyRole = 'anon' | 'service_role';

// Fixed times, so the keys of one secret never change between runs.
const ISSUED_AT = 1735689600;
const EXPIRES_AT = 2051222400;

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

// Synchronous on purpose: test setups need the anon key before any backend has started.
export function makeApiKey(secret: string, role: ApiKeyRole): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(
    JSON.stringify({
      iss: 'supabase',
      ref: 'localbackend-project',
      role,
      iat: ISSUED_AT,
      exp: EXPIRES_AT,
    }),
  );
  const signature = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${signature}`;
}
