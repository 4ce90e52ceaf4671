import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { e2eAnonKey, e2eBackendUrl, startE2eBackend } from './support/backend';
import { serveStatic } from './support/staticServer';

// Builds the web app, serves it on loopback and runs every browser test against it.
const root = join(__dirname, '..');
const webDir = join(root, 'dist', 'web');

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with ${result.status ?? result.signal}`);
  }
}

function allBrowserTests(): string[] {
  return readdirSync(join(root, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .map((name) => join('e2e', name));
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    run('npm', ['run', 'export:web'], {
      ...process.env,
      EXPO_PUBLIC_SUPABASE_URL: e2eBackendUrl,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: e2eAnonKey,
    });
  }
  const backend = await startE2eBackend();
  const app = await serveStatic(webDir);
  console.log(`web app at ${app.url}, backend at ${e2eBackendUrl}`);
  try {
    const named = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
    const files = named.length ? named : allBrowserTests();
    const tests = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          // The browser and the tests' own dates are a phone in Bulgaria, whatever the machine's
          // zone and hour: the location's day and the phone's day are then the same.
          TZ: 'Europe/Sofia',
          E2E_APP_URL: app.url,
          E2E_DEMO_USERS: JSON.stringify(backend.credentials),
        },
      },
    );
    const code = await new Promise<number>((resolve) => tests.on('exit', (c) => resolve(c ?? 1)));
    process.exitCode = code;
  } finally {
    await app.close();
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
