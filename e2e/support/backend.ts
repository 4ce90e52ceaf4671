import type { ChildProcess } from 'node:child_process';

import { makeApiKey } from '../../local-backend/apiKeys';
import {
  demoCredentials,
  seedDemo,
  type DemoCredentials,
  type DemoUser,
} from '../../local-backend/demoSeed';
import {
  spawnBackendProcess,
  stopBackendProcess,
  TEST_JWT_SECRET,
} from '../../local-backend/testing/testBackend';

// The browser tests' backend: one per run, on its own port (E2E_BACKEND_PORT to move it), with
// the demo business seeded. The web build is made for this address.
export const e2eBackendPort = Number(process.env.E2E_BACKEND_PORT ?? 54390);
export const e2eBackendUrl = `http://127.0.0.1:${e2eBackendPort}`;
export const e2eAnonKey = makeApiKey(TEST_JWT_SECRET, 'anon');
const serviceRoleKey = makeApiKey(TEST_JWT_SECRET, 'service_role');

async function dev<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${e2eBackendUrl}${path}`, {
    method: 'POST',
    headers: { apikey: serviceRoleKey, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as T & { message?: string };
  if (!response.ok) throw new Error(answer.message ?? `${path} failed`);
  return answer;
}

// Runs SQL as the database owner, for a test's own fixtures and checks.
export async function e2eSql<Row = Record<string, unknown>>(
  text: string,
  params?: unknown[],
): Promise<Row[]> {
  return (await dev<{ rows: Row[] }>('/_dev/sql', { text, params })).rows;
}

// A confirmed user of no business, for a test of its own.
export function e2eCreateUser(email: string, password: string): Promise<{ id: string }> {
  return dev('/_dev/users', {
    email,
    password,
    metadata: { display_name: 'Нов потребител' },
    confirmed: true,
  });
}

export type StartedBackend = { stop(): Promise<void>; credentials: DemoCredentials[] };

export async function startE2eBackend(): Promise<StartedBackend> {
  const started = await spawnBackendProcess([
    '--memory',
    '--dev-endpoints',
    '--port',
    String(e2eBackendPort),
  ]);
  const child: ChildProcess = started.child;
  const credentials = demoCredentials(null);
  await seedDemo(
    {
      sql: e2eSql,
      createUser: (input) => dev<{ id: string }>('/_dev/users', input),
    },
    credentials,
  );
  return { credentials, stop: () => stopBackendProcess(child) };
}

// The demo user of a role, as the runner handed them to the tests.
export function demoUser(role: DemoUser['role']): DemoCredentials {
  const all = JSON.parse(process.env.E2E_DEMO_USERS ?? '[]') as DemoCredentials[];
  const user = all.find((candidate) => candidate.role === role);
  if (!user)
    throw new Error('E2E_DEMO_USERS is not set: run the browser tests with npm run test:e2e.');
  return user;
}

// The phone's calendar day, YYYY-MM-DD, which the day list names; this machine's zone is never
// ahead of Sofia.
export function e2eLocalDay(): string {
  const now = new Date();
  const two = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

// A user's own access token, signed in with their password as the app signs in.
export async function e2eAccessToken(email: string, password: string): Promise<string> {
  const signIn = await fetch(`${e2eBackendUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: e2eAnonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { access_token: token } = (await signIn.json()) as { access_token: string };
  return token;
}
