import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { makeApiKey } from '../apiKeys';
import type { Row } from '../db/database';
import type { NewUserInput } from '../devEndpoints';
import type { OutboxMessage, OutboxReader } from '../outbox';

// The secret of every test backend, so a test can make its own tokens.
export const TEST_JWT_SECRET = 'local-backend-test-secret-0123456789abcdef';

const ROOT = join(__dirname, '..', '..');
// A hang catch only: beside other test runs a start can take a minute or more.
const START_TIMEOUT_MS = 300_000;

export type TestBackendOptions = {
  migrationsDir?: string;
  autoConfirm?: boolean;
  accessTokenSeconds?: number;
  schemas?: string[];
  // Settings of the backend's environment, such as LOCAL_QUEUE_LIMIT.
  env?: Record<string, string>;
};

export type TestBackend = {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  sql(text: string, params?: unknown[]): Promise<Row[]>;
  createUser(input: NewUserInput): Promise<{ id: string }>;
  outbox: OutboxReader;
};

export class DevRequestError extends Error {
  constructor(
    message: string,
    readonly code: string | null,
  ) {
    super(message);
  }
}

function backendArgs(options: TestBackendOptions): string[] {
  // Port 0: the system gives a free port, so a busy machine or a second run never collides.
  const args = ['--memory', '--port', '0', '--dev-endpoints'];
  if (process.env.DATABASE_URL) args.push('--fresh-database');
  if (options.migrationsDir) args.push('--migrations', options.migrationsDir);
  if (options.autoConfirm) args.push('--auto-confirm');
  if (options.accessTokenSeconds)
    args.push('--access-token-seconds', String(options.accessTokenSeconds));
  if (options.schemas) args.push('--schemas', options.schemas.join(','));
  return args;
}

export type BackendProcess = {
  child: ChildProcess;
  url: string;
  anonKey: string;
  serviceRoleKey: string;
};

// The CLI in a child process, since neither jest environment can load PGlite itself.
// `onListening` gets the address as soon as the port answers, before the database is open.
export function spawnBackendProcess(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
  onListening?: (url: string) => void,
): Promise<BackendProcess> {
  const main = join(ROOT, 'local-backend', 'main.ts');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', main, '--json', '--stop-with-stdin', ...args],
    {
      cwd: ROOT,
      env: {
        ...env,
        LOCAL_JWT_SECRET: TEST_JWT_SECRET,
        LOCAL_AUTO_CONFIRM: '',
        // Test passwords need no protection; the hosted cost would be most of a test's time.
        LOCAL_PASSWORD_HASH_COST: '4',
        // The scheme that expo-router's testing library gives the app's return addresses.
        LOCAL_AUTH_REDIRECT_URLS: 'yourscheme://**',
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-8000);
  });
  if (onListening) {
    createInterface({ input: child.stderr! }).on('line', (line) => {
      const listening = /listening at (\S+);/.exec(line);
      if (listening) onListening(listening[1]);
    });
  }
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The test backend did not start:\n${errors}`));
    }, START_TIMEOUT_MS);
    createInterface({ input: child.stdout! }).once('line', (line) => {
      clearTimeout(timer);
      resolve({ child, ...JSON.parse(line) });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The test backend exited (${code}):\n${errors}`));
    });
  });
}

export function stopBackendProcess(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.stdin!.end();
  });
}

// Call at the top of a test file: a backend on a fresh database for the file's tests.
export function useTestBackend(options: TestBackendOptions = {}): TestBackend {
  const serviceRoleKey = makeApiKey(TEST_JWT_SECRET, 'service_role');
  let child: ChildProcess | undefined;
  let startedUrl: string | undefined;
  const url = () => {
    if (!startedUrl) throw new Error('The test backend has not started yet: use it inside a test.');
    return startedUrl;
  };
  beforeAll(async () => {
    const started = await spawnBackendProcess(backendArgs(options), {
      ...process.env,
      ...options.env,
    });
    child = started.child;
    startedUrl = started.url;
    // For fetches made before a test could read `backend.url` (the app's client is made when its
    // module loads): the test setup sends them on here.
    process.env.TEST_BACKEND_URL = started.url;
  }, START_TIMEOUT_MS);
  afterAll(async () => {
    delete process.env.TEST_BACKEND_URL;
    await stopBackendProcess(child);
  }, 20_000);

  async function dev<T>(path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${url()}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { apikey: serviceRoleKey, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = await response.json();
    if (!response.ok) throw new DevRequestError(answer.message, answer.code ?? null);
    return answer as T;
  }

  const list = () => dev<OutboxMessage[]>('/_dev/outbox');
  return {
    get url() {
      return url();
    },
    anonKey: makeApiKey(TEST_JWT_SECRET, 'anon'),
    serviceRoleKey,
    jwtSecret: TEST_JWT_SECRET,
    sql: async (text, params) => (await dev<{ rows: Row[] }>('/_dev/sql', { text, params })).rows,
    createUser: (input) => dev<{ id: string }>('/_dev/users', input),
    outbox: {
      list,
      latest: async (to) => (await list()).filter((message) => message.to === to).at(-1),
    },
  };
}
