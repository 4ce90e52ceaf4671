import { createHmac } from 'node:crypto';
import { join } from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { TestBackend } from './testBackend';

export const FIXTURE_MIGRATIONS = join(__dirname, '..', 'fixtures', 'migrations');

// The real client as the app makes it; Node 20 has no WebSocket of its own.
export function testClient(backend: TestBackend, key = backend.anonKey): SupabaseClient {
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

export async function signedInClient(
  backend: TestBackend,
  email: string,
  password: string,
): Promise<SupabaseClient> {
  const client = testClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return client;
}

// A token signed with the test secret, for claims no sign-in gives.
export function signToken(backend: TestBackend, claims: Record<string, unknown>): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const body = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}`;
  return `${body}.${createHmac('sha256', backend.jwtSecret).update(body).digest('base64url')}`;
}
