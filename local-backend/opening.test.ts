/*
 * Checks how the port answers while the database is still opening. A first start migrates a
 * throwaway database, then a second session locks the migrations' table so that the next start has
 * to wait. The test reads once during the wait and once after the lock is released.
 */
import pg from 'pg';

import { createThrowawayDatabase, type ThrowawayDatabase } from './db/postgresDatabase';
import { TEST_JWT_SECRET, spawnBackendProcess, stopBackendProcess } from './testing/testBackend';
import { FIXTURE_MIGRATIONS } from './testing/testClients';
import { makeApiKey } from './apiKeys';

const serverUrl = process.env.DATABASE_URL;
const anonKey = makeApiKey(TEST_JWT_SECRET, 'anon');
const args = ['--port', '0', '--migrations', FIXTURE_MIGRATIONS];

function read(url: string) {
  return fetch(`${url}/rest/v1/tenants?select=id`, {
    headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}` },
  });
}

// Only a server lets a test hold the open from outside: PGlite opens inside the process.
(serverUrl ? describe : describe.skip)('while the database opens', () => {
  let throwaway: ThrowawayDatabase;
  beforeAll(async () => {
    throwaway = await createThrowawayDatabase(serverUrl!);
    // This start creates the migrations' table, which must exist before the test can lock it.
    const first = await spawnBackendProcess(args, { ...process.env, DATABASE_URL: throwaway.url });
    await stopBackendProcess(first.child);
  });
  afterAll(() => throwaway?.drop());

  test('the port answers 503 with Retry-After, then serves once the database is open', async () => {
    // Another session holds the migrations' table, so the open waits for it.
    const holder = new pg.Client({ connectionString: throwaway.url });
    await holder.connect();
    let ready: ReturnType<typeof spawnBackendProcess> | undefined;
    try {
      await holder.query('begin');
      // This mode conflicts even with a plain select and lasts until the transaction ends.
      await holder.query(
        'lock table supabase_migrations.schema_migrations in access exclusive mode',
      );
      let listening!: (url: string) => void;
      const address = new Promise<string>((resolve) => (listening = resolve));
      // Not awaited here: the start cannot finish while the lock is held, so the address comes
      // through the callback instead.
      ready = spawnBackendProcess(args, { ...process.env, DATABASE_URL: throwaway.url }, listening);
      const url = await address;

      const opening = await read(url);
      expect(opening.status).toBe(503);
      expect(opening.headers.get('retry-after')).toBe('1');
      expect(await opening.json()).toMatchObject({ code: '57P03' });

      await holder.query('commit');
      await ready;
      const served = await read(url);
      expect(served.status).toBe(200);
    } finally {
      // Ending the session also drops the lock if the test failed before its commit; otherwise the
      // wait for the start below could hang.
      await holder.end();
      await stopBackendProcess((await ready?.catch(() => undefined))?.child);
    }
  });
});
