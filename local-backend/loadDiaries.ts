import type { SupabaseClient } from '@supabase/supabase-js';

// The diaries the load check saves, each through the call the app makes, and the SQL that reads
// back what each save stored.

// The texts the pest form sends empty when its answers do not call for them.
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

export type Place = {
  locationId: string;
  units: string[];
  employees: string[];
  supplierId: string;
  // the common cleaning products, one for each hygiene area
  products: string[];
};
export type Owner = Place & { email: string; client: SupabaseClient };
// `at`: the moment the save was made, sent again unchanged with every repeat.
export type Save = { requestId: string; value: number; at: string };
export type Ack = 'stored' | 'retry';

// One stored row of a save: the save's key, the record it belongs to, the line within the save
// (a unit, an area, an employee, a product; '' for a save of one row) and its measured value.
export type StoredRow = { id: string; record: string; line: string | null; value: string | null };

export type Diary = {
  name: string;
  // a value the diary accepts; each save adds tenths and hundredths to it
  base: number;
  // whether the stored rows carry the save's value
  measured: boolean;
  // 'head': one record holding the lines; 'rows': a record per line
  shape: 'head' | 'rows';
  lines(owner: Owner): number;
  key(save: Save): string;
  save(owner: Owner, save: Save): Promise<Ack>;
  // every stored save of the diary, as StoredRow columns
  stored: string;
};

// The last answer that sent a save round again, shown with the progress.
let lastRetry = '';
export const lastRetryText = () => lastRetry;

type Failure = { code?: string; message: string } | null;

// A save is acknowledged by a success, or where the diary answers a repeat so, by the unique
// key's 23505; anything else that is not the backend's fault fails the check at once.
function outcome(error: Failure, status: number, repeatRefused = false): Ack {
  if (!error || (repeatRefused && error.code === '23505')) return 'stored';
  lastRetry = `${status} ${error.code} ${error.message}`;
  if (status === 503 || status === 0 || status >= 520 || error.message.includes('fetch failed'))
    return 'retry';
  throw new Error(`save refused: ${status} ${error.code} ${error.message}`);
}

const sofiaDay = () => new Date().toLocaleDateString('en-CA', { timeZone: 'Europe/Sofia' });
function dayAfter(day: string, days: number): string {
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}
function mondayOf(day: string): string {
  const date = new Date(`${day}T12:00:00Z`);
  return dayAfter(day, -((date.getUTCDay() + 6) % 7));
}

const one = () => 1;
const byRequest = (save: Save) => save.requestId;

// A diary of one row a save, inserted as the app's repeatable insert does.
function insertDiary(
  name: string,
  table: string,
  [column, base]: [string, number],
  fields: () => Record<string, unknown>,
): Diary {
  return {
    name,
    base,
    measured: true,
    shape: 'head',
    lines: one,
    key: byRequest,
    async save(owner, save) {
      const { error, status } = await owner.client.from(table).insert({
        ...fields(),
        location_id: owner.locationId,
        client_request_id: save.requestId,
        [column]: save.value,
      });
      return outcome(error, status, true);
    },
    stored: `select client_request_id as id, id::text as record, '' as line, ${column}::text as value
      from ${table}`,
  };
}

const cooking = (day: string) => ({
  occurred_on: day,
  occurred_time: '00:00',
  worker_name: 'Иван',
  signed_by: 'Мария',
  food_name: 'Пиле',
  duration_minutes: 10,
  process_temperature: 200,
});

// The delivery as the review sends it: every line checked, with its receiving answers.
function delivery(day: string, temperature: number) {
  const check = {
    transport: 'yes',
    documentNumber: 'Ф-1',
    documentDate: '',
    documentReference: '',
    supplierAddress: '',
    notes: '',
  };
  const item = (name: string, lot: string) => ({
    receiving: {
      packaging: 'yes',
      acceptance: 'accepted',
      temperatureRequired: 'yes',
      temperature,
      notes: '',
    },
    name,
    quantity: 2,
    unit: 'кг',
    expiry_date: dayAfter(day, 7),
    lot_number: lot,
    notes: '',
    confidence: 90,
    confirmed: true,
  });
  return {
    receiving: check,
    document_number: 'Ф-1',
    document_date: null,
    summary: '',
    notes: [],
    items: [item('Пилешко филе', 'L1'), item('Кисело мляко', 'L2')],
    occurred_on: day,
  };
}
const DELIVERY_LINES = 2;

async function rpc(owner: Owner, name: string, args: Record<string, unknown>): Promise<Ack> {
  const { error, status } = await owner.client.rpc(name, args);
  return outcome(error, status);
}

// A cooking entry below the norm raises a follow-up; the save is its completion.
async function completeFollowup(owner: Owner, save: Save, day: string): Promise<Ack> {
  const { client } = owner;
  const entry = await client.from('cooking_records').insert({
    ...cooking(day),
    location_id: owner.locationId,
    client_request_id: save.requestId,
    temperature: 60,
    corrective_actions: 'Продължено готвене',
  });
  if (outcome(entry.error, entry.status, true) === 'retry') return 'retry';
  const record = await client
    .from('cooking_records')
    .select('id')
    .eq('location_id', owner.locationId)
    .eq('client_request_id', save.requestId)
    .single();
  if (outcome(record.error, record.status) === 'retry') return 'retry';
  const task = await client
    .from('diary_followups')
    .select('id')
    .eq('source_kind', 'cooking')
    .eq('source_id', record.data!.id)
    .single();
  if (outcome(task.error, task.status) === 'retry') return 'retry';
  return rpc(owner, 'complete_diary_followup', {
    p_id: task.data!.id,
    p_resolution: 'corrected',
    p_temperature: save.value,
    p_notes: 'Догответо',
    p_result_at: save.at,
    p_discard: null,
  });
}

export function diaries(): Diary[] {
  const day = sofiaDay();
  const common = { occurred_on: day, occurred_time: '00:00', worker_name: 'Иван' };
  return [
    insertDiary('cooking', 'cooking_records', ['temperature', 80], () => cooking(day)),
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
      base: 0,
      measured: false,
      shape: 'head',
      lines: one,
      key: byRequest,
      async save(owner, save) {
        const { error, status } = await owner.client.from('pest_control_records').insert({
          location_id: owner.locationId,
          client_request_id: save.requestId,
          occurred_on: day,
          occurred_time: '00:00',
          week_start: mondayOf(day),
          visible_pests: false,
          treatment_performed: false,
          ...Object.fromEntries(PEST_TEXTS.map((column) => [column, ''])),
          signed_by: 'Мария',
        });
        return outcome(error, status, true);
      },
      stored: `select client_request_id as id, id::text as record, '' as line, null as value
        from pest_control_records`,
    },
    {
      name: 'refrigeration',
      base: 2,
      measured: true,
      shape: 'rows',
      lines: (owner) => owner.units.length,
      key: byRequest,
      async save(owner, save) {
        const { error, status } = await owner.client.rpc(
          'create_refrigeration_temperature_records_for_date',
          {
            p_location_id: owner.locationId,
            p_occurred_at: save.at,
            p_records: owner.units.map((unit) => ({
              refrigeration_unit_id: unit,
              temperature: save.value,
              corrective_actions: '',
              client_request_id: save.requestId,
            })),
          },
        );
        return outcome(error, status, true);
      },
      stored: `select client_request_id as id, id::text as record,
          refrigeration_unit_id::text as line, temperature::text as value
        from refrigeration_temperature_records`,
    },
    {
      name: 'hygiene',
      base: 0,
      measured: false,
      shape: 'head',
      lines: (owner) => owner.products.length,
      key: byRequest,
      save: (owner, save) =>
        rpc(owner, 'save_hygiene_check', {
          p_items: HYGIENE_AREAS.map((code, index) => ({
            area_code: code,
            product_id: owner.products[index],
          })),
          p_location_id: owner.locationId,
          p_occurred_at: save.at,
          p_satisfactory: true,
          p_actions: '',
          p_request: save.requestId,
        }),
      stored: `select r.request_id::text as id, r.id::text as record, i.area_code as line,
          null as value
        from hygiene_records r left join hygiene_record_items i on i.hygiene_record_id = r.id`,
    },
    {
      name: 'incoming control',
      base: 4,
      measured: true,
      shape: 'head',
      lines: () => DELIVERY_LINES,
      key: byRequest,
      save: (owner, save) =>
        rpc(owner, 'save_incoming_control_measured', {
          p_metrics: { original_count: DELIVERY_LINES, item_count: DELIVERY_LINES },
          p_location_id: owner.locationId,
          p_request_id: save.requestId,
          p_supplier_id: owner.supplierId,
          p_payload: delivery(day, save.value),
        }),
      stored: `select r.client_request_id as id, r.id::text as record, i.lot_number as line,
          i.receiving ->> 'temperature' as value
        from incoming_control_records r left join incoming_control_items i on i.record_id = r.id`,
    },
    {
      name: 'personnel hygiene',
      base: 0,
      measured: false,
      shape: 'rows',
      lines: (owner) => owner.employees.length,
      key: byRequest,
      save: (owner, save) =>
        rpc(owner, 'save_personnel_check', {
          p_location: owner.locationId,
          p_day: day,
          p_time: '00:00',
          p_request: save.requestId,
          p_entries: owner.employees.map((employee) => ({
            employee_id: employee,
            health_status: 'healthy',
            workwear_ok: true,
            admitted_to_work: true,
            corrective_actions: '',
          })),
        }),
      stored: `select check_id::text as id, id::text as record, employee_id::text as line,
          null as value
        from personnel_hygiene_records`,
    },
    {
      // No request id: the topic of the day is the key, and a repeat is refused by it.
      name: 'training',
      base: 0,
      measured: false,
      shape: 'rows',
      lines: (owner) => owner.employees.length,
      key: (save) => `Обучение ${save.requestId}`,
      async save(owner, save) {
        const { error, status } = await owner.client.from('personnel_training_records').insert(
          owner.employees.map((employee) => ({
            location_id: owner.locationId,
            employee_id: employee,
            occurred_on: day,
            topic: `Обучение ${save.requestId}`,
            training_format: 'Инструктаж',
            trainer_name: 'Мария',
          })),
        );
        return outcome(error, status, true);
      },
      stored: `select topic as id, id::text as record, employee_id::text as line, null as value
        from personnel_training_records`,
    },
    {
      name: 'follow-ups',
      base: 80,
      measured: true,
      shape: 'head',
      lines: one,
      key: byRequest,
      save: (owner, save) => completeFollowup(owner, save, day),
      // an open task reads as no value, so a completion that was lost shows
      stored: `select c.client_request_id as id, f.id::text as record, '' as line,
          case when f.completed_at is not null then f.result_temperature::text end as value
        from diary_followups f join cooking_records c on c.id = f.source_id
        where f.source_kind = 'cooking'`,
    },
  ];
}

// The areas of a location without a toilet or scales, in the form's order.
export const HYGIENE_AREAS = [
  'refrigeration',
  'work_surfaces',
  'floors',
  'shelves',
  'sinks',
  'deep_cleaning',
];

// What is wrong with one acknowledged save's stored rows; none when it is stored once and whole.
export function faultsOf(diary: Diary, owner: Owner, save: Save, rows: StoredRow[]): string[] {
  const label = `${diary.name}: ${diary.key(save)}`;
  if (!rows.length) return [`${label} is missing`];
  const faults: string[] = [];
  // a head without lines reads as one row with no line
  const lineRows = rows.filter((row) => row.line !== null);
  const lines = new Set(lineRows.map((row) => row.line));
  const records = new Set(rows.map((row) => row.record));
  if (lines.size < lineRows.length || (diary.shape === 'head' && records.size > 1))
    faults.push(`${label} is stored more than once`);
  if (lines.size !== diary.lines(owner))
    faults.push(`${label} has ${lines.size} of ${diary.lines(owner)} lines`);
  if (diary.measured && rows.some((row) => Number(row.value) !== save.value || row.value === null))
    faults.push(`${label} stored other values`);
  return faults;
}
