/*
 * Measures one select and one insert in three ways: through supabase-js against the backend,
 * through supabase-js against a server with canned answers, and directly in SQL as the same user.
 * Each run starts a backend twice, first only to time the cold start, then with the fixture tables
 * for the measurements. The timings are taken strictly one after another, because they share the
 * list of server times and the floor server's current answer. The settings decide whether a
 * PostgreSQL server is measured, or PGlite in memory and then on disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { Queryable } from './db/database';
import { startLocalBackend, type LocalBackendOptions } from './server';
import { readEnvSettings } from './settings';

// The same policy-guarded reads and writes through supabase-js over HTTP and directly in SQL.
// Beside each HTTP time: the client's floor (the same call answered by a server that does
// nothing) and the server's own time (its Server-Timing header), which is what the ratio uses.
const FIXTURES = join(__dirname, 'fixtures', 'migrations');
const ROWS = 500;
/**
 * Calls made before timing begins; their results are discarded.
 */
const WARMUP = 30;
const RUNS = 300;

/**
 * Sorts a copy, so the caller's order survives. An even count takes the upper middle value: for
 * 300 runs that is index 150, and [4, 1, 3, 2] gives 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Server times of the responses since the last reset, read from their Server-Timing header.
const serverTimes: number[] = [];
/**
 * Wraps fetch for the measured client only. A header containing 'dur=1.25' adds 1.25 to the list;
 * a response without a duration adds nothing.
 */
const timingFetch: typeof fetch = async (input, init) => {
  const response = await fetch(input, init);
  const dur = /dur=([\d.]+)/.exec(response.headers.get('server-timing') ?? '')?.[1];
  if (dur) serverTimes.push(Number(dur));
  return response;
};

type Timing = { total: number; server?: number };

/**
 * Takes a function because supabase-js builders send their request only when awaited, so each run
 * needs a new one. The server times are cleared after the warmup, leaving those of the timed runs.
 * With direct SQL and the floor client nothing is recorded, and `server` stays undefined.
 */
async function timed(run: () => PromiseLike<unknown>): Promise<Timing> {
  for (let i = 0; i < WARMUP; i += 1) await run();
  serverTimes.length = 0;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return { total: median(times), server: serverTimes.length ? median(serverTimes) : undefined };
}

function report(name: string, http: Timing, floor: Timing, direct: Timing): void {
  // A missing server time prints as 'NaN ms' instead of failing.
  const ms = (value = NaN) => `${value.toFixed(2)} ms`;
  console.log(
    `${name}: HTTP ${ms(http.total)} (client floor ${ms(floor.total)}, server ${ms(http.server)}), ` +
      `direct ${ms(direct.total)}, ratio server/direct ${((http.server ?? NaN) / direct.total).toFixed(2)}`,
  );
}

type Canned = { status: number; headers: Record<string, string>; body?: string };

// Answers every request with the canned response at once, as the floor under any server.
async function startFloorServer(): Promise<{ url: string; answer: Canned; server: Server }> {
  // The handler reads `answer` at each request, so the caller can swap the response between
  // measurements without a restart.
  const floor = { url: '', answer: { status: 204, headers: {} } as Canned, server: createServer() };
  floor.server.on('request', (request, response) => {
    // Drains the request body; without a reader 'end' would not fire and an insert would never be
    // answered.
    request.resume();
    request.on('end', () => {
      response.writeHead(floor.answer.status, floor.answer.headers);
      response.end(floor.answer.body);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => floor.server.listen(0, '127.0.0.1', resolve));
  floor.url = `http://127.0.0.1:${(floor.server.address() as AddressInfo).port}`;
  return floor;
}

async function measure(name: string, server: LocalBackendOptions): Promise<void> {
  const started = performance.now();
  // The measured time includes stopping the backend again.
  await (await startLocalBackend(server)).stop();
  const coldStart = performance.now() - started;
  // The measured tables come from the test fixtures, apart from the app's own schema.
  const backend = await startLocalBackend({ ...server, migrationsDir: FIXTURES });
  try {
    const password = 'bench-password';
    const { id } = await backend.createUser({ email: 'bench@example.com', password });
    const other = await backend.createUser({ email: 'other@example.com', password });
    await backend.sql(`insert into tenants (id, name) values (1, 'Bench'), (2, 'Other')`);
    await backend.sql('insert into memberships (tenant_id, user_id) values (1, $1), (2, $2)', [
      id,
      other.id,
    ]);
    // Splits 1000 notes evenly: odd n goes to tenant 2 and even n to tenant 1, so the bench user,
    // a member of tenant 1 only, should see 500.
    await backend.sql(
      `insert into notes (tenant_id, title) select 1 + (n % 2), 'Бележка ' || n from generate_series(1, $1::int * 2) n`,
      [ROWS],
    );

    const options = {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
      global: { fetch: timingFetch },
    };
    const client = createClient(backend.url, backend.anonKey, options);
    const { data } = await client.auth.signInWithPassword({ email: 'bench@example.com', password });
    const floor = await startFloorServer();
    // The same headers as the signed-in client, so the floor sends and reads the same bytes.
    const floorClient = createClient(floor.url, backend.anonKey, {
      ...options,
      global: { headers: { Authorization: `Bearer ${data.session?.access_token}` } },
    });
    const claims = JSON.stringify({ sub: id, role: 'authenticated' });
    // Gives the direct queries the same role and claims a signed-in request has, so the policies
    // apply to them too. The third argument of set_config limits both settings to the transaction.
    const asUser = <T>(fn: (tx: Queryable) => Promise<T>, readOnly: boolean) =>
      backend.database.transaction(
        async (tx) => {
          await tx.query(
            `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`,
            [claims],
          );
          return fn(tx);
        },
        { readOnly },
      );

    // Proves that the policy filters before anything is timed: 1000 rows would mean it did not
    // apply. The rows also become the floor server's body.
    const check = await client.from('notes').select('*');
    if (check.data?.length !== ROWS)
      throw new Error(`expected ${ROWS} rows, got ${check.data?.length} (${check.error?.message})`);
    // The selects must come before the inserts, since each insert adds a note for tenant 1 and
    // would make the result larger than ROWS.
    const selectHttp = await timed(() => client.from('notes').select('*'));
    floor.answer = {
      status: 200,
      headers: { 'Content-Type': 'application/json', 'Content-Range': `0-${ROWS - 1}/*` },
      body: JSON.stringify(check.data),
    };
    const selectFloor = await timed(() => floorClient.from('notes').select('*'));
    const selectDirect = await timed(() => asUser((tx) => tx.query('select * from notes'), true));
    const insertHttp = await timed(() =>
      client.from('notes').insert({ tenant_id: 1, title: 'HTTP' }),
    );
    // An insert without a select asks for no rows back, so this answer has no body.
    floor.answer = { status: 201, headers: { 'Content-Range': '*/*' } };
    const insertFloor = await timed(() =>
      floorClient.from('notes').insert({ tenant_id: 1, title: 'HTTP' }),
    );
    const insertDirect = await timed(() =>
      asUser(
        (tx) => tx.query('insert into notes (tenant_id, title) values ($1, $2)', [1, 'direct']),
        false,
      ),
    );
    floor.server.close();

    console.log(`database: ${name}; user ${data.user?.email}`);
    console.log(
      `cold start (fresh database, bootstrap and the app's migrations): ${Math.round(coldStart)} ms`,
    );
    report(`select of ${ROWS} rows under a policy`, selectHttp, selectFloor, selectDirect);
    report('insert of one row under a policy', insertHttp, insertFloor, insertDirect);
  } finally {
    await backend.stop();
  }
}

async function main(): Promise<void> {
  const { databaseUrl } = readEnvSettings();
  if (databaseUrl) {
    await measure('PostgreSQL server', { databaseUrl, freshDatabase: true });
    return;
  }
  // A restored snapshot would skip the bootstrap and the migrations, which the cold start is meant
  // to include.
  await measure('PGlite in memory', { snapshotCache: false });
  // On disk every commit waits for its write-ahead log to reach the disk.
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-backend-'));
  try {
    // `measure` opens this folder twice; the reset lets the second start begin empty, without what
    // the first one left.
    await measure('PGlite on disk', { dataDir, reset: true });
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting at once lets pending output be written.
  process.exitCode = 1;
});
