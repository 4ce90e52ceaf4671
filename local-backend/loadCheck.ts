import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { createThrowawayDatabase } from './db/postgresDatabase';
import { readEnvSettings } from './settings';
import {
  spawnBackendProcess,
  stopBackendProcess,
  type BackendProcess,
} from './testing/testBackend';

const PEST_TEXTS = [
  'area',
  'findings',
  'corrective_actions',
  'company_name',
  'performer_name',
  'product_name',
  'application_method',
  'result',
  'protocol_number',
];

// Many owners save every diary at once, each save sent twice under one request id and repeated
// until acknowledged (through 503s and a killed backend); then SQL shows that every acknowledged
// save is stored once and whole. Run by hand or in CI with a small size:
//   npm run check:load -- --owners 40 --rounds 5
const PASSWORD = 'load-check-password';
const UNITS = 3;

type Diary = {
  name: string;
  table: string;
  // the column of the measured value, which each save sets to its own
  value?: string;
  // a value the diary accepts; each save adds hundredths to it
  base: number;
  save(client: SupabaseClient, save: Save): Promise<Ack>;
};
type Save = { locationId: string; requestId: string; temperature: number; units: string[] };
type Ack = 'stored' | 'retry';
type Owner = { email: string; locationId: string; units: string[]; client: SupabaseClient };

// The last answer that sent a save round again, shown with the progress.
let lastRetry = '';

const sofiaDay = () => new Date().toLocaleDateString('en-CA', { timeZone: 'Europe/Sofia' });
function mondayOf(day: string): string {
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() - ((date.getUTCDay() + 6) % 7));
  return date.toISOString().slice(0, 10);
}

// A save is acknowledged by a stored row or by the unique request id's 23505 (a repeat);
// anything else that is not the backend's fault fails the check at once.
function outcome(error: { code?: string; message: string } | null, status: number): Ack {
  if (!error || error.code === '23505') return 'stored';
  lastRetry = `${status} ${error.code} ${error.message}`;
  if (status === 503 || status === 0 || status >= 520 || error.message.includes('fetch failed'))
    return 'retry';
  throw new Error(`save refused: ${status} ${error.code} ${error.message}`);
}

function insertDiary(
  name: string,
  table: string,
  [value, base]: [string, number],
  fields: () => Record<string, unknown>,
): Diary {
  return {
    name,
    table,
    value,
    base,
    async save(client, save) {
      const row = {
        ...fields(),
        location_id: save.locationId,
        client_request_id: save.requestId,
        [value]: save.temperature,
      };
      const { error, status } = await client.from(table).insert(row);
      return outcome(error, status);
    },
  };
}

function diaries(): Diary[] {
  const day = sofiaDay();
  const common = { occurred_on: day, occurred_time: '00:00', worker_name: 'Иван' };
  return [
    insertDiary('cooking', 'cooking_records', ['temperature', 80], () => ({
      ...common,
      signed_by: 'Мария',
      food_name: 'Пиле',
      duration_minutes: 10,
      process_temperature: 200,
    })),
    insertDiary('frying', 'frying_records', ['temperature', 170], () => ({
      ...common,
      signed_by: 'Мария',
      equipment_name: 'Фритюрник',
      added_oil_liters: 0.5,
      oil_filtered: true,
      oil_replaced: false,
    })),
    insertDiary('hot holding', 'hot_holding_records', ['temperature', 70], () => ({
      ...common,
      signed_by: 'Мария',
      food_name: 'Супа',
      served_on: day,
      served_time: '00:00',
    })),
    insertDiary('food discard', 'food_discard_records', ['quantity', 1], () => ({
      occurred_on: day,
      product_name: 'Мляко',
      unit: 'л',
      reason: 'Изтекъл срок',
      destination: 'Изхвърлено',
      signed_by: 'Мария',
    })),
    {
      name: 'pest control',
      table: 'pest_control_records',
      base: 0,
      async save(client, save) {
        const { error, status } = await client.from('pest_control_records').insert({
          location_id: save.locationId,
          client_request_id: save.requestId,
          occurred_on: day,
          occurred_time: '00:00',
          week_start: mondayOf(day),
          visible_pests: false,
          treatment_performed: false,
          // the app's own form: every text its answers do not call for is empty
          ...Object.fromEntries(PEST_TEXTS.map((column) => [column, ''])),
          signed_by: 'Мария',
        });
        return outcome(error, status);
      },
    },
    {
      name: 'refrigeration',
      table: 'refrigeration_temperature_records',
      value: 'temperature',
      base: 2,
      async save(client, save) {
        const { error, status } = await client.rpc(
          'create_refrigeration_temperature_records_for_date',
          {
            p_location_id: save.locationId,
            p_occurred_at: new Date(Date.now() - 60_000).toISOString(),
            p_records: save.units.map((unit) => ({
              refrigeration_unit_id: unit,
              temperature: save.temperature,
              corrective_actions: '',
              client_request_id: save.requestId,
            })),
          },
        );
        return outcome(error, status);
      },
    },
  ];
}

class Backend {
  process?: BackendProcess;
  constructor(private readonly args: string[]) {}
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
  kill() {
    this.process?.child.kill('SIGKILL');
    return new Promise<void>((resolve) => {
      if (this.process?.child.exitCode !== null) resolve();
      else this.process.child.once('exit', () => resolve());
    });
  }
}

async function seedOwner(backend: Backend, index: number): Promise<Omit<Owner, 'client'>> {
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
  return {
    email,
    locationId: String(location.id),
    units: units.map((unit) => String(unit.id)),
  };
}

async function signIn(backend: Backend, owner: Omit<Owner, 'client'>): Promise<Owner> {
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

type Acknowledged = { diary: Diary; save: Save };

// Each save twice at once under one id, then again until one answer acknowledges it.
async function saveUntilAcknowledged(owner: Owner, diary: Diary, save: Save, down: () => boolean) {
  for (;;) {
    const answers = await Promise.all([
      diary.save(owner.client, save),
      diary.save(owner.client, save),
    ]);
    if (answers.includes('stored')) return;
    await new Promise((resolve) => setTimeout(resolve, down() ? 500 : 200));
  }
}

async function verify(backend: Backend, acknowledged: Acknowledged[]): Promise<string[]> {
  const faults: string[] = [];
  for (const diary of diaries()) {
    const duplicates = await backend.sql(
      `select client_request_id, count(*)::int as copies from ${diary.table}
       group by location_id, client_request_id${diary.name === 'refrigeration' ? ', refrigeration_unit_id' : ''}
       having count(*) > 1`,
    );
    for (const row of duplicates)
      faults.push(`${diary.name}: ${row.copies} copies of ${row.client_request_id}`);
  }
  const stored = new Map<string, { rows: number; temperatures: string[] }>();
  for (const diary of diaries()) {
    const temperature = diary.value ? `${diary.value}::text` : 'null::text';
    for (const row of await backend.sql(
      `select client_request_id as id, count(*)::int as rows, array_agg(${temperature}) as temperatures
       from ${diary.table} group by client_request_id`,
    )) {
      stored.set(`${diary.table} ${row.id}`, {
        rows: Number(row.rows),
        temperatures: row.temperatures as string[],
      });
    }
  }
  for (const { diary, save } of acknowledged) {
    const found = stored.get(`${diary.table} ${save.requestId}`);
    const rows = diary.name === 'refrigeration' ? save.units.length : 1;
    if (!found) faults.push(`${diary.name}: acknowledged ${save.requestId} is missing`);
    else if (found.rows !== rows)
      faults.push(`${diary.name}: ${save.requestId} has ${found.rows} of ${rows} rows`);
    else if (diary.value && found.temperatures.some((t) => Number(t) !== save.temperature))
      faults.push(`${diary.name}: ${save.requestId} stored other values`);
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
    const load = Promise.all(
      owners.map(async (_, index) => {
        for (let round = 0; round < rounds; round += 1) {
          await Promise.all(
            diaries().map(async (diary) => {
              const owner = owners[index];
              const save: Save = {
                locationId: owner.locationId,
                requestId: `${owner.email}-${diary.table}-${round}`,
                temperature: Math.round((diary.base + round / 10 + (index % 10) / 100) * 100) / 100,
                units: owner.units,
              };
              await saveUntilAcknowledged(owner, diary, save, () => down);
              acknowledged.push({ diary, save });
              saves += 1;
            }),
          );
        }
      }),
    );
    const progress = setInterval(
      () => console.log(`${saves} saves acknowledged; ${lastRetry}`),
      5000,
    );
    const restarts: number[] = [];
    const total = ownerCount * rounds * diaries().length;
    for (let kill = 1; kill <= kills; kill += 1) {
      // Kill while saves are in flight, then bring the same database back.
      while (saves < (total * kill) / (kills + 1)) await new Promise((r) => setTimeout(r, 20));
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
    await stopBackendProcess(backend.process?.child);
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    await throwaway?.drop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
