/*
 * Starts a backend as a child process, seeds one business per owner, signs the owners in and lets
 * them save in parallel, round after round. While those saves run, a second loop kills the backend
 * at even steps of the total and starts it again with the same arguments. Acknowledged saves
 * gather in one list, which is compared with the rows read back by SQL once the load has ended.
 * Seeding and checking go through the dev endpoints with the service-role key. A fault or a
 * refused save ends the run with exit code 1.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { createThrowawayDatabase } from './db/postgresDatabase';
import {
  diaries,
  faultsOf,
  HYGIENE_AREAS,
  lastRetryText,
  type Diary,
  type Owner,
  type Place,
  type Save,
  type StoredRow,
} from './loadDiaries';
import { readEnvSettings } from './settings';
import {
  spawnBackendProcess,
  stopBackendProcess,
  type BackendProcess,
} from './testing/testBackend';

// Many owners save every diary at once, each save sent twice under one request id and repeated
// until acknowledged (through 503s and a killed backend); then SQL shows that every acknowledged
// save is stored once and whole. Run by hand or in CI with a small size:
//   npm run check:load -- --owners 40 --rounds 5
const PASSWORD = 'load-check-password';
const UNITS = 3;
const EMPLOYEES = 3;

/**
 * Holds the backend child that is currently running. Each start replaces `process`, so the URL and
 * keys are read through it, and a start must have finished before `url` or `sql` is used.
 */
class Backend {
  process?: BackendProcess;
  constructor(private readonly args: string[]) {}
  /**
   * Resolves with the milliseconds the start took. The first start asks for port 0, which means
   * any free port; later ones reuse the port found in the old URL.
   */
  async start(): Promise<number> {
    const started = performance.now();
    // Back on the same port, so the clients and their sessions carry on.
    const port = this.process ? new URL(this.process.url).port : '0';
    this.process = await spawnBackendProcess([...this.args, '--port', port]);
    return performance.now() - started;
  }
  get url() {
    return this.process!.url;
  }
  /**
   * Runs one statement through the dev endpoint, with the parameters sent apart from the text. A
   * failed answer throws, so callers can use the rows directly.
   */
  async sql(text: string, params: unknown[] = []) {
    const response = await fetch(`${this.url}/_dev/sql`, {
      method: 'POST',
      headers: { apikey: this.process!.serviceRoleKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ text, params }),
    });
    const answer = await response.json();
    if (!response.ok) throw new Error(`SQL failed: ${answer.message}`);
    return answer.rows as Record<string, unknown>[];
  }
  /**
   * SIGKILL cannot be caught, so the backend gets no chance to finish its work. Waiting for the
   * exit keeps the next start from meeting the old process on the same port and data.
   */
  kill() {
    this.process?.child.kill('SIGKILL');
    return new Promise<void>((resolve) => {
      // With no process the optional chain gives undefined, which is not null, so the promise
      // resolves at once.
      if (this.process?.child.exitCode !== null) resolve();
      else this.process.child.once('exit', () => resolve());
    });
  }
}

type Seeded = Place & { email: string };

/**
 * Creates a confirmed user, then the business, its membership, the location and what belongs to
 * it. The order matters because later inserts use the ids returned by earlier ones.
 */
async function seedOwner(backend: Backend, index: number): Promise<Seeded> {
  const email = `owner${index}@load.example`;
  const response = await fetch(`${backend.url}/_dev/users`, {
    method: 'POST',
    headers: { apikey: backend.process!.serviceRoleKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      password: PASSWORD,
      confirmed: true,
      metadata: { display_name: `Собственик ${index}` },
    }),
  });
  const { id } = (await response.json()) as { id: string };
  const [business] = await backend.sql(
    'insert into organizations (name) values ($1) returning id',
    [`Обект ${index}`],
  );
  await backend.sql(
    `insert into organization_users (organization_id, user_id, role) values ($1, $2, 'owner')`,
    [business.id, id],
  );
  const [location] = await backend.sql(
    `insert into locations (organization_id, name, has_cooking, has_frying, has_hot_holding,
       has_refrigeration, setup_complete) values ($1, 'Кухня', true, true, true, true, true) returning id`,
    [business.id],
  );
  const units = await backend.sql(
    `insert into refrigeration_units (location_id, organization_id, name, unit_type, min_temperature, max_temperature)
     select $1, $2, 'Хладилник ' || n, 'refrigerator', 0, 5 from generate_series(1, $3::int) n returning id`,
    [location.id, business.id, UNITS],
  );
  const employees = await backend.sql(
    `insert into location_employees (location_id, organization_id, full_name)
     select $1, $2, 'Служител ' || n from generate_series(1, $3::int) n returning id`,
    [location.id, business.id, EMPLOYEES],
  );
  const [supplier] = await backend.sql(
    'insert into suppliers (organization_id, name) values ($1, $2) returning id',
    [business.id, 'Доставчик'],
  );
  // Takes the products that belong to no organization, one per hygiene area; the hygiene diary
  // pairs them with the areas by index.
  const products = await backend.sql(
    'select id from cleaning_products where organization_id is null order by name limit $1',
    [HYGIENE_AREAS.length],
  );
  return {
    email,
    locationId: String(location.id),
    units: units.map((unit) => String(unit.id)),
    employees: employees.map((employee) => String(employee.id)),
    supplierId: String(supplier.id),
    products: products.map((product) => String(product.id)),
  };
}

/**
 * Each owner gets a separate client whose session stays in memory, with no refresh timer. The
 * realtime part is handed the `ws` class instead of relying on a global WebSocket.
 */
async function signIn(backend: Backend, owner: Seeded): Promise<Owner> {
  const client = createClient(backend.url, backend.process!.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const { error } = await client.auth.signInWithPassword({
    email: owner.email,
    password: PASSWORD,
  });
  if (error) throw error;
  return { ...owner, client };
}

type Acknowledged = { diary: Diary; owner: Owner; save: Save };

// Each save twice at once under one id, then again until one answer acknowledges it.
async function saveUntilAcknowledged(owner: Owner, diary: Diary, save: Save, down: () => boolean) {
  for (;;) {
    // One 'stored' is enough, even if the twin was told to retry. A refusal throws out of the loop
    // and fails the check.
    const answers = await Promise.all([diary.save(owner, save), diary.save(owner, save)]);
    if (answers.includes('stored')) return;
    // `down` is a function because the flag changes while this loop runs; the pause is longer
    // during a restart.
    await new Promise((resolve) => setTimeout(resolve, down() ? 500 : 200));
  }
}

/**
 * Reads each diary's rows with one query and groups them by save key. A save without rows gets an
 * empty list, which is reported as missing.
 */
async function verify(backend: Backend, acknowledged: Acknowledged[]): Promise<string[]> {
  const faults: string[] = [];
  for (const diary of diaries()) {
    const stored = new Map<string, StoredRow[]>();
    for (const row of (await backend.sql(diary.stored)) as StoredRow[])
      stored.set(row.id, [...(stored.get(row.id) ?? []), row]);
    // Matched by name, since every call of `diaries()` builds new objects.
    for (const { owner, save } of acknowledged.filter((ack) => ack.diary.name === diary.name))
      faults.push(...faultsOf(diary, owner, save, stored.get(diary.key(save)) ?? []));
  }
  return faults;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      owners: { type: 'string', default: '40' },
      rounds: { type: 'string', default: '5' },
      kills: { type: 'string', default: '1' },
    },
  });
  const ownerCount = Number(values.owners);
  const rounds = Number(values.rounds);
  const kills = Number(values.kills);
  const { databaseUrl } = readEnvSettings();
  // Exactly one of `throwaway` and `dataDir` is set: a new database on the configured server, or a
  // temporary folder for PGlite.
  const throwaway = databaseUrl ? await createThrowawayDatabase(databaseUrl) : undefined;
  const dataDir = throwaway ? undefined : mkdtempSync(join(tmpdir(), 'load-check-'));
  const backend = new Backend([...(dataDir ? ['--data', dataDir] : []), '--dev-endpoints']);
  const env = throwaway ? { DATABASE_URL: throwaway.url } : { DATABASE_URL: '' };
  Object.assign(process.env, env);
  try {
    console.log(`database: ${throwaway ? 'PostgreSQL server' : 'PGlite on disk'}`);
    console.log(`first start: ${Math.round(await backend.start())} ms`);
    const seeded = [];
    for (let i = 0; i < ownerCount; i += 1) seeded.push(await seedOwner(backend, i));
    const owners = await Promise.all(seeded.map((owner) => signIn(backend, owner)));

    const acknowledged: Acknowledged[] = [];
    let down = false;
    let saves = 0;
    const started = performance.now();
    // Not awaited yet, so the kill loop below runs alongside. An owner's rounds follow one
    // another, while the diaries within a round are saved together.
    const load = Promise.all(
      owners.map(async (_, index) => {
        for (let round = 0; round < rounds; round += 1) {
          await Promise.all(
            diaries().map(async (diary) => {
              const owner = owners[index];
              // The value varies by round and owner: base 80, round 3 and index 12 give 80 + 0.3 +
              // 0.02 = 80.32. Rounding to hundredths removes floating-point noise, which matters
              // because the check compares values exactly.
              const save: Save = {
                requestId: randomUUID(),
                value: Math.round((diary.base + round / 10 + (index % 10) / 100) * 100) / 100,
                at: new Date(Date.now() - 60_000).toISOString(),
              };
              await saveUntilAcknowledged(owner, diary, save, () => down);
              acknowledged.push({ diary, owner, save });
              saves += 1;
            }),
          );
        }
      }),
    );
    const progress = setInterval(
      () => console.log(`${saves} saves acknowledged; ${lastRetryText()}`),
      5000,
    );
    const restarts: number[] = [];
    // With 40 owners, 5 rounds and 11 diaries this is 2200 saves; one kill then comes at 1100, and
    // two would come after about 733 and 1467.
    const total = ownerCount * rounds * diaries().length;
    for (let kill = 1; kill <= kills; kill += 1) {
      // Kill while saves are in flight, then bring the same database back.
      while (saves < (total * kill) / (kills + 1)) await new Promise((r) => setTimeout(r, 20));
      // Raised before the kill and lowered only when the new process has started, so retries slow
      // down for the whole outage.
      down = true;
      await backend.kill();
      restarts.push(await backend.start());
      down = false;
    }
    await load;
    clearInterval(progress);
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `${acknowledged.length} acknowledged saves of ${diaries().length} diaries by ${ownerCount} owners in ${seconds.toFixed(1)} s`,
    );
    if (restarts.length)
      console.log(
        `restart after a kill: ${restarts.map((ms) => `${Math.round(ms)} ms`).join(', ')}`,
      );
    const faults = await verify(backend, acknowledged);
    if (faults.length) {
      console.error(faults.slice(0, 20).join('\n'));
      throw new Error(`${faults.length} acknowledged saves are not stored once and whole`);
    }
    console.log('every acknowledged save is stored once and whole');
  } finally {
    // Runs after a failure too. The backend stops first because it is using the folder or database
    // that is removed next.
    await stopBackendProcess(backend.process?.child);
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    await throwaway?.drop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Sets the exit code without cutting the process short, so pending output can still be written.
  process.exitCode = 1;
});
