/*
 * Starts the bundler and the local backend side by side, prints the backend's keys and demo users,
 * and prints the app's address once its scripts have been compiled. Both processes go into one
 * shared list, which stop uses to end them together on a signal, on an error or when the bundler
 * exits. The bundler gets the backend's address before the backend has reported it, so main
 * compares the two and gives up if they differ.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';

import { makeApiKey } from '../local-backend/apiKeys';
import { DEFAULT_HOST, readEnvSettings } from '../local-backend/settings';

// Starts the local backend and, beside it, the web app pointed at it, both on loopback. The
// backend's address and public key follow from its settings, so the bundler need not wait for it.
const root = join(__dirname, '..');
const webPort = process.env.WEB_PORT ?? '8081';
const webUrl = `http://127.0.0.1:${webPort}`;
const backendSettings = readEnvSettings();
const backendUrl = `http://${DEFAULT_HOST}:${backendSettings.port}`;
const anonKey = makeApiKey(backendSettings.jwtSecret, 'anon');
const children: ChildProcess[] = [];
const pollMs = 500;

type BackendInfo = {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  demo: { role: string; email: string; password: string }[];
};

/**
 * Expects the first line of the backend's output to be one JSON object with its details; an exit
 * before that line rejects the promise.
 */
function startBackend(): Promise<BackendInfo> {
  const backend = spawn(
    process.execPath,
    ['--import', 'tsx', 'local-backend/main.ts', '--json', '--seed', '--reminders'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  children.push(backend);
  return new Promise((resolve, reject) => {
    backend.on('exit', (code) => reject(new Error(`the local backend stopped (${code})`)));
    const lines = createInterface({ input: backend.stdout! });
    lines.once('line', (line) => {
      resolve(JSON.parse(line) as BackendInfo);
      // Added only once the first line has been read, so the JSON itself is not echoed while later
      // lines are.
      lines.on('line', (more) => console.log(more));
    });
  });
}

/**
 * A refused connection is normal while the bundler is still starting, so an error counts as "not
 * yet".
 */
async function bundlerAnswers(): Promise<boolean> {
  try {
    const response = await fetch(`${webUrl}/status`);
    return (await response.text()).includes('packager-status:running');
  } catch {
    return false;
  }
}

async function waitForBundler(web: ChildProcess): Promise<void> {
  // Also ends when the bundler has exited, which would otherwise be polled forever; main looks at
  // exitCode again afterwards.
  while (web.exitCode === null && !(await bundlerAnswers())) {
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

// The first request for the app's scripts compiles them; asked for here, before the address is
// printed, the browser's first load is as quick as any later one.
async function compileApp(): Promise<void> {
  const page = await (await fetch(webUrl)).text();
  const scripts = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(([, src]) => src);
  for (const src of scripts) {
    const response = await fetch(new URL(src, webUrl));
    // Reading the body to its end waits for the whole script, not just for the response headers.
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`the bundler could not compile the app (${response.status})`);
  }
}

function startWeb(): ChildProcess {
  const expo = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const web = spawn(process.execPath, [expo, 'start', '--web', '--localhost', '--port', webPort], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_PUBLIC_SUPABASE_URL: backendUrl,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey,
    },
  });
  children.push(web);
  // Without the bundler there is no app to serve, so its end stops the backend too. The exit code
  // is passed on; an end by signal has none and counts as 0.
  web.on('exit', (code) => stop(code ?? 0));
  return web;
}

async function main(): Promise<void> {
  // Not awaited, so the bundler warms up while the backend starts and seeds.
  const web = startWeb();
  const backend = await startBackend();
  console.log(`Local backend: ${backend.url}`);
  console.log(`  anon key:         ${backend.anonKey}`);
  console.log(`  service role key: ${backend.serviceRoleKey}`);
  console.log(`  mail and SMS outbox: ${backend.url}/_dev/outbox`);
  for (const user of backend.demo) {
    // scripts/start-check.ts reads the owner's line and the address line below by pattern; keep
    // their wording and order.
    console.log(`  demo ${user.role}: ${user.email} / ${user.password}`);
  }
  // The bundler was already given backendUrl at its start, so with any other address the app would
  // call the wrong place.
  if (backend.url !== backendUrl) throw new Error(`the backend answers at ${backend.url}`);
  await waitForBundler(web);
  if (web.exitCode !== null) return;
  await compileApp();
  console.log(`\nOpen the app at ${webUrl}\n`);
}

function stop(code: number): void {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}

// The shell's convention of 128 plus the signal number: SIGINT is 2, giving 130, and SIGTERM is
// 15, giving 143.
process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  stop(1);
});
