import { supabase } from '../../frame/backend/supabase';
import {
  readPages,
  selectWithKeys,
  type PageKey,
  type PageQuery,
} from '../../frame/backend/readPages';
import { cookingColumns } from '../../food/cooking/cookingRecords';
import { fryingColumns } from '../../food/frying/fryingRecords';
import { hotHoldingColumns } from '../../food/hot-holding/hotHoldingRecords';
import type { DiaryFollowup } from '../../diary/followups/followupTypes';
import { reportMonthBounds } from '../../diary/days/reportMonthBounds';

// Rows as the backend returns them; the documents read each field defensively.
export type ReportRow = Record<string, unknown>;

export type MonthReportData = {
  temperatures: ReportRow[];
  hygiene: ReportRow[];
  personnel: ReportRow[];
  training: ReportRow[];
  pest: ReportRow[];
  discarded: ReportRow[];
  incoming: ReportRow[];
  units: ReportRow[];
  frying: ReportRow[];
  hotHolding: ReportRow[];
  cooking: ReportRow[];
  profiles: ReportRow[];
  followups: DiaryFollowup[];
  identity: ReportRow;
  employees: ReportRow[];
  sourceDeliveries: ReportRow[];
};

const ID_CHUNK = 100;

// Every row of one read, page by page in the order of its keys, so no backend row cap can
// shorten a month.
export function allRows<Row = ReportRow>(
  label: string,
  query: () => PageQuery<{ code?: string }>,
  keys: readonly PageKey[] = ['id'],
): Promise<Row[]> {
  return readPages<Row>(query, keys, `Не се зареди дневникът „${label}“. Опитайте отново.`);
}

type Window = { start: string; end: string; timestampStart: string; timestampEnd: string };

type Read = [query: () => PageQuery<{ code?: string }>, keys: string[]];

function dayRead(
  table: string,
  columns: string,
  locationId: string,
  w: Window,
  keys: string[],
): Read {
  const query = () =>
    supabase
      .from(table)
      .select(selectWithKeys(columns, keys))
      .eq('location_id', locationId)
      .gte('occurred_on', w.start)
      .lt('occurred_on', w.end);
  return [query, keys];
}

function instantRead(table: string, columns: string, locationId: string, w: Window): Read {
  const query = () =>
    supabase
      .from(table)
      .select(columns)
      .eq('location_id', locationId)
      .gte('occurred_at', w.timestampStart)
      .lt('occurred_at', w.timestampEnd);
  return [query, ['occurred_at', 'id']];
}

function distinctIds(values: unknown[]): string[] {
  const seen = new Set<string>();
  for (const value of values) {
    if (typeof value === 'string' && value !== '') seen.add(value);
  }
  return [...seen];
}

// Lists of ids go in chunks, one after the other, to keep each request's address short.
async function inChunks(ids: string[], read: (chunk: string[]) => Promise<ReportRow[]>) {
  const rows: ReportRow[] = [];
  for (let at = 0; at < ids.length; at += ID_CHUNK) {
    rows.push(...(await read(ids.slice(at, at + ID_CHUNK))));
  }
  return rows;
}

function embedded(row: ReportRow, key: string): ReportRow {
  const value = row[key];
  return value !== null && typeof value === 'object' ? (value as ReportRow) : {};
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

// Deliveries by day and the moment they were recorded; the items of one stay together in order.
export function sortIncoming(items: ReportRow[]): ReportRow[] {
  const keys = (item: ReportRow) => {
    const delivery = embedded(item, 'incoming_control_records');
    return [asText(delivery.occurred_on), asText(delivery.recorded_at), asText(item.record_id)];
  };
  return [...items].sort((a, b) => {
    const [ka, kb] = [keys(a), keys(b)];
    for (let i = 0; i < ka.length; i += 1) {
      if (ka[i] !== kb[i]) return ka[i] < kb[i] ? -1 : 1;
    }
    return Number(a.position) - Number(b.position);
  });
}

export async function loadMonthReportData(
  locationId: string,
  month: Date,
): Promise<MonthReportData> {
  const w = reportMonthBounds(month);
  const [
    hygiene,
    temperatures,
    personnel,
    training,
    pest,
    discarded,
    incoming,
    units,
    frying,
    hotHolding,
    cooking,
    followups,
    identityRows,
    employees,
  ] = await Promise.all([
    allRows(
      'Хигиенно състояние',
      ...instantRead(
        'hygiene_records',
        'id,created_by_user_id,occurred_at,satisfactory,corrective_actions,hygiene_record_items(area_label,product_name,program_snapshot)',
        locationId,
        w,
      ),
    ),
    allRows(
      'Температурен дневник',
      ...instantRead(
        'refrigeration_temperature_records',
        'id,created_by_user_id,occurred_at,refrigeration_unit_id,temperature,corrective_actions,safe_min,safe_max,equipment_name',
        locationId,
        w,
      ),
    ),
    allRows(
      'Лична хигиена',
      ...dayRead(
        'personnel_hygiene_records',
        'id,occurred_on,check_id,occurred_time,admitted_to_work,checked_by_name,health_book_valid_until,health_status,workwear_ok,corrective_actions,location_employees(full_name)',
        locationId,
        w,
        ['occurred_on', 'id'],
      ),
    ),
    allRows(
      'Обучение на персонала',
      ...dayRead(
        'personnel_training_records',
        'id,employee_id,occurred_on,topic,training_format,trainer_name,location_employees(full_name)',
        locationId,
        w,
        ['occurred_on', 'id'],
      ),
    ),
    allRows(
      'ДДД',
      ...dayRead(
        'pest_control_records',
        'id,occurred_on,occurred_time,visible_pests,treatment_performed,findings,corrective_actions,protocol_number,protocol_path,company_name,area,performer_name,product_name,application_method,result,signed_by',
        locationId,
        w,
        ['occurred_on', 'occurred_time', 'id'],
      ),
    ),
    allRows(
      'Бракуване',
      ...dayRead(
        'food_discard_records',
        'id,occurred_on,product_name,quantity,unit,reason,destination,signed_by,lot_number,source_delivery_id,recipient_name,transfer_document',
        locationId,
        w,
        ['occurred_on', 'created_at', 'id'],
      ),
    ),
    allRows('Входящ контрол', () =>
      supabase
        .from('incoming_control_items')
        .select(
          'id,record_id,position,name,quantity,unit,expiry_date,lot_number,notes,receiving,incoming_control_records!inner(id,occurred_on,recorded_at,created_by,supplier_name,document_number,document_date,receiving)',
        )
        .eq('incoming_control_records.location_id', locationId)
        .gte('incoming_control_records.occurred_on', w.start)
        .lt('incoming_control_records.occurred_on', w.end),
    ),
    // every unit, retired ones too, so old readings keep their equipment's name
    allRows('Хладилно оборудване', () =>
      supabase.from('refrigeration_units').select('id,name').eq('location_id', locationId),
    ),
    allRows(
      'Контрол при пържене',
      ...dayRead('frying_records', fryingColumns, locationId, w, [
        'occurred_on',
        'occurred_time',
        'created_at',
        'id',
      ]),
    ),
    allRows(
      'Топло съхранение',
      ...dayRead('hot_holding_records', hotHoldingColumns, locationId, w, [
        'occurred_on',
        'occurred_time',
        'created_at',
        'id',
      ]),
    ),
    allRows(
      'Термична обработка',
      ...dayRead('cooking_records', cookingColumns, locationId, w, [
        'occurred_on',
        'occurred_time',
        'created_at',
        'id',
      ]),
    ),
    allRows<DiaryFollowup>(
      'Последващи действия',
      ...dayRead('diary_followups', '*', locationId, w, ['occurred_on', 'id']),
    ),
    allRows('Данни за обекта', () =>
      supabase
        .from('locations')
        .select('id,name,address_line1,address_line2,city,region,postal_code,organizations(name)')
        .eq('id', locationId),
    ),
    allRows(
      'Служители',
      () =>
        supabase
          .from('location_employees')
          .select('id,full_name')
          .eq('location_id', locationId)
          .eq('active', true),
      ['full_name', 'id'],
    ),
  ]);

  const identity = identityRows[0];
  if (identity === undefined) {
    throw new Error('Данните за обекта не са достъпни. Опитайте отново.');
  }

  const sourceDeliveries = await inChunks(
    distinctIds(discarded.map((row) => row.source_delivery_id)),
    (chunk) =>
      allRows('Документи за бракуваните продукти', () =>
        supabase
          .from('incoming_control_records')
          .select('id,occurred_on,supplier_name,document_number,document_date,receiving')
          .eq('location_id', locationId)
          .in('id', chunk),
      ),
  );

  const sortedIncoming = sortIncoming(incoming);
  const authors = distinctIds([
    ...hygiene.map((row) => row.created_by_user_id),
    ...temperatures.map((row) => row.created_by_user_id),
    ...sortedIncoming.map((item) => embedded(item, 'incoming_control_records').created_by),
  ]);
  const profiles = await inChunks(authors, (chunk) =>
    allRows('Попълнили дневниците', () =>
      supabase.from('profiles').select('id,display_name').in('id', chunk),
    ),
  );

  return {
    temperatures,
    hygiene,
    personnel,
    training,
    pest,
    discarded,
    incoming: sortedIncoming,
    units,
    frying,
    hotHolding,
    cooking,
    profiles,
    followups,
    identity,
    employees,
    sourceDeliveries,
  };
}
