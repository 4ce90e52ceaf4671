/*
 * Command-line entry that combines flags with environment settings, starts the local backend and,
 * if asked, seeds demo users. Only then does it announce the URL and keys and attach the stop
 * handlers. A failure on the way prints its message and exits with code 1.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { demoCredentials, seedDemo, type DemoCredentials } from './demoSeed';
import { startLocalBackend, type LocalBackend } from './server';
import { DEFAULT_DATA_DIR, parsePort, parseSchemas, readEnvSettings } from './settings';

/**
 * Written by hand apart from the parser's list in `options`, so a new flag has to be added in
 * both.
 */
const USAGE = `Usage: node --import tsx local-backend/main.ts [options]
  --port N                 port (default 54321, or LOCAL_BACKEND_PORT; 0 = any)
  --data DIR               PGlite data folder (default .local/backend)
  --memory                 an in-memory database, gone when the process ends
  --reset                  wipe the data folder first
  --json                   print one JSON line {url, anonKey, serviceRoleKey} once ready
  --migrations DIR         migrations folder (default supabase/migrations)
  --auto-confirm           sign-ups need no e-mail confirmation (also LOCAL_AUTO_CONFIRM=1)
  --access-token-seconds N lifetime of access tokens (default 3600)
  --fresh-database         with DATABASE_URL: a new database on that server, dropped on exit
  --dev-endpoints          seeding over HTTP on loopback, with the service-role key
  --stop-with-stdin        stop when standard input closes (for a parent process)
  --schemas A,B            the schemas REST serves (default public,graphql_public, or
                           LOCAL_DB_SCHEMAS)
  --reminders              run the reminder sender every minute, as the hosted scheduler does
  --seed                   add the demo business and its three users (passwords drawn once
                           and kept in the data folder, or LOCAL_DEMO_PASSWORD)
Environment: DATABASE_URL, LOCAL_JWT_SECRET, LOCAL_AUTO_CONFIRM, LOCAL_BACKEND_PORT,
LOCAL_DB_SCHEMAS, LOCAL_STATEMENT_TIMEOUT (default 8s), LOCAL_DB_POOL_SIZE (default 5),
LOCAL_QUEUE_LIMIT (requests waiting for the database before 503; default 128).`;

/**
 * parseArgs is strict by default: an unknown flag or a missing value throws, and the catch at the
 * end prints the message.
 */
function options() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      memory: { type: 'boolean' },
      reset: { type: 'boolean' },
      json: { type: 'boolean' },
      migrations: { type: 'string' },
      'auto-confirm': { type: 'boolean' },
      'access-token-seconds': { type: 'string' },
      'fresh-database': { type: 'boolean' },
      'dev-endpoints': { type: 'boolean' },
      'stop-with-stdin': { type: 'boolean' },
      seed: { type: 'boolean' },
      reminders: { type: 'boolean' },
      schemas: { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  return values;
}

async function main(): Promise<void> {
  const flags = options();
  if (flags.help) {
    console.log(USAGE);
    return;
  }
  const env = readEnvSettings();
  const seconds = flags['access-token-seconds'];
  // Port and schemas are tested against undefined, so even an empty flag value goes to its parser
  // instead of falling back to the environment. Auto-confirm is on if either source asks for it,
  // and `--memory` wins over `--data`.
  const backend = await startLocalBackend({
    port: flags.port !== undefined ? parsePort(flags.port) : env.port,
    dataDir: flags.memory ? 'memory' : resolve(flags.data ?? DEFAULT_DATA_DIR),
    reset: flags.reset,
    databaseUrl: env.databaseUrl,
    freshDatabase: flags['fresh-database'],
    jwtSecret: env.jwtSecret,
    migrationsDir: flags.migrations ? resolve(flags.migrations) : undefined,
    autoConfirm: flags['auto-confirm'] || env.autoConfirm,
    accessTokenSeconds: seconds !== undefined ? Number(seconds) : undefined,
    devEndpoints: flags['dev-endpoints'],
    schemas: flags.schemas !== undefined ? parseSchemas(flags.schemas) : env.schemas,
    reminderTimer: flags.reminders,
    statementTimeout: env.statementTimeout,
    poolSize: env.poolSize,
    queueLimit: env.queueLimit,
    // Before the JSON line, which a parent reads as "ready": the port answers 503 until then.
    onListening: (url) => console.error(`Local backend listening at ${url}; opening the database`),
  });
  let demo: DemoCredentials[] = [];
  if (flags.seed) {
    // Must resolve to the same folder as `dataDir` above, where drawn passwords are kept; an
    // in-memory run has no folder, hence null.
    demo = demoCredentials(flags.memory ? null : resolve(flags.data ?? DEFAULT_DATA_DIR));
    await seedDemo(backend, demo);
  }
  // Comes after seeding, so a parent that waits for the JSON line finds the demo users in place.
  announce(backend, !!flags.json, demo);
  // Exits only once the backend has stopped, with code 0, or with 1 if stopping failed.
  const stop = () => {
    backend.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C gets Node's default and
  // ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  if (flags['stop-with-stdin']) {
    // Without `resume` the stream stays paused and its end would not be noticed.
    process.stdin.on('end', stop).on('close', stop).resume();
  }
}

function announce(backend: LocalBackend, asJson: boolean, demo: DemoCredentials[]): void {
  const { url, anonKey, serviceRoleKey } = backend;
  if (asJson) {
    // One line on stdout for a parent to parse; the earlier listening message goes to stderr and
    // so stays out of it.
    process.stdout.write(`${JSON.stringify({ url, anonKey, serviceRoleKey, demo })}\n`);
    return;
  }
  console.log(`Local backend at ${url}`);
  console.log(`  anon key:         ${anonKey}`);
  console.log(`  service role key: ${serviceRoleKey}`);
  console.log(`  mail and SMS outbox: ${url}/_dev/outbox`);
  // The list is empty without `--seed`, so nothing is printed here.
  for (const user of demo) console.log(`  demo ${user.role}: ${user.email} / ${user.password}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Exits outright, since anything a failed start left open could otherwise keep the process
  // alive.
  process.exit(1);
});
