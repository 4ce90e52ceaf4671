/*
 * Starts the backend as a child process on a folder of SQL migrations and checks what reaches the
 * database. The first test starts, stops, adds a file and starts again on the same data, then
 * reads the rows over HTTP. The second starts on a fixture folder and expects the process to exit
 * with an error. The work folder and the server database, if one was made, are shared through
 * module variables and removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createThrowawayDatabase, type ThrowawayDatabase } from './db/postgresDatabase';
import { spawnBackendProcess, stopBackendProcess } from './testing/testBackend';

const work = mkdtempSync(join(tmpdir(), 'local-backend-migrations-'));
const migrations = join(work, 'migrations');
let server: ThrowawayDatabase | undefined;

// The same database across two starts: a data folder, or a database of its own on the server.
async function start() {
  if (!process.env.DATABASE_URL)
    return spawnBackendProcess([
      '--port',
      '0',
      '--data',
      // Folders that do not exist yet, as .local/backend in a fresh clone.
      join(work, 'clone', '.local', 'backend'),
      '--migrations',
      migrations,
    ]);
  // Created on the first call only, so the second start meets the database the first one migrated.
  server ??= await createThrowawayDatabase(process.env.DATABASE_URL);
  return spawnBackendProcess(['--port', '0', '--migrations', migrations], {
    ...process.env,
    DATABASE_URL: server.url,
  });
}

afterAll(async () => {
  await server?.drop();
  rmSync(work, { recursive: true, force: true });
});

test('each migration runs once, in name order, across restarts', async () => {
  mkdirSync(migrations);
  // The later name is written first: run in creation order, this insert would find no table.
  writeFileSync(join(migrations, '20240102_rows.sql'), 'insert into steps (n) values (2);');
  writeFileSync(
    join(migrations, '20240101_table.sql'),
    'create table steps (n int primary key); insert into steps values (1);',
  );
  const first = await start();
  await stopBackendProcess(first.child);
  // Running either earlier file again would fail, on the existing table or on the primary key, so
  // a good second start shows they were skipped.
  writeFileSync(join(migrations, '20240103_more.sql'), 'insert into steps (n) values (3);');
  const second = await start();
  try {
    const response = await fetch(`${second.url}/rest/v1/steps?select=n&order=n`, {
      headers: { apikey: second.serviceRoleKey, Authorization: `Bearer ${second.serviceRoleKey}` },
    });
    expect(await response.json()).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
  } finally {
    await stopBackendProcess(second.child);
  }
});

test('a failing migration stops the start with its file name and the database error', async () => {
  const failing = join(__dirname, 'fixtures', 'failing');
  const args = [
    '--port',
    '0',
    '--memory',
    '--migrations',
    failing,
    ...(process.env.DATABASE_URL ? ['--fresh-database'] : []),
  ];
  await expect(spawnBackendProcess(args)).rejects.toThrow(
    /exited \(1\):\n(.*\n)?Migration 0002_broken\.sql failed: relation "missing_table" does not exist \(SQLSTATE 42P01\)/,
  );
});
