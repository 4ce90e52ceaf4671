/*
 * Gathers everything the month's documents need for one location into a single object. The
 * diaries, units, location and active employees are read at the same time, the diaries page by
 * page through one backend function. What depends on those rows comes after: the deliveries that
 * discarded products came from, then the names of the people who filled in the diaries. Any read
 * that fails rejects the whole load with a message for the user, so a caller gets a full month or
 * an error, never a part.
 */
import { supabase } from '../../frame/backend/supabase';
import { backendFailure } from '../../frame/backend/backendFailure';
import { readPages, type PageKey, type PageQuery } from '../../frame/backend/readPages';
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
  /**
   * Active employees only, unlike the units, which include retired ones.
   */
  employees: ReportRow[];
  /**
   * Read by id with no limit on the date, so a product discarded in March can bring in a delivery
   * from February.
   */
  sourceDeliveries: ReportRow[];
};

/**
 * Ids per request: 250 ids go out as 100, 100 and 50.
 */
const ID_CHUNK = 100;

// Every row of one read, page by page in the order of its keys, so no backend row cap can
// shorten a month.
export function allRows<Row = ReportRow>(
  label: string,
  query: () => PageQuery<{ code?: string }>,
  keys: readonly PageKey[] = ['id'],
): Promise<Row[]> {
  // The keys should end in something unique. Employees are read by full_name and then id, so two
  // people with the same name still have a fixed order across pages.
  return readPages<Row>(query, keys, `Не се зареди дневникът „${label}“. Опитайте отново.`);
}

/**
 * One month in two forms: calendar days for columns that hold a day, and moments for columns that
 * hold a timestamp. The end is the first value past the month.
 */
type Window = { start: string; end: string; timestampStart: string; timestampEnd: string };

/**
 * Sent to the backend as they stand, so they must be names its function knows; note hot_holding
 * here against hotHolding in the result.
 */
type Diary =
  | 'hygiene'
  | 'temperatures'
  | 'personnel'
  | 'training'
  | 'pest'
  | 'discarded'
  | 'incoming'
  | 'frying'
  | 'hot_holding'
  | 'cooking'
  | 'followups';

/**
 * Also the test for the last page, so it must not exceed what one call can return: a page cut
 * short would be taken for the end of the diary.
 */
const DIARY_PAGE = 500;

// One diary's month in the report's order, through the backend's report read: it checks the
// caller's access once rather than on every row, and each page starts after the last row's key.
async function diaryRows<Row = ReportRow>(
  label: string,
  diary: Diary,
  locationId: string,
  w: Window,
): Promise<Row[]> {
  const message = `Не се зареди дневникът „${label}“. Опитайте отново.`;
  const rows: Row[] = [];
  // Null asks for the first page. After that the whole last row is sent back, which leaves the
  // choice of sort keys to the backend function.
  let after: Row | null = null;
  // A diary of 601 rows takes two calls, 500 and then 101. One of exactly 500 also takes two, the
  // second returning an empty page that ends the loop.
  for (;;) {
    let answer: { data: unknown; error: { code?: string } | null };
    try {
      answer = await supabase.rpc('month_report_rows', {
        p_location_id: locationId,
        p_diary: diary,
        p_start: w.start,
        p_end: w.end,
        p_from: w.timestampStart,
        p_to: w.timestampEnd,
        p_after: after,
        p_limit: DIARY_PAGE,
      });
    } catch {
      throw backendFailure(message);
    }
    if (answer.error) throw backendFailure(message, answer.error);
    // An answer that is not a list is a failure; treating it as empty would print a blank diary as
    // if nothing had been recorded.
    if (!Array.isArray(answer.data)) throw backendFailure(message);
    const page = answer.data as Row[];
    rows.push(...page);
    if (page.length < DIARY_PAGE) return rows;
    after = page[page.length - 1];
  }
}

/**
 * Drops nulls, empty text and repeats, keeping the order of first appearance, so discards with no
 * source delivery ask for nothing.
 */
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
  // With no ids the loop doesn't run, so no request is made and the result is empty.
  for (let at = 0; at < ids.length; at += ID_CHUNK) {
    rows.push(...(await read(ids.slice(at, at + ID_CHUNK))));
  }
  return rows;
}

/**
 * Gives an empty row when the nested one is missing, so callers can read its fields and get
 * undefined instead of failing.
 */
function embedded(row: ReportRow, key: string): ReportRow {
  const value = row[key];
  return value !== null && typeof value === 'object' ? (value as ReportRow) : {};
}

/**
 * Missing values become empty text, which sorts ahead of any other.
 */
function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

// Deliveries by day and the moment they were recorded; the items of one stay together in order.
export function sortIncoming(items: ReportRow[]): ReportRow[] {
  // The record id comes last so that two deliveries recorded at the same moment don't have their
  // items mixed.
  const keys = (item: ReportRow) => {
    const delivery = embedded(item, 'incoming_control_records');
    return [asText(delivery.occurred_on), asText(delivery.recorded_at), asText(item.record_id)];
  };
  // Sorts a copy and leaves the caller's list as it was.
  return [...items].sort((a, b) => {
    const [ka, kb] = [keys(a), keys(b)];
    for (let i = 0; i < ka.length; i += 1) {
      if (ka[i] !== kb[i]) return ka[i] < kb[i] ? -1 : 1;
    }
    // Positions compare as numbers, so 10 comes after 9; as text it would come before 2.
    return Number(a.position) - Number(b.position);
  });
}

export async function loadMonthReportData(
  locationId: string,
  month: Date,
): Promise<MonthReportData> {
  const w = reportMonthBounds(month);
  // Results are matched to names by position alone, so a read added or moved below needs the same
  // change in this list.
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
    diaryRows('Хигиенно състояние', 'hygiene', locationId, w),
    diaryRows('Температурен дневник', 'temperatures', locationId, w),
    diaryRows('Лична хигиена', 'personnel', locationId, w),
    diaryRows('Обучение на персонала', 'training', locationId, w),
    diaryRows('ДДД', 'pest', locationId, w),
    diaryRows('Бракуване', 'discarded', locationId, w),
    diaryRows('Входящ контрол', 'incoming', locationId, w),
    // every unit, retired ones too, so old readings keep their equipment's name
    allRows('Хладилно оборудване', () =>
      supabase.from('refrigeration_units').select('id,name').eq('location_id', locationId),
    ),
    diaryRows('Контрол при пържене', 'frying', locationId, w),
    diaryRows('Топло съхранение', 'hot_holding', locationId, w),
    diaryRows('Термична обработка', 'cooking', locationId, w),
    diaryRows<DiaryFollowup>('Последващи действия', 'followups', locationId, w),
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
  // A location the user may not see comes back as no row rather than as an error, so an empty
  // answer has to be turned into a failure here.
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
  // An incoming row is an item, and its author stands on the delivery nested in it.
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
