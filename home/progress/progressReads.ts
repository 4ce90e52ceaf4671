import { validDate, type LocalDayKey } from '../../diary/days/diaryDays';
import { backendFailure } from '../../frame/backend/backendFailure';
import { readPages, selectWithKeys } from '../../frame/backend/readPages';
import { sofiaMidnight } from '../../diary/days/reportMonthBounds';
import { supabase } from '../../frame/backend/supabase';
import type { FollowupProgressRow } from './dayRules';

// The reads behind the day and month progress. Every list is read in pages ordered by its id
// until a page comes back short, so the backend's cap on rows per answer never cuts a busy month
// short without a word; the page stays below the hosted default cap of 1000 rows.
const PAGE_SIZE = 500;
const FOLLOWUPS_FAILED = 'Задачите за довършване не се заредиха. Опитайте отново.';

type BackendError = { message: string; code?: string };

export type UnitRow = { id: string; created_at: string | null };
export type ReadingRow = { refrigeration_unit_id: string; occurred_at: string };
export type CheckRow = { employee_id: string; occurred_on: string };

// The backend's own failure, as an Error with its message and code.
function passedOn(error: BackendError): Error {
  return backendFailure(error.message, error);
}

type Query = ReturnType<ReturnType<typeof supabase.from>['select']>;
type Narrow = (query: Query) => Query;

function rowsOf<Row>(table: string, columns: string, narrow: Narrow): Promise<Row[]> {
  return readPages<Row>(
    () => narrow(supabase.from(table).select(selectWithKeys(columns, ['id']))),
    ['id'],
    passedOn,
    PAGE_SIZE,
  );
}

// The location's rows from one instant up to (not including) another.
function withinInstants(locationId: string, start: Date, end: Date): Narrow {
  return (query) =>
    query
      .eq('location_id', locationId)
      .gte('occurred_at', start.toISOString())
      .lt('occurred_at', end.toISOString());
}

// The location's rows from the first day up to (not including) the day after the last.
function withinDays(locationId: string, firstDay: LocalDayKey, dayAfter: LocalDayKey): Narrow {
  return (query) =>
    query.eq('location_id', locationId).gte('occurred_on', firstDay).lt('occurred_on', dayAfter);
}

// quoted: an instant holds the filter grammar's reserved "." and ":"
function instant(moment: Date): string {
  return `"${moment.toISOString()}"`;
}

export function activeUnits(locationId: string): Promise<UnitRow[]> {
  return rowsOf('refrigeration_units', 'id, created_at', (query) =>
    query.eq('location_id', locationId).eq('active', true),
  );
}

// When the location was created; null when it cannot be read (as for a location now hidden).
export async function locationCreatedAt(locationId: string): Promise<string | null> {
  const { data, error } = await supabase
    .from('locations')
    .select('created_at')
    .eq('id', locationId)
    .maybeSingle<{ created_at: string }>();
  if (error) throw passedOn(error);
  return data?.created_at ?? null;
}

export function activeEmployees(locationId: string): Promise<{ id: string }[]> {
  return rowsOf('location_employees', 'id', (query) =>
    query.eq('location_id', locationId).eq('active', true),
  );
}

export function readingsBetween(locationId: string, start: Date, end: Date): Promise<ReadingRow[]> {
  return rowsOf(
    'refrigeration_temperature_records',
    'occurred_at, refrigeration_unit_id',
    withinInstants(locationId, start, end),
  );
}

export function hygieneBetween(
  locationId: string,
  start: Date,
  end: Date,
): Promise<{ occurred_at: string }[]> {
  return rowsOf('hygiene_records', 'occurred_at', withinInstants(locationId, start, end));
}

export function checksBetween(
  locationId: string,
  firstDay: LocalDayKey,
  dayAfter: LocalDayKey,
): Promise<CheckRow[]> {
  return rowsOf(
    'personnel_hygiene_records',
    'occurred_on, employee_id',
    withinDays(locationId, firstDay, dayAfter),
  );
}

// How many rows match, counted by the backend without sending them.
export async function exactCount(table: string, narrow: Narrow): Promise<number> {
  const { count, error } = await narrow(
    supabase.from(table).select('id', { count: 'exact', head: true }),
  );
  if (error) throw passedOn(error);
  return count ?? 0;
}

export function hygieneCountBetween(locationId: string, start: Date, end: Date): Promise<number> {
  return exactCount('hygiene_records', withinInstants(locationId, start, end));
}

export type DayTable = 'cooking_records' | 'frying_records' | 'hot_holding_records';

export function dayRecordCount(
  table: DayTable | 'food_discard_records',
  locationId: string,
  day: LocalDayKey,
): Promise<number> {
  return exactCount(table, (query) => query.eq('location_id', locationId).eq('occurred_on', day));
}

// Records per day of a diary over a stretch of days, each day capped at its target.
export async function dayCountsBetween(
  table: DayTable,
  locationId: string,
  firstDay: LocalDayKey,
  dayAfter: LocalDayKey,
  cap: number,
): Promise<Record<LocalDayKey, number>> {
  const rows = await rowsOf<{ occurred_on: string }>(
    table,
    'occurred_on',
    withinDays(locationId, firstDay, dayAfter),
  );
  const counts: Record<LocalDayKey, number> = {};
  for (const { occurred_on: day } of rows) counts[day] = Math.min((counts[day] ?? 0) + 1, cap);
  return counts;
}

// The follow-ups that can count on a day from `fromDay` to `toDay`: raised in that stretch, still
// open, or completed since its first (Sofia) midnight.
export function loadFollowupProgressRows(
  locationId: string,
  fromDay: LocalDayKey,
  toDay: LocalDayKey = fromDay,
): Promise<FollowupProgressRow[]> {
  // the days go into the filter's text, so they must be days and nothing more
  if (!validDate(fromDay) || !validDate(toDay)) {
    return Promise.reject(new Error(FOLLOWUPS_FAILED));
  }
  const since = new Date(sofiaMidnight(fromDay));
  return readPages<FollowupProgressRow>(
    () =>
      supabase
        .from('diary_followups')
        .select('id,occurred_on,completed_at')
        .eq('location_id', locationId)
        .lte('occurred_on', toDay)
        .or(`occurred_on.gte.${fromDay},completed_at.is.null,completed_at.gte.${instant(since)}`),
    ['id'],
    passedOn,
    PAGE_SIZE,
  ).catch(() => {
    throw new Error(FOLLOWUPS_FAILED);
  });
}

// Waits for every read and throws the failure of the first one in the given order, so a caller
// sees the same error whichever answer came back first.
export async function allInOrder<T extends readonly unknown[]>(reads: {
  [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  const settled = await Promise.allSettled(reads);
  const failure = settled.find((result) => result.status === 'rejected');
  if (failure) throw (failure as PromiseRejectedResult).reason;
  return settled.map((result) => (result as PromiseFulfilledResult<unknown>).value) as unknown as T;
}
